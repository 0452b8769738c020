import { Component, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { StateService } from '../../../../common/state-service/state.service';
import { UserRoleType } from '../../../../global-states/login-state';
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import { userRecords } from '../../../../global-states/user-records';
import { CommonLoginProvider } from '../../../login/providers/common-login';
import { LoginStateProvider } from '../../../login/providers/login-state-provider';
import { NoticeRequests } from '../../providers/notice-requests';

/** The app's own picture for a user without one, or whose picture cannot be loaded. */
export const DEFAULT_AVATAR = 'assets/icon/moren.png';

/**
 * The picture to show: the user's own, unless it is empty or has failed to
 * load, then the default one. A default that fails too is left as it is.
 */
export function avatarAddress(avatar: string | undefined, failed: ReadonlySet<string>): string {
  return avatar && !failed.has(avatar) ? avatar : DEFAULT_AVATAR;
}

/** The rows of the tab, in their order; "消息" and "账号设置" only for a user with a role other than the tester's. */
export type MyEntry = 'message' | 'account' | 'about' | 'logout';

export const MY_ENTRIES: Readonly<Record<MyEntry, { label: string; icon: string }>> = {
  message: { label: '消息', icon: 'notifications-outline' },
  account: { label: '账号设置', icon: 'settings-outline' },
  about: { label: '关于', icon: 'alert-circle-outline' },
  logout: { label: '退出', icon: 'exit-outline' },
};

export function myEntries(user: SysUserInfo | undefined): MyEntry[] {
  return user && user.roleType !== UserRoleType.TESTER
    ? ['message', 'account', 'about', 'logout']
    : ['about', 'logout'];
}

/**
 * The tab "我的": the logged-in user's card, the way to the notices (marked
 * while some are unread), the account settings and the about screen, and the
 * logout. It follows the user record through the state "user-info" only, so a
 * login as another user or a new name shows here without a reload of its own.
 */
@Component({
  selector: 'app-my-home',
  standalone: false,
  templateUrl: './my-home.page.html',
  styleUrl: './my-home.page.scss',
})
export class MyHomePage implements OnDestroy {
  /** The user shown; none until a record arrives. */
  userInfo?: SysUserInfo;
  /** Unread notices, as last fetched. */
  msgNumber = 0;

  /** Picture addresses that failed to load; each is tried once. */
  private readonly failedAvatars = new Set<string>();
  private readonly userSubscription: Subscription;

  constructor(
    private readonly stateService: StateService,
    private readonly navController: AppNavController,
    private readonly loginStateProvider: LoginStateProvider,
    private readonly commonLoginProvider: CommonLoginProvider,
    private readonly noticeRequests: NoticeRequests,
  ) {
    // The state replays its current value at once, then every later one.
    this.userSubscription = userRecords(this.stateService).subscribe((user) => {
      this.userInfo = user;
      void this.getMessageNumber();
    });
    this.initUserInfo();
    void this.getMessageNumber();
  }

  ngOnDestroy(): void {
    this.userSubscription.unsubscribe();
  }

  protected readonly entryLooks = MY_ENTRIES;

  get entries(): MyEntry[] {
    return myEntries(this.userInfo);
  }

  /** A tap on a row; "退出" answers only on its text. */
  open(entry: Exclude<MyEntry, 'logout'>): void {
    const opens = {
      message: () => void this.navToMessage(),
      account: () => this.navToSetAccount(),
      about: () => this.navToAboutApp(),
    };
    opens[entry]();
  }

  /** "new" on "消息" while some notice is unread; the number itself is never shown. */
  get showsUnreadBadge(): boolean {
    return this.msgNumber > 0;
  }

  get avatar(): string {
    return avatarAddress(this.userInfo?.avatar, this.failedAvatars);
  }

  /** A picture that cannot be loaded gives way to the default one; the default is not retried. */
  onAvatarError(address: string): void {
    if (address !== DEFAULT_AVATAR) {
      this.failedAvatars.add(address);
    }
  }

  initUserInfo(): void {
    if (!this.userInfo) {
      void this.getUserInfo();
    }
  }

  /** Loads the record into the state; it reaches the card through the subscription. */
  async getUserInfo(): Promise<void> {
    try {
      await this.loginStateProvider.initUserDetailInfo();
    } catch {
      // The request road has told the user; the card stays hidden until a record arrives.
    }
  }

  async getMessageNumber(): Promise<void> {
    let count: number | undefined;
    try {
      count = await this.noticeRequests.unreadCount();
    } catch {
      return;
    }
    if (count !== undefined) {
      this.msgNumber = count;
    }
  }

  /** The notices; whatever they hand back, the unread count is fetched again. */
  async navToMessage(): Promise<void> {
    const handle = await this.navController.push('my/message');
    await handle.result;
    await this.getMessageNumber();
  }

  navToSetAccount(): void {
    void this.navController.push('my/set-account');
  }

  navToAboutApp(): void {
    void this.navController.push('my/about-app');
  }

  /** At once, without a question: the login modal opens while the server is told. */
  logout(): void {
    void this.commonLoginProvider.logout();
  }
}
