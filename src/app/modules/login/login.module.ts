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
import { AppLoginProvider, LOGIN_MODAL_CONTENT } from './providers/app-login';
import { CommonLoginProvider } from './providers/common-login';
import { LoginStateProvider } from './providers/login-state-provider';

/** The login modal and its screens; they are reached through the modal only, never by a route. */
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
  providers: [
    AppLoginProvider,
    LoginStateProvider,
    CommonLoginProvider,
    { provide: LOGIN_MODAL_CONTENT, useValue: LoginRootPage },
  ],
})
export class LoginModule {}
