import { Router, Routes } from '@angular/router';

/** Screens of the development build only; the phone app has none of them. */
export const DEV_ROUTES: Routes = [
  {
    path: 'dev/devices',
    loadChildren: () =>
      import('./harness/devices-harness.module').then((m) => m.DevicesHarnessModule),
  },
];

export function registerDevRoutes(router: Router): void {
  router.resetConfig([...DEV_ROUTES, ...router.config]);
}
