/*
 * Bundles the order screens with what their templates need, as one unit that can be loaded lazily.
 * Importing OrderRoutingModule brings the child routes along, so loading this module is enough for
 * the router to find the screens. The specs use it both ways: behind a lazy "order" route, and
 * imported directly to render a single screen.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AppNavigationModule } from '../../app-navigation/app-navigation.module';
import { CommonComponentsModule } from '../../components/common-components.module';
import { OrderCardModule } from './components/order-card/order-card.module';
import { OrderComponentsModule } from './components/order-components.module';
import { OrderRoutingModule } from './order-routing.module';
import { OrderHomePage } from './pages/order-home/order-home.page';
import { CreateOrderPage } from './pages/create-order/create-order.page';
import { OrderListPage } from './pages/order-list/order-list.page';
import { OrderDetailPage } from './pages/order-detail/order-detail.page';
import { AddColdBoxPage } from './pages/add-cold-box/add-cold-box.page';
import { OpenColdBoxPage } from './pages/open-cold-box/open-cold-box.page';
import { AddVaccinePage } from './pages/add-vaccine/add-vaccine.page';
import { AcceptanceCheckBoxPage } from './pages/acceptance-check-box/acceptance-check-box.page';
import { AcceptanceCheckVaccinePage } from './pages/acceptance-check-vaccine/acceptance-check-vaccine.page';
import { VaccineDetailPage } from './pages/vaccine-detail/vaccine-detail.page';
import { LogisticsDetailPage } from './pages/logistics-detail/logistics-detail.page';
import { GoodsDetailPage } from './pages/goods-detail/goods-detail.page';
import { AbnormalListPage } from './pages/abnormal-list/abnormal-list.page';
import { AbnormalDetailPage } from './pages/abnormal-detail/abnormal-detail.page';
import { OpenAbnormalBoxPage } from './pages/open-abnormal-box/open-abnormal-box.page';
import { EquipmentDynamicPage } from './pages/equipment-dynamic/equipment-dynamic.page';
import { EquipmentEchartPage } from './pages/equipment-echart/equipment-echart.page';

/**
 * A component that is not standalone must be declared in exactly one module, and its template sees
 * only what that module declares or imports. A new screen therefore needs an entry here and
 * another in ORDER_ROUTES: the route alone would create it without the views and directives its
 * template uses. There is no exports list, so templates of other modules cannot use these screens
 * by their selectors.
 */
@NgModule({
  declarations: [
    OrderHomePage,
    CreateOrderPage,
    OrderListPage,
    OrderDetailPage,
    AddColdBoxPage,
    OpenColdBoxPage,
    AddVaccinePage,
    AcceptanceCheckBoxPage,
    AcceptanceCheckVaccinePage,
    VaccineDetailPage,
    LogisticsDetailPage,
    GoodsDetailPage,
    AbnormalListPage,
    AbnormalDetailPage,
    OpenAbnormalBoxPage,
    EquipmentDynamicPage,
    EquipmentEchartPage,
  ],
  imports: [
    CommonModule,
    IonicModule,
    FormsModule,
    ReactiveFormsModule,
    OrderComponentsModule,
    OrderRoutingModule,
    CommonComponentsModule,
    OrderCardModule,
    AppNavigationModule,
  ],
})
export class OrderModule {}
