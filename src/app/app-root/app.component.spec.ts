/*
 * Runs the root component against fakes and checks its start-up order, its reaction to the login
 * state, the navigation log and the double press of the back key. createApp hands back the
 * subjects that play the back button, the router events and the login state, along with a calls
 * array in which several fakes note their turn. Start-up runs through promises, so tests of its
 * later steps await flush first; the back key tests use fake timers instead.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';

import { AppVersionUtils } from '../common/app-version/app-version-utils';
import { ErudaDebug } from '../common/debug-console/eruda-debug';
import { ToastUtils } from '../common/dialog-utils/toast-utils';
import { AppExit } from '../common/native/app-exit';
import { DeviceInfo } from '../common/native/device-info';
import { SplashScreen } from '../common/native/splash-screen';
import { StatusBar } from '../common/native/status-bar';
import { SecretKeyProvider } from '../common/secret-key/secret-key';
import { StateService } from '../common/state-service/state.service';
import { LoginStateCode } from '../global-states/login-state';
import { AppLoginProvider } from '../modules/login/providers/app-login';
import { LoginStateProvider } from '../modules/login/providers/login-state-provider';
import { AppComponent } from './app.component';

/**
 * What a case changes from the default: a logged-out user, a version check that succeeds and an
 * exit that works.
 */
interface Setup {
  loginState?: LoginStateCode;
  versionCheck?: Promise<void>;
  exitFails?: boolean;
}

function createApp(setup: Setup = {}) {
  const backButton = new Subject<void>();
  const routerEvents = new Subject<unknown>();
  const router = { url: '/tabs/home', events: routerEvents };
  // A BehaviorSubject emits its current value on subscription, so a logged-out start opens the
  // modal while the component is still being constructed.
  const loginState = new BehaviorSubject({ state: setup.loginState ?? LoginStateCode.NotLoggedIn });
  const calls: string[] = [];
  const fakes = {
    toast: { showToast: vi.fn(async () => undefined) },
    exit: {
      exitApp: vi.fn(() => {
        if (setup.exitFails) throw new Error('no exit');
      }),
    },
    loginModal: { showLoginModal: vi.fn(async () => void calls.push('modal')) },
    loginState: { initUserDetailInfo: vi.fn(async () => void calls.push('reload user')) },
    seeds: { cacheKey: vi.fn(async () => void calls.push('cacheKey')) },
    version: { checkAppVersion: vi.fn(() => setup.versionCheck ?? Promise.resolve()) },
  };
  TestBed.configureTestingModule({
    declarations: [AppComponent],
    schemas: [NO_ERRORS_SCHEMA],
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('cordova'), backButton } },
      { provide: SplashScreen, useValue: { hide: () => calls.push('splash hidden') } },
      { provide: StatusBar, useValue: { styleDefault: () => calls.push('status bar') } },
      { provide: Router, useValue: router },
      {
        provide: StateService,
        useValue: {
          // Both ways of reading the state go to the same subject, so the subscription and the
          // direct read in initializeApp cannot disagree.
          subscribeState: () => loginState.asObservable(),
          getState: () => loginState.value,
        },
      },
      { provide: AppLoginProvider, useValue: fakes.loginModal },
      { provide: LoginStateProvider, useValue: fakes.loginState },
      { provide: SecretKeyProvider, useValue: fakes.seeds },
      { provide: AppVersionUtils, useValue: fakes.version },
      { provide: ToastUtils, useValue: fakes.toast },
      { provide: ErudaDebug, useValue: { init: () => calls.push('debug console') } },
      { provide: AppExit, useValue: fakes.exit },
      { provide: DeviceInfo, useValue: { isAndroid: () => true } },
    ],
  });
  // No detectChanges call is needed, because the component starts its work from its constructor.
  const app = TestBed.createComponent(AppComponent).componentInstance;
  return { app, backButton, router, routerEvents, loginState, calls, fakes };
}

