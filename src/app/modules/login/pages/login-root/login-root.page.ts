import { Component } from '@angular/core';

import { PhoneLoginPage } from '../phone-login/phone-login.page';

/**
 * The login modal's content: a page stack of its own, apart from the app's
 * routed one, that starts at the login form.
 */
@Component({
  selector: 'app-login-root-page',
  standalone: false,
  template: `<ion-nav [root]="rootPage"></ion-nav>`,
})
export class LoginRootPage {
  readonly rootPage = PhoneLoginPage;
}
