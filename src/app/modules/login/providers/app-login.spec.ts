/*
 * Checks that login callers share one modal, that a logout during or after its closing gets a new
 * one, and that a failed opening frees the provider for another try. Fake modals stand in for the
 * UI kit: a test holds back their creation or their leaving with a promise, calls the provider,
 * and drains pending promises before it looks at the result. The first suite builds the provider
 * by hand with its own content loader. The second lets Angular inject it into the root component
 * and drives it through a stream of login states, so that the wait for the dismissal is tested
 * from the caller's side.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, ModalOptions, Platform } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';

import { AppComponent } from '../../../app-root/app.component';
import { AppVersionUtils } from '../../../common/app-version/app-version-utils';
import { ErudaDebug } from '../../../common/debug-console/eruda-debug';
import { ToastUtils } from '../../../common/dialog-utils/toast-utils';
import { AppExit } from '../../../common/native/app-exit';
import { DeviceInfo } from '../../../common/native/device-info';
import { SplashScreen } from '../../../common/native/splash-screen';
import { StatusBar } from '../../../common/native/status-bar';
import { SecretKeyProvider } from '../../../common/secret-key/secret-key';
import { StateService } from '../../../common/state-service/state.service';
import { AppLoginState, LoginStateCode } from '../../../global-states/login-state';
import { LoginRootPage } from '../pages/login-root/login-root.page';
import { AppLoginProvider, LOGIN_DONE_ROLE, LOGIN_MODAL_CONTENT } from './app-login';
import { LoginStateProvider } from './login-state-provider';

/** A modal of the UI kit that honours `canDismiss` as the real one does. */
class FakeModal {
  presented = false;
  /** While set, the dismissal waits for it, as the UI kit's leave animation does. */
  leaving: Promise<void> | null = null;
  /**
   * Declared ahead of `didDismiss`, whose executor assigns it synchronously during construction.
   * With native class fields, a declaration placed after it would reset the resolver to undefined.
   */
  private dismissed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.dismissed = resolve));

  constructor(readonly options: ModalOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /**
   * One promise serves all calls, so asking after the modal has gone still resolves at once.
   */
  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  /**
   * A function guard is asked with the data and role; without one, anything but `false` permits
   * the dismissal. A refusal returns false and leaves `onDidDismiss` pending, which keeps the
   * provider's opening alive.
   */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const guard = this.options.canDismiss;
    const allowed = typeof guard === 'function' ? await guard(data, role) : guard !== false;
    if (allowed) {
      await this.leaving;
      this.dismissed();
    }
    return allowed;
  }
}

class FakeModalController {
  readonly modals: FakeModal[] = [];
  /** While set, `create` waits for it, as the UI kit does while it loads the modal. */
  gate: Promise<void> | null = null;

  /**
   * The modal joins the list after the gate has opened, so a held creation still counts as zero
   * modals.
   */
  async create(options: ModalOptions): Promise<FakeModal> {
    if (this.gate) {
      await this.gate;
    }
    const modal = new FakeModal(options);
    this.modals.push(modal);
    return modal;
  }
}

