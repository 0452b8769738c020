import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

/** The place of the scan result screens' embedded views; they have none yet. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
})
export class BarcodeInfoComponentsModule {}
