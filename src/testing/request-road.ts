import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { ToastUtils } from '../app/common/dialog-utils/toast-utils';
import { RequestInterceptorCordova } from '../app/common/http-interceptors/request-interceptor-cordova';
import { StateService } from '../app/common/state-service/state.service';
import { CommonLoginProvider } from '../app/modules/login/providers/common-login';
import { LoginStateProvider } from '../app/modules/login/providers/login-state-provider';

/**
 * The app's request road as it runs (request builder, the interceptor, the
 * automatic re-login) over Angular's testing backend (`HttpTestingController`),
 * with the global states, the toasts and the alert controller given by the test.
 */
export function requestRoadProviders(
  states: object,
  toastUtils: object,
  alertController: object = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptorCordova, multi: true },
    { provide: StateService, useValue: states },
    { provide: ToastUtils, useValue: toastUtils },
    { provide: AlertController, useValue: alertController },
    LoginStateProvider,
    CommonLoginProvider,
  ];
}
