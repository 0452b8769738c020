/*
 * Puts the `TabsPage` shell at "tabs" with three child screens, each feature module loaded by
 * dynamic import when its route is first needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

/**
 * Both redirects are absolute, so "tabs" must stay mounted at the root. An empty path prefixes
 * every URL; `pathMatch: 'full'` limits them to nothing left over, as in "/tabs" to "/tabs/home".
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule),
      },
      {
        path: 'data-dashboard',
        loadChildren: () =>
          import('../data-dashboard/data-dashboard.module').then((m) => m.DataDashboardPageModule),
      },
      { path: 'my', loadChildren: () => import('../my/my.module').then((m) => m.MyModule) },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
