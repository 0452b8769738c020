import { NgModule } from '@angular/core';

import {
  AppLoginProvider,
  LOGIN_MODAL_CONTENT,
  LoginModalContentLoader,
} from './providers/app-login';
import { CommonLoginProvider } from './providers/common-login';
import { LoginStateProvider } from './providers/login-state-provider';

/** The login modal's screens, fetched and evaluated when the modal first opens. */
export const loadLoginModalContent: LoginModalContentLoader = () =>
  import('./login-screens.module').then((m) => m.LoginRootPage);

/**
 * The login services for the whole app, and the login modal's content. The
 * modal's screens (`LoginScreensModule`) are reached through the modal only,
 * never by a route.
 */
@NgModule({
  providers: [
    AppLoginProvider,
    LoginStateProvider,
    CommonLoginProvider,
    { provide: LOGIN_MODAL_CONTENT, useValue: loadLoginModalContent },
  ],
})
export class LoginModule {}
