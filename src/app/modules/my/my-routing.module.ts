/*
 * Maps the paths below this module's mount point to their pages, with the empty path leading to
 * `my-home`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MyHomePage } from './pages/my-home/my-home.page';
import { MessagePage } from './pages/message/message.page';
import { SetAccountPage } from './pages/set-account/set-account.page';
import { SetUserNamePage } from './pages/set-user-name/set-user-name.page';
import { ForgetPasswordPage } from './pages/forget-password/forget-password.page';
import { AboutAppPage } from './pages/about-app/about-app.page';

/**
 * The empty path needs `pathMatch: 'full'`: by default it would match as a prefix of every path,
 * and the redirect would catch them all.
 */
const routes: Routes = [
  { path: '', redirectTo: 'my-home', pathMatch: 'full' },
  { path: 'my-home', component: MyHomePage },
  { path: 'message', component: MessagePage },
  { path: 'set-account', component: SetAccountPage },
  { path: 'set-user-name', component: SetUserNamePage },
  { path: 'forget-password', component: ForgetPasswordPage },
  { path: 'about-app', component: AboutAppPage },
];

/**
 * `forChild` adds the routes without setting up a second router service.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyRoutingModule {}
