import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { ToastUtils } from '../app/common/dialog-utils/toast-utils';
import { RequestInterceptorCordova } from '../app/common/http-interceptors/request-interceptor-cordova';
import { StateService } from '../app/common/state-service/state.service';
import { LoginStateCode } from '../app/global-states/login-state';
import { CommonLoginProvider } from '../app/modules/login/providers/common-login';
import { LoginStateProvider } from '../app/modules/login/providers/login-state-provider';

/** The global states the request road reads and writes, held in memory: a logged-in user. */
export class MemoryStates {
  values: Record<string, unknown>;

  constructor(login: { account: string; password: string; token: string }) {
    this.values = {
      'login-token': { token: login.token },
      'login-state': { state: LoginStateCode.LoggedIn },
      'phone-login-cache': { phone: login.account, password: login.password },
      'user-info': null,
    };
  }

  getState(name: string): unknown {
    return this.values[name];
  }

  updateState(name: string, value: unknown): void {
    this.values[name] = value;
  }
}

/**
 * The app's request road as it runs (request builder, the interceptor, the
 * automatic re-login) over Angular's testing backend (`HttpTestingController`),
 * with the states, the toasts and the alert controller given by the test.
 */
export function requestRoadProviders(
  states: MemoryStates,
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
