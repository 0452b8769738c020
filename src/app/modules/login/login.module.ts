import { NgModule } from '@angular/core';

import { AppLoginProvider } from './providers/app-login';
import { LoginStateProvider } from './providers/login-state-provider';

@NgModule({
  providers: [AppLoginProvider, LoginStateProvider],
})
export class LoginModule {}
