import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ForgetPasswordComponent } from './forget-password/forget-password.component';
import { ImagePickerDirective } from './image-picker/image-picker.directive';

/**
 * Views shared by several feature modules; importing this module gives them
 * all. Declared and exported in this order; the printer test, device test and
 * cold-box test views follow the password reset form as they arrive.
 */
const SHARED_VIEWS = [ImagePickerDirective, ForgetPasswordComponent];

@NgModule({
  declarations: [...SHARED_VIEWS],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...SHARED_VIEWS],
})
export class CommonComponentsModule {}
