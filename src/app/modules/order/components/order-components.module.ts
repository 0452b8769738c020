import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

/** The embedded views and modal screens of the order screens. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
})
export class OrderComponentsModule {}
