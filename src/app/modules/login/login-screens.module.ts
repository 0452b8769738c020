import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AppNavigationModule } from '../../app-navigation/app-navigation.module';
import { CommonComponentsModule } from '../../components/common-components.module';
import { LoginComponentsModule } from './components/login-components.module';
import { ForgetPasswordPage } from './pages/forget-password/forget-password.page';
import { LoginRootPage } from './pages/login-root/login-root.page';
import { PhoneLoginPage } from './pages/phone-login/phone-login.page';

/**
 * The login modal's screens. Loaded when the modal first opens, so that a start
 * does not evaluate the login form (and the shared views the reset form brings)
 * before the first screen; the login services stay with `LoginModule`.
 */
@NgModule({
  declarations: [LoginRootPage, PhoneLoginPage, ForgetPasswordPage],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    LoginComponentsModule,
    CommonComponentsModule,
    AppNavigationModule,
  ],
})
export class LoginScreensModule {}

/** The modal's content. */
export { LoginRootPage };
