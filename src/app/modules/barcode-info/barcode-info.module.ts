import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AppNavigationModule } from '../../app-navigation/app-navigation.module';
import { BarcodeInfoRoutingModule } from './barcode-info-routing.module';
import { BarcodeInfoComponentsModule } from './components/barcode-info-components.module';
import { ColdBoxInfoPage } from './pages/cold-box-info/cold-box-info.page';
import { VaccineInfoPage } from './pages/vaccine-info/vaccine-info.page';

/** The scan result screens, mounted at "barcode-info". */
@NgModule({
  declarations: [ColdBoxInfoPage, VaccineInfoPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    BarcodeInfoComponentsModule,
    BarcodeInfoRoutingModule,
    AppNavigationModule,
  ],
})
export class BarcodeInfoModule {}
