import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ImagePickerDirective } from './image-picker/image-picker.directive';

/**
 * The shared views, declared and exported in this order, so that a feature
 * module gets them all by importing this module.
 */
const SHARED_VIEWS = [
  ImagePickerDirective,
  // ForgetPasswordComponent (the password reset form) comes here, then the
  // printer test, device test and cold-box test views.
];

@NgModule({
  declarations: [...SHARED_VIEWS],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...SHARED_VIEWS],
})
export class CommonComponentsModule {}
