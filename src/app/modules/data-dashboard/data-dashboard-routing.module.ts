/*
 * Maps the empty child path to the dashboard page and exports the router setup to the importing
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DataDashboardPage } from './data-dashboard.page';

const routes: Routes = [{ path: '', component: DataDashboardPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DataDashboardPageRoutingModule {}
