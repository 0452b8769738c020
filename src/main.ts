/*
 * Starts the app in a fixed order: Angular's mode, native layer, then bootstrap.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app-root/app.module';
import { environment } from './environments/environment';
import { exposeDevHooks, installNativeSimulation } from './environments/native-simulation';

if (environment.production) {
  enableProdMode();
}

// Must precede the bootstrap, so that app code finds the simulated plugins installed.
installNativeSimulation();

platformBrowser()
  .bootstrapModule(AppModule)
  .then((ref) => exposeDevHooks(ref.injector))
  .catch((err) => console.error(err));
