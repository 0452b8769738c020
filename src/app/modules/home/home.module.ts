/*
 * Declares the home page and the device test component that testers see on it. The imports supply
 * the home's route, the order cards, the shared components and app navigation, next to the usual
 * Ionic, common and forms modules.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AppNavigationModule } from '../../app-navigation/app-navigation.module';
import { CommonComponentsModule } from '../../components/common-components.module';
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
    CommonComponentsModule,
    OrderCardModule,
  ],
})
export class HomePageModule {}
