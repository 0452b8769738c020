import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AbnormalOpeningRowComponent } from './abnormal-opening-row/abnormal-opening-row.component';

/** The embedded views and modal screens of the order screens. */
@NgModule({
  declarations: [AbnormalOpeningRowComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [AbnormalOpeningRowComponent],
})
export class OrderComponentsModule {}
