import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { AppNavigationModule } from '../../app-navigation/app-navigation.module';
import { BarcodeInfoRoutingModule } from './barcode-info-routing.module';
import { ColdBoxInfoPage } from './pages/cold-box-info/cold-box-info.page';
import { VaccineInfoPage } from './pages/vaccine-info/vaccine-info.page';

@NgModule({
  declarations: [ColdBoxInfoPage, VaccineInfoPage],
  imports: [CommonModule, IonicModule, BarcodeInfoRoutingModule, AppNavigationModule],
})
export class BarcodeInfoModule {}
