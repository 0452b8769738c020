import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ForgetPasswordComponent } from './forget-password/forget-password.component';
import { ImagePickerDirective } from './image-picker/image-picker.directive';
import { BarcodePrinterComponent } from './barcode-printer/barcode-printer.component';
import { TestPageComponent } from './test-page/test-page.component';
import { ColdBoxTestComponent } from './cold-box-test/cold-box-test.component';
import { EquipmentReportCardComponent } from './test-page/equipment-report-card.component';

/**
 * Views shared by several feature modules; importing this module gives them
 * all. Declared and exported in this order.
 */
const SHARED_VIEWS = [
  ImagePickerDirective,
  ForgetPasswordComponent,
  BarcodePrinterComponent,
  TestPageComponent,
  ColdBoxTestComponent,
  // The report card that the device test screens share.
  EquipmentReportCardComponent,
];

@NgModule({
  declarations: [...SHARED_VIEWS],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...SHARED_VIEWS],
})
export class CommonComponentsModule {}
