/*
 * Maps the start of an address to a feature module fetched by dynamic import, either on first
 * visit or earlier by the idle preloader.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreloadAllWhenIdle } from './preload-when-idle';

const routes: Routes = [
  {
    path: '',
    // An empty path uses up no segment, so the routes of the tabs module are matched against the
    // whole address.
    loadChildren: () => import('../modules/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'order',
    loadChildren: () => import('../modules/order/order.module').then((m) => m.OrderModule),
  },
  { path: 'my', loadChildren: () => import('../modules/my/my.module').then((m) => m.MyModule) },
  {
    path: 'barcode-info',
    loadChildren: () =>
      import('../modules/barcode-info/barcode-info.module').then((m) => m.BarcodeInfoModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllWhenIdle })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
