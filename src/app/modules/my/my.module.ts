/*
 * Gathers the six screens of the user's own area into one Angular module and gives their templates
 * Ionic, the form directives, the shared components, navigation and the area's routes.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AppNavigationModule } from '../../app-navigation/app-navigation.module';
import { CommonComponentsModule } from '../../components/common-components.module';
import { MyRoutingModule } from './my-routing.module';
import { MyHomePage } from './pages/my-home/my-home.page';
import { MessagePage } from './pages/message/message.page';
import { SetAccountPage } from './pages/set-account/set-account.page';
import { SetUserNamePage } from './pages/set-user-name/set-user-name.page';
import { ForgetPasswordPage } from './pages/forget-password/forget-password.page';
import { AboutAppPage } from './pages/about-app/about-app.page';

/**
 * A page that is not standalone may be declared in one module only, and its template sees just
 * what this module declares or imports.
 */
@NgModule({
  declarations: [
    MyHomePage,
    MessagePage,
    SetAccountPage,
    SetUserNamePage,
    ForgetPasswordPage,
    AboutAppPage,
  ],
  imports: [
    IonicModule,
    CommonModule,
    FormsModule,
    MyRoutingModule,
    CommonComponentsModule,
    AppNavigationModule,
  ],
})
export class MyModule {}
