import { NgModule } from '@angular/core';

import { AppLoginProvider } from './providers/app-login';
import { CommonLoginProvider } from './providers/common-login';
import { LoginStateProvider } from './providers/login-state-provider';

@NgModule({
  providers: [AppLoginProvider, LoginStateProvider, CommonLoginProvider],
})
export class LoginModule {}
