/*
 * Binds the home tab together: HomePage and the device test view are declared in the same module,
 * so either template can use the other's element and whatever the imported modules export, while
 * the routes of the tab come in through HomePageRoutingModule.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AppNavigationModule } from '../../app-navigation/app-navigation.module';
import { EquipmentReportCardModule } from '../../components/test-page/equipment-report-card.module';
import { OrderCardModule } from '../order/components/order-card/order-card.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { DeveiceTestComponent } from './components/deveice-test/deveice-test.component';

@NgModule({
  declarations: [HomePage, DeveiceTestComponent],
  imports: [
    IonicModule,
    CommonModule,
    FormsModule,
    HomePageRoutingModule,
    AppNavigationModule,
    EquipmentReportCardModule,
    OrderCardModule,
  ],
})
export class HomePageModule {}
