import { Component, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { StateService } from '../../../../common/state-service/state.service';
import { PasswordReset } from '../../../../components/forget-password/forget-password.component';
import { PhoneLoginCache } from '../../../../global-states/login-state';
import {
  phoneLoginCacheConfig,
  userInfoStateConfig,
} from '../../../../global-states/state-configs';
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import { userRecords } from '../../../../global-states/user-records';
import { LoginStateProvider } from '../../../login/providers/login-state-provider';

/**
 * The logged-in user's password change: the shared reset form, started from
 * the phone of the user record. The user stays logged in afterwards; when
 * the password of that phone was reset, the login form kept for the
 * automatic re-login takes the new password, so the next re-login works.
 */
@Component({
  selector: 'app-forget-password-page',
  standalone: false,
  templateUrl: './forget-password.page.html',
})
export class ForgetPasswordPage implements OnDestroy {
  /** The last record the state delivered; only its phone is read. */
  userInfo?: SysUserInfo;

  private readonly userSubscription: Subscription;
  /** The form's late "back" (a reset answered after the user left) closes nothing else. */
  private readonly place: PagePlace;

  constructor(
    private readonly stateService: StateService,
    private readonly loginStateProvider: LoginStateProvider,
    navController: AppNavController,
  ) {
    this.place = navController.currentPlace();
    // Subscribed at creation: a stored record reaches the form before it fills in its phone field.
    this.userSubscription = userRecords(stateService).subscribe((user) => (this.userInfo = user));
  }

  get userPhone(): string {
    const phone = this.userInfo?.phone;
    return typeof phone === 'string' ? phone : '';
  }

  ngOnDestroy(): void {
    this.userSubscription.unsubscribe();
  }

  navBack(): void {
    void this.place.pop();
  }

  /**
   * A reset of the user record's own phone: the kept login form takes the new
   * password, its account unchanged. A reset of another number (typed over
   * the user's) leaves it. Also when the reply came after the screen was left:
   * the record is the one stored now, so a user who logged in meanwhile keeps
   * their own login form.
   */
  readonly keepNewPassword = (reset: PasswordReset): void => {
    const phone = this.stateService.getState<SysUserInfo | null>(
      userInfoStateConfig.stateName,
    )?.phone;
    if (typeof phone !== 'string' || phone === '' || reset.phone !== phone) {
      return;
    }
    const kept = this.stateService.getState<PhoneLoginCache>(phoneLoginCacheConfig.stateName);
    this.loginStateProvider.savePhoneLoginForm(kept.phone, reset.password);
  };
}
