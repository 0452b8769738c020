import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ForgetPasswordComponent } from './forget-password/forget-password.component';

/** Views shared by several feature modules; importing this module gives them all. */
@NgModule({
  declarations: [ForgetPasswordComponent],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [ForgetPasswordComponent],
})
export class CommonComponentsModule {}
