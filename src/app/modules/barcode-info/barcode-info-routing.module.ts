/*
 * Maps two child paths to the scan result pages; under the "barcode-info" mount the first becomes
 * "barcode-info/cold-box-info". BarcodeInfoModule declares both pages.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ColdBoxInfoPage } from './pages/cold-box-info/cold-box-info.page';
import { VaccineInfoPage } from './pages/vaccine-info/vaccine-info.page';

const routes: Routes = [
  { path: 'cold-box-info', component: ColdBoxInfoPage },
  { path: 'vaccine-info', component: VaccineInfoPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BarcodeInfoRoutingModule {}