/**
 * Gives pending promise callbacks five turns, enough for the chains checked here, such as the
 * modal's promise followed by cacheKey. It advances no timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('AppComponent', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('logged out: opens the login modal at once and renews the seeds when it closes', async () => {
    const { calls } = createApp();
    await flush();
    // The debug console and the modal are reached synchronously from the constructor. The
    // platform's ready callback was queued before the modal's, so the status bar and splash screen
    // come ahead of cacheKey, which waits for the modal's promise.
    expect(calls).toEqual(['debug console', 'modal', 'status bar', 'splash hidden', 'cacheKey']);
  });

  it('logged in: reloads the user record and renews the seeds, with no modal', async () => {
    const { calls, loginState } = createApp({ loginState: LoginStateCode.LoggedIn });
    await flush();
    // Here the reload and the renewal both start before the first await, so they come ahead of the
    // platform's ready callback.
    expect(calls).toEqual([
      'debug console',
      'reload user',
      'cacheKey',
      'status bar',
      'splash hidden',
    ]);
    // The subscription outlives start-up, so a later logout also goes through the modal and then
    // the renewal.
    loginState.next({ state: LoginStateCode.NotLoggedIn });
    await flush();
    expect(calls.slice(-2)).toEqual(['modal', 'cacheKey']);
  });

  it.each([
    ['completes', () => Promise.resolve(), true],
    ['fails', () => Promise.reject(new Error('iOS update')), false],
  ])('when the version check %s, navigations are logged: %s', async (_name, check, logged) => {
    // The promise is made by a function, so the rejected one exists only once its own test runs
    // and the component awaits it in the same turn.
    const { routerEvents } = createApp({ versionCheck: check() });
    await flush();
    routerEvents.next(new NavigationEnd(1, '/', '/tabs/home'));
    // The constructor logs the environment too, so the whole list of calls is searched instead of
    // the first one.
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === '导航路由: /tabs/home')).toBe(
      logged,
    );
  });

  describe('back key on a tab root', () => {
    beforeEach(() => vi.useFakeTimers());

    it('a first press shows the hint, a second within 2000 ms leaves the app', () => {
      const { backButton, fakes } = createApp();
      backButton.next();
      expect(fakes.toast.showToast).toHaveBeenCalledWith('再次点击退出');
      // One millisecond short of the window: the flag is still set and the press counts as the
      // second.
      vi.advanceTimersByTime(1999);
      backButton.next();
      expect(fakes.exit.exitApp).toHaveBeenCalledTimes(1);
    });

    it('after 2000 ms the next press shows the hint again', () => {
      const { backButton, fakes } = createApp();
      backButton.next();
      // At exactly 2000 ms the timer has fired and cleared the flag, so the next press counts as a
      // first one.
      vi.advanceTimersByTime(2000);
      backButton.next();
      expect(fakes.exit.exitApp).not.toHaveBeenCalled();
      expect(fakes.toast.showToast).toHaveBeenCalledTimes(2);
    });

    // The last address is an exit root with a query added. The component compares the whole
    // address, so it does not count as a root.
    it.each([['/tabs/data-dashboard'], ['/order/order-detail'], ['/tabs/my/my-home?x=1']])(
      'does nothing on %s',
      (url) => {
        const { backButton, fakes, router } = createApp();
        router.url = url;
        backButton.next();
        backButton.next();
        expect(fakes.toast.showToast).not.toHaveBeenCalled();
        expect(fakes.exit.exitApp).not.toHaveBeenCalled();
      },
    );

    it('works on the account tab too, and logs when the platform offers no exit', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { backButton, router, fakes, app } = createApp({ exitFails: true });
      router.url = '/tabs/my/my-home';
      backButton.next();
      backButton.next();
      expect(fakes.exit.exitApp).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalled();
      // The flag is cleared before the exit is tried, so it is false even though the exit threw
      // and no time has passed.
      expect(app.exitAppFlag).toBe(false);
    });
  });
});
