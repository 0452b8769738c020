import { Component, OnDestroy, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { StateService } from '../../common/state-service/state.service';
import { AppLoginState, LoginStateCode, UserRoleType } from '../../global-states/login-state';
import { appLoginStateConfig, userInfoStateConfig } from '../../global-states/state-configs';
import { SysUserInfo } from '../../global-states/sys-user-info';

/**
 * The home tab. A device tester gets the device test view as the whole screen;
 * the decision is taken while logged in: at creation, at each login and at each
 * entry of the screen.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
})
export class HomePage implements OnDestroy {
  readonly isTester = signal(false);
  private readonly loginSubscription: Subscription;

  constructor(private readonly stateService: StateService) {
    // The login state replays its current value, so this decides at creation too.
    this.loginSubscription = this.stateService
      .subscribeState<AppLoginState>(appLoginStateConfig.stateName)
      .subscribe((loginState) => {
        if (loginState?.state === LoginStateCode.LoggedIn) {
          this.decideTesterView();
        }
      });
  }

  ionViewWillEnter(): void {
    const loginState = this.stateService.getState<AppLoginState>(appLoginStateConfig.stateName);
    if (loginState?.state === LoginStateCode.LoggedIn) {
      this.decideTesterView();
    }
  }

  ngOnDestroy(): void {
    this.loginSubscription.unsubscribe();
  }

  private decideTesterView(): void {
    const user = this.stateService.getState<SysUserInfo | null>(userInfoStateConfig.stateName);
    this.isTester.set(user?.roleType === UserRoleType.TESTER);
  }
}
