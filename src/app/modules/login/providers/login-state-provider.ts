import { HttpContext } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ServerApis } from '../../../common/server-request/server-apis';
import { ResponseEnvelope } from '../../../common/server-request/response-envelope';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { StateService } from '../../../common/state-service/state.service';
import { AppLoginState, LoginStateCode, PhoneLoginCache } from '../../../global-states/login-state';
import {
  appLoginStateConfig,
  phoneLoginCacheConfig,
  userInfoStateConfig,
} from '../../../global-states/state-configs';
import { SysUserInfo } from '../../../global-states/sys-user-info';

/** Loads the user record and writes the login states. */
@Injectable()
export class LoginStateProvider {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly stateService: StateService,
  ) {}

  /**
   * Reloads the logged-in user's record into the state "user-info". Completes
   * once the state is written; fails with the request's failure, leaving the
   * state as it was. `context` flags the request for the reply processing.
   */
  async initUserDetailInfo(context?: HttpContext): Promise<void> {
    const reply: ResponseEnvelope<{ sysUserInfo?: SysUserInfo }> = await firstValueFrom(
      this.serverApis.dict['POST:/sy/sysUser/findSysUserDetail'].config(
        this.serverRequest,
        context ? { context } : undefined,
      )({}),
    );
    if (reply.data) {
      this.stateService.updateState<SysUserInfo | null>(
        userInfoStateConfig.stateName,
        reply.data.sysUserInfo ?? null,
      );
    }
  }

  /** The login form kept for the next login form and the automatic re-login. */
  savePhoneLoginForm(phone: string, password: string): void {
    this.stateService.updateState<PhoneLoginCache>(phoneLoginCacheConfig.stateName, {
      phone,
      password,
    });
  }

  updateLoginState(): void {
    this.stateService.updateState<AppLoginState>(appLoginStateConfig.stateName, {
      state: LoginStateCode.LoggedIn,
    });
  }

  updateLogoutState(): void {
    this.stateService.updateState<AppLoginState>(appLoginStateConfig.stateName, {
      state: LoginStateCode.NotLoggedIn,
    });
  }
}
