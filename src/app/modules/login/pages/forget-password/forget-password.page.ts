import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular';

/** The password reset inside the login modal; both of its ways out lead back to the login form. */
@Component({
  selector: 'app-forget-password-page',
  standalone: false,
  templateUrl: './forget-password.page.html',
})
export class ForgetPasswordPage {
  /** Where the code goes first: the account as typed on the login form. */
  phone = '';

  constructor(private readonly nav: IonNav) {}

  navBack(): void {
    void this.nav.pop();
  }
}
