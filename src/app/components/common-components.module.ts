import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ForgetPasswordComponent } from './forget-password/forget-password.component';
import { ImagePickerDirective } from './image-picker/image-picker.directive';
import { BarcodePrinterComponent } from './barcode-printer/barcode-printer.component';
import { TestPageComponent } from './test-page/test-page.component';
import { ColdBoxTestComponent } from './cold-box-test/cold-box-test.component';
import { EquipmentReportCardModule } from './test-page/equipment-report-card.module';

/**
 * Views shared by several feature modules; importing this module gives them
 * all, the report card that the device test screens share among them.
 * Declared and exported in this order.
 */
const SHARED_VIEWS = [
  ImagePickerDirective,
  ForgetPasswordComponent,
  BarcodePrinterComponent,
  TestPageComponent,
  ColdBoxTestComponent,
];

@NgModule({
  declarations: [...SHARED_VIEWS],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, EquipmentReportCardModule],
  exports: [...SHARED_VIEWS, EquipmentReportCardModule],
})
export class CommonComponentsModule {}