/**
 * Runs ten rounds of promise callbacks, enough for the chained awaits here. Timers do not fire
 * meanwhile, so a gate opened by `setTimeout` needs a real wait as well.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('AppLoginProvider', () => {
  let modals: FakeModalController;
  let provider: AppLoginProvider;

  beforeEach(() => {
    modals = new FakeModalController();
    provider = new AppLoginProvider(modals as unknown as ModalController, () =>
      Promise.resolve(LoginRootPage),
    );
  });

  it('opens the login form in a modal that only a login closes', async () => {
    // Not awaited: the promise settles after the dismissal, so waiting for it here would hang the
    // test.
    void provider.showLoginModal();
    await flush();

    expect(modals.modals).toHaveLength(1);
    const [modal] = modals.modals;
    expect(modal.presented).toBe(true);
    expect(modal.options.component).toBe(LoginRootPage);
    expect(modal.options.componentProps).toBeUndefined();
    expect(modal.options.backdropDismiss).toBe(false);
    // A tap beside it, a swipe and the back key all ask without the login's role.
    expect(await modal.dismiss()).toBe(false);
    expect(await modal.dismiss(undefined, 'backdrop')).toBe(false);
    expect(await modal.dismiss(undefined, 'gesture')).toBe(false);
    // The three refusals must not free the guard, or the next logout would stack a second modal on
    // this one.
    expect(provider.isLoginModalShown).toBe(true);
  });

  it('opens one modal for calls while it is being opened or open; each caller goes on once after the login', async () => {
    // Opens on a later timer turn, after both of the first two calls have been made.
    modals.gate = new Promise<void>((resolve) => setTimeout(resolve, 0));
    const after: string[] = [];
    // The second arrives while the first modal is still being created.
    void provider.showLoginModal().then(() => after.push('first'));
    void provider.showLoginModal().then(() => after.push('second'));
    // Outlasts the zero-delay gate, so that the third call meets a modal that is already open.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flush();
    void provider.showLoginModal().then(() => after.push('third, modal open'));
    await flush();

    expect(modals.modals).toHaveLength(1);
    expect(after).toEqual([]);

    expect(await provider.closeLoginModal()).toBe(true);
    await flush();

    // All three hold the same promise, so their callbacks run in the order in which they were
    // attached.
    expect(after).toEqual(['first', 'second', 'third, modal open']);
    expect(modals.modals).toHaveLength(1);
  });

  it('is idle again before the callers go on, so that a caller may open a new modal', async () => {
    let reopened: Promise<void> | null = null;
    void provider.showLoginModal().then(() => {
      expect(provider.isLoginModalShown).toBe(false);
      expect(provider.onModalDidDismiss).toBeNull();
      reopened = provider.showLoginModal();
    });
    await flush();

    await provider.closeLoginModal();
    await flush();

    // Also catches a failed expectation inside the callback above: it would throw before the
    // assignment and leave this null.
    expect(reopened).not.toBeNull();
    expect(modals.modals).toHaveLength(2);
    expect(modals.modals[1].presented).toBe(true);
  });

  // The last column counts modals ever created. A logout before the close joins the first modal,
  // giving 1; once `closeLoginModal` has begun, the guard is free and the logout creates another,
  // giving 2.
  it.each([
    ['before the login closes the modal', 'before', 1],
    ['while the modal is leaving the screen after the login', 'leaving', 2],
    ['after the modal has gone', 'after', 2],
  ] as const)('a logout %s leaves %s modal(s) opened in all', async (_name, when, opened) => {
    const after: string[] = [];
    void provider.showLoginModal().then(() => after.push('login modal closed'));
    await flush();
    let left!: () => void;
    // Keeps the first modal in its leave phase until `left()` is called, which makes the middle
    // case reachable.
    modals.modals[0].leaving = new Promise<void>((resolve) => (left = resolve));
    const logout = () => void provider.showLoginModal().then(() => after.push('second closed'));

    if (when === 'before') logout();
    // Awaited only after `left()`, since the dismissal cannot finish before that.
    const closing = provider.closeLoginModal();
    await flush();
    if (when === 'leaving') logout();
    left();
    await closing;
    await flush();
    if (when === 'after') logout();
    await flush();

    expect(modals.modals).toHaveLength(opened);
    expect(modals.modals.every((modal) => modal.presented)).toBe(true);
    // The first caller goes on once its modal has gone; a later logout's modal stays open.
    expect(after).toEqual(
      when === 'before' ? ['login modal closed', 'second closed'] : ['login modal closed'],
    );
    // In the "leaving" case the first opening ends while the second owns the guard; its late
    // release must not clear the newer one's state.
    expect(provider.isLoginModalShown).toBe(when !== 'before');
  });

  it('closes nothing when no modal is open', async () => {
    expect(await provider.closeLoginModal()).toBe(false);
  });

  it('lets the callers go on and a later call try again when the modal cannot be shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    modals.create = () => Promise.reject(new Error('no overlay'));

    // Can be awaited, because the provider catches the failure and resolves instead of waiting for
    // a dismissal.
    await provider.showLoginModal();

    expect(provider.isLoginModalShown).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });

  it('loads the login screens once the modal is asked for, and opens one modal for every call meanwhile', async () => {
    // Assigned when the provider calls `load`, which happens within the first `showLoginModal`.
    let loaded!: (content: typeof LoginRootPage) => void;
    const load = vi.fn(() => new Promise<typeof LoginRootPage>((resolve) => (loaded = resolve)));
    provider = new AppLoginProvider(modals as unknown as ModalController, load);

    void provider.showLoginModal();
    void provider.showLoginModal();
    await flush();

    expect(load).toHaveBeenCalledTimes(1);
    // The content is awaited before `create` is called, so no modal exists yet although the guard
    // is already taken.
    expect(modals.modals).toHaveLength(0);
    expect(provider.isLoginModalShown).toBe(true);

    loaded(LoginRootPage);
    await flush();

    expect(modals.modals).toHaveLength(1);
    expect(modals.modals[0].options.component).toBe(LoginRootPage);
    expect(modals.modals[0].presented).toBe(true);
  });

  it('lets the callers go on when the login screens cannot be loaded, and loads them again on the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof LoginRootPage>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(LoginRootPage);
    provider = new AppLoginProvider(modals as unknown as ModalController, load);

    await provider.showLoginModal();

    expect(console.error).toHaveBeenCalled();
    expect(provider.isLoginModalShown).toBe(false);
    // The rejected load ends the opening before the controller is reached.
    expect(modals.modals).toHaveLength(0);

    void provider.showLoginModal();
    await flush();

    // The failed result is not kept: the second opening calls the loader anew and gets the page.
    expect(load).toHaveBeenCalledTimes(2);
    expect(modals.modals).toHaveLength(1);
  });

  it('closes the modal with the login role', async () => {
    void provider.showLoginModal();
    await flush();
    // The spy still calls the real method, so the modal truly closes.
    const dismiss = vi.spyOn(modals.modals[0], 'dismiss');

    await provider.closeLoginModal();

    expect(dismiss).toHaveBeenCalledWith(undefined, LOGIN_DONE_ROLE);
  });
});

describe('the start sequence with the login modal', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('opens one modal for two logged-out values, and renews the seeds once per value after the login', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const modals = new FakeModalController();
    // Replays its current value to a new subscriber, so the component meets a logged-out state as
    // soon as it subscribes.
    const loginState = new BehaviorSubject<AppLoginState>({ state: LoginStateCode.NotLoggedIn });
    const seeds = { cacheKey: vi.fn(async () => undefined) };
    // The provider under test is real, over the fake controller. `ready` and `checkAppVersion`
    // return promises that never settle, so whatever waits for them stays out of this test.
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [NO_ERRORS_SCHEMA],
      providers: [
        AppLoginProvider,
        { provide: ModalController, useValue: modals },
        { provide: LOGIN_MODAL_CONTENT, useValue: () => Promise.resolve(LoginRootPage) },
        {
          provide: StateService,
          useValue: { subscribeState: () => loginState, getState: () => loginState.value },
        },
        { provide: SecretKeyProvider, useValue: seeds },
        { provide: LoginStateProvider, useValue: { initUserDetailInfo: vi.fn() } },
        {
          provide: Platform,
          useValue: { ready: () => new Promise(() => undefined), backButton: new Subject() },
        },
        { provide: Router, useValue: { url: '/tabs/home', events: new Subject() } },
        { provide: SplashScreen, useValue: {} },
        { provide: StatusBar, useValue: {} },
        {
          provide: AppVersionUtils,
          useValue: { checkAppVersion: () => new Promise(() => undefined) },
        },
        { provide: ToastUtils, useValue: {} },
        { provide: ErudaDebug, useValue: { init: () => undefined } },
        { provide: AppExit, useValue: {} },
        { provide: DeviceInfo, useValue: {} },
      ],
    });
    TestBed.createComponent(AppComponent);
    await flush();
    // A logout while the first modal is up.
    loginState.next({ state: LoginStateCode.NotLoggedIn });
    await flush();

    expect(modals.modals).toHaveLength(1);
    // The renewal has to wait for the login, so nothing may run while the modal is still up.
    expect(seeds.cacheKey).not.toHaveBeenCalled();

    // State first, then the close, in the same order as the login page does it: callers released
    // by the dismissal already find `LoggedIn`.
    loginState.next({ state: LoginStateCode.LoggedIn });
    await TestBed.inject(AppLoginProvider).closeLoginModal();
    await flush();

    // Two logged-out values waited on one shared dismissal, so its end triggers two renewals but
    // no second modal.
    expect(seeds.cacheKey).toHaveBeenCalledTimes(2);
    expect(modals.modals).toHaveLength(1);
  });
});
