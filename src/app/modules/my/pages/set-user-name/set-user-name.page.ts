import { Component } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { StateService } from '../../../../common/state-service/state.service';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { userInfoStateConfig } from '../../../../global-states/state-configs';
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import { LoginStateProvider } from '../../../login/providers/login-state-provider';

export const USER_NAME_TEXTS = {
  missing: '请填写用户名',
  saved: '修改成功',
} as const;

/**
 * Renames the account. The name goes as typed, blanks included; once the
 * server has taken it the user record is loaded again into the state, which
 * every screen showing the user follows, and the screen closes itself.
 */
@Component({
  selector: 'app-set-user-name',
  standalone: false,
  templateUrl: './set-user-name.page.html',
})
export class SetUserNamePage {
  /** The input; starts with the name the record holds when the screen opens. A cleared input may hold no value. */
  userName: string | null | undefined;

  /** "完成" is ignored while a save and its reload run. */
  readonly guard = new TapGuard();
  /** A save that ends after the user has left closes only this screen, that is nothing. */
  private readonly place: PagePlace;

  constructor(
    stateService: StateService,
    navController: AppNavController,
    private readonly toastUtils: ToastUtils,
    private readonly loginStateProvider: LoginStateProvider,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
  ) {
    this.place = navController.currentPlace();
    const user = stateService.getState<SysUserInfo | null>(userInfoStateConfig.stateName);
    this.userName = typeof user?.userName === 'string' ? user.userName : '';
  }

  /** "完成". */
  updateUserName(): Promise<void> {
    return this.guard.run(async () => {
      const userName = this.userName;
      if (!userName) {
        void this.toastUtils.showToast(USER_NAME_TEXTS.missing);
        return;
      }
      try {
        await firstValueFrom(
          this.serverApis.dict['POST:/sy/sysUser/updateSysUser'].config(this.serverRequest)({
            userName,
          }),
        );
      } catch {
        // Told by the request road (the server's message); the typed name stays.
        return;
      }
      void this.toastUtils.showToast(USER_NAME_TEXTS.saved);
      try {
        await this.updateUserInfo();
      } catch {
        // The other screens keep the old name until the record is loaded again.
        return;
      }
      await this.place.pop();
    });
  }

  updateUserInfo(): Promise<void> {
    return this.loginStateProvider.initUserDetailInfo();
  }
}
