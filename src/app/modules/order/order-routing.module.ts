/*
 * Maps each order path to its screen and hands the table to the router as child routes. The paths
 * are relative: the parent that loads the module supplies the prefix, so "order-list" is reached
 * as "/order/order-list" when mounted under "order". No entry has a parameter or children, so a
 * path with a further segment, such as "order-detail/F1", does not match. The route spec compares
 * the paths with its own list in the same sequence, so an entry added, removed or moved here must
 * be changed there too.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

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

// The redirect matches by prefix: it is tried first for every path, and only the
// bare "order" ends on a screen through it. There is no catch-all: a path the
// table lacks is refused, and nothing opens.
export const ORDER_ROUTES: Routes = [
  { path: '', redirectTo: 'order-home', pathMatch: 'prefix' },
  { path: 'order-home', component: OrderHomePage },
  { path: 'create-order', component: CreateOrderPage },
  { path: 'order-list', component: OrderListPage },
  { path: 'order-detail', component: OrderDetailPage },
  { path: 'add-cold-box', component: AddColdBoxPage },
  { path: 'open-cold-box', component: OpenColdBoxPage },
  { path: 'add-vaccine', component: AddVaccinePage },
  { path: 'acceptance-check-box', component: AcceptanceCheckBoxPage },
  { path: 'acceptance-check-vaccine', component: AcceptanceCheckVaccinePage },
  { path: 'vaccine-detail', component: VaccineDetailPage },
  { path: 'logistics-detail', component: LogisticsDetailPage },
  { path: 'goods-detail', component: GoodsDetailPage },
  { path: 'abnormal-list', component: AbnormalListPage },
  { path: 'abnormal-detail', component: AbnormalDetailPage },
  { path: 'open-abnormal-box', component: OpenAbnormalBoxPage },
  { path: 'equipment-dynamic', component: EquipmentDynamicPage },
  { path: 'equipment-echart', component: EquipmentEchartPage },
];

/**
 * forChild registers the routes without providing the router's services a second time; those
 * belong to the application root. Exporting RouterModule gives the importing module's templates
 * the router directives as well. The table takes effect only when a module that imports this one
 * is loaded.
 */
@NgModule({
  imports: [RouterModule.forChild(ORDER_ROUTES)],
  exports: [RouterModule],
})
export class OrderRoutingModule {}
