import { Component, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { StateService } from '../../../../common/state-service/state.service';
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import { userRecords } from '../../../../global-states/user-records';
import { PartyRow, partyRows, roleWordOf } from './account-labels';

/**
 * The user's account data, read-only, as the state "user-info" holds them;
 * it follows the state, so a name saved on the screen above shows here at
 * once. It sends no request of its own.
 */
@Component({
  selector: 'app-set-account',
  standalone: false,
  templateUrl: './set-account.page.html',
  styleUrl: './set-account.page.scss',
})
export class SetAccountPage implements OnDestroy {
  /** The last record the state delivered; a null value leaves it. */
  userInfo?: SysUserInfo;
  private readonly userSubscription: Subscription;

  constructor(
    private readonly stateService: StateService,
    private readonly navController: AppNavController,
  ) {
    this.userSubscription = userRecords(this.stateService).subscribe(
      (user) => (this.userInfo = user),
    );
  }

  ngOnDestroy(): void {
    this.userSubscription.unsubscribe();
  }

  /** The word that begins the labels of the last group: "起送", "配送" or "接收". */
  getRoleType(): string {
    return roleWordOf(this.userInfo?.roleType);
  }

  get partyRows(): PartyRow[] {
    return partyRows(this.userInfo?.roleType);
  }

  navToSetUserName(): void {
    void this.navController.push('my/set-user-name');
  }

  navToForgetPassword(): void {
    void this.navController.push('my/forget-password');
  }
}
