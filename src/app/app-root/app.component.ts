/*
 * Starts the app's root component: it prepares the native shell, answers the login state, runs the
 * version check and handles the back key on the tab roots. The constructor launches these jobs
 * without awaiting them, so they overlap; only the navigation log waits for the version check to
 * succeed. Two back presses are linked by exitAppFlag, which a timer clears again.
 */
import { Component, OnDestroy } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { filter } from 'rxjs/operators';

import { environment } from '../../environments/environment';
import { AppVersionUtils } from '../common/app-version/app-version-utils';
import { ErudaDebug } from '../common/debug-console/eruda-debug';
import { releaseScreensAfterOverlays } from '../common/dialog-utils/overlay-leftovers';
import { ToastUtils } from '../common/dialog-utils/toast-utils';
import { AppExit } from '../common/native/app-exit';
import { DeviceInfo } from '../common/native/device-info';
import { SplashScreen } from '../common/native/splash-screen';
import { StatusBar } from '../common/native/status-bar';
import { SecretKeyProvider } from '../common/secret-key/secret-key';
import { StateService } from '../common/state-service/state.service';
import { AppLoginState, LoginStateCode } from '../global-states/login-state';
import { appLoginStateConfig } from '../global-states/state-configs';
import { AppLoginProvider } from '../modules/login/providers/app-login';
import { LoginStateProvider } from '../modules/login/providers/login-state-provider';

/** The addresses on which a double press of the back key leaves the app. */
export const EXIT_ROOTS = ['/tabs/home', '/tabs/my/my-home'];
/**
 * A second press 1999 ms after the hint leaves the app; at 2000 ms the timer has cleared the flag
 * and the hint is shown again.
 */
export const EXIT_WINDOW_MS = 2000;

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
})
export class AppComponent implements OnDestroy {
  /**
   * True after a first back press on an exit root, until a second press or the timer clears it.
   */
  exitAppFlag = false;
  /**
   * The page stack follows the swipe-back gesture only on iOS; on Android a
   * screen closed by a swipe would never hand its result back, so the gesture
   * is off there.
   */
  swipeBackEnabled = false;

  private readonly stopReleasingScreens: () => void;

  constructor(
    private readonly platform: Platform,
    private readonly splashScreen: SplashScreen,
    private readonly statusBar: StatusBar,
    private readonly router: Router,
    private readonly stateService: StateService,
    private readonly appLoginProvider: AppLoginProvider,
    private readonly loginStateProvider: LoginStateProvider,
    private readonly secretKeyProvider: SecretKeyProvider,
    private readonly appVersionUtils: AppVersionUtils,
    private readonly toastUtils: ToastUtils,
    private readonly erudaDebug: ErudaDebug,
    private readonly appExit: AppExit,
    private readonly deviceInfo: DeviceInfo,
  ) {
    this.exitAppFlag = false;
    this.stopReleasingScreens = releaseScreensAfterOverlays(document);
    console.log('env: ', environment);
    void this.erudaDebug.init();
    void this.initializeApp();
    this.backButtonEvent();
  }

  ngOnDestroy(): void {
    this.stopReleasingScreens();
  }

  async initializeApp(): Promise<void> {
    // Cordova plugins can be used only once the platform is ready, so the native calls wait for
    // it. The method itself goes on at once, and the login handling is not held up.
    void this.platform.ready().then(() => {
      this.swipeBackEnabled = !this.deviceInfo.isAndroid();
      this.statusBar.styleDefault();
      this.splashScreen.hide();
    });

    this.stateService
      .subscribeState<AppLoginState>(appLoginStateConfig.stateName)
      .subscribe((loginState) => {
        if (loginState?.state === LoginStateCode.NotLoggedIn) {
          // The seeds are renewed only after the modal's promise completes, not while the modal is
          // still open.
          void this.appLoginProvider.showLoginModal().then(() => this.secretKeyProvider.cacheKey());
        }
      });

    // The subscription above acts only on the logged-out state, so a user who is already logged in
    // at start is served here, once. A login made later through the modal gets its renewal from
    // the chain above instead.
    const current = this.stateService.getState<AppLoginState>(appLoginStateConfig.stateName);
    if (current?.state === LoginStateCode.LoggedIn) {
      // A failed reload has been handled by the request road; the stored record stays.
      this.loginStateProvider.initUserDetailInfo().catch(() => undefined);
      void this.secretKeyProvider.cacheKey();
    }

    try {
      // Rejects when the request fails, when an update is refused or when the installed code
      // cannot be told. The app keeps running then, but its navigations are not logged.
      await this.appVersionUtils.checkAppVersion();
    } catch {
      return;
    }
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => console.log('导航路由: ' + event.urlAfterRedirects));
  }

  backButtonEvent(): void {
    this.exitAppFlag = false;
    this.platform.backButton.subscribe(() => {
      // The whole address is compared, query included. Presses on other screens are ignored here
      // and do not touch the flag.
      if (!EXIT_ROOTS.includes(this.router.url)) {
        return;
      }
      if (this.exitAppFlag) {
        // Cleared before the exit is tried, so that after a failed exit the next press starts
        // again with the hint.
        this.exitAppFlag = false;
        try {
          this.appExit.exitApp();
        } catch (err) {
          console.error('AppComponent: could not leave the app', err);
        }
        return;
      }
      void this.toastUtils.showToast('再次点击退出');
      this.exitAppFlag = true;
      setTimeout(() => (this.exitAppFlag = false), EXIT_WINDOW_MS);
    });
  }
}
