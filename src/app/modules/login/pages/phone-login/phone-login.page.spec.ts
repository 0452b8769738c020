/*
 * Drives the login form against the real state service, login providers and request interceptor,
 * while HTTP replies, storage, overlays, the modal, the nav and the browser are test doubles. A
 * login test starts `login()` without awaiting it, lets the promise chain run with `flush`,
 * answers the request that has appeared, and repeats this until the login can end. `written`
 * collects the names of the updated states in call order, which is how the sequence of a login is
 * asserted. The doubles are rebuilt before each test, and a request nobody picked up fails the
 * test afterwards.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav, LoadingController } from '@ionic/angular';

import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '../../../../../configs/app.config';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { RequestInterceptorCordova } from '../../../../common/http-interceptors/request-interceptor-cordova';
import { NETWORK_FAILURE_TEXT } from '../../../../common/http-interceptors/reply-failures';
import { SKIP_AUTO_RELOGIN } from '../../../../common/http-interceptors/skip-auto-relogin';
import { SystemBrowser } from '../../../../common/native/system-browser';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { CredentialCache } from '../../../../common/state-service/credential-cache';
import { StateService } from '../../../../common/state-service/state.service';
import { StorageService } from '../../../../common/storage-service/storage-service';
import { LoginStateCode } from '../../../../global-states/login-state';
import { stateList } from '../../../../global-states/state-list';
import { AppLoginProvider } from '../../providers/app-login';
import { CommonLoginProvider } from '../../providers/common-login';
import { LoginStateProvider } from '../../providers/login-state-provider';
import { ForgetPasswordPage } from '../forget-password/forget-password.page';
import { MemoryStorage } from '../../../../../testing/memory-states';
import { LOGIN_TEXTS, PhoneLoginPage } from './phone-login.page';

/**
 * Holds passwords apart from `MemoryStorage`, so a test can tell which of the two stores a value
 * went to. An unknown key gives an empty string, never undefined.
 */
class MemoryCredentials {
  readonly values = new Map<string, string>();
  get(key: string): string {
    return this.values.get(key) ?? '';
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/**
 * Two users that differ in every field, so an assertion on the stored record shows whose it is.
 */
const USER_A = { sysUserId: '10002', account: 'qsf01', roleType: 'QSF' };
const USER_B = { sysUserId: '10005', account: 'jsf01', roleType: 'JSF' };
/**
 * Status 0 is how HttpClient reports a request that got no HTTP response; given to `flush` with a
 * null body, it makes the request fail.
 */
const CONNECTION_LOST = { status: 0, statusText: 'Unknown Error' };

/**
 * Lets up to 20 rounds of promise callbacks run, enough for the page to get from one reply to its
 * next request. Timers are not waited for, and a much longer promise chain would need more rounds,
 * or the next `expectOne` would find nothing.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('PhoneLoginPage', () => {
  let http: HttpTestingController;
  let states: StateService;
  let storage: MemoryStorage;
  let credentials: MemoryCredentials;
  let written: string[];
  let toasts: string[];
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let modal: { closeLoginModal: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };

  /** The app's states after an earlier session, as the store would hold them at start. */
  function startWith(saved: Record<string, unknown> = {}): void {
    // Values go straight into the stores and not through `updateState`, so `written` stays empty.
    // Call this before `createPage`, which reads the saved form.
    for (const [name, value] of Object.entries(saved)) {
      // The saved form is split over two stores: { phone: 'qsf01', password: 'Qsf#8026' } leaves {
      // phone: 'qsf01', password: '' } in storage and the password under its own key in the
      // credentials.
      if (name === 'phone-login-cache') {
        const { password, ...rest } = value as { phone: string; password: string };
        storage.setItem(name, { ...rest, password: '' });
        credentials.set('phone-login-cache.password', password);
      } else {
        storage.setItem(name, value);
      }
    }
  }

  // Calls the constructor directly with injected arguments, so no template is rendered; the
  // arguments must follow the constructor's order.
  function createPage(): PhoneLoginPage {
    const page = TestBed.runInInjectionContext(
      () =>
        new PhoneLoginPage(
          TestBed.inject(StateService),
          TestBed.inject(ServerApis),
          TestBed.inject(ServerRequestProvider),
          TestBed.inject(LoginStateProvider),
          TestBed.inject(AppLoginProvider),
          TestBed.inject(LoadingController),
          TestBed.inject(ToastUtils),
          TestBed.inject(SystemBrowser),
          TestBed.inject(IonNav),
        ),
    );
    // No Angular view exists to call the hook, so it is called here; the tests expect the saved
    // form in the fields after it.
    page.ngOnInit();
    return page;
  }

  // Fills what the three checks of `login()` look at; with the agreement left unticked no request
  // would be sent.
  function fillAndTick(page: PhoneLoginPage, loginName: string, password: string): void {
    page.loginName = loginName;
    page.password = password;
    page.userAgree = true;
  }

  // Matches on the end of the address, so the server's base does not matter. `match` also takes
  // the requests off the controller's open list: `verify` no longer sees them, and the caller has
  // to answer them.
  function pending(path: string): TestRequest[] {
    return http.match((req) => req.url.endsWith(path));
  }

  function expectOne(path: string): TestRequest {
    // A second request to the same path fails here too, which is how a doubled login shows up. The
    // path is passed as the failure message.
    const found = pending(path);
    expect(found, path).toHaveLength(1);
    return found[0];
  }

  beforeEach(() => {
    // These must exist before anything is injected, because the providers below capture the
    // current objects.
    storage = new MemoryStorage();
    credentials = new MemoryCredentials();
    written = [];
    toasts = [];
    // Every `create` call of the default controller returns this same object, so its counts span
    // all logins of a test.
    loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    modal = { closeLoginModal: vi.fn(async () => true) };
    nav = { push: vi.fn(async () => true) };
    browser = { open: vi.fn(() => true) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptorCordova, multi: true },
        { provide: StorageService, useValue: storage },
        { provide: CredentialCache, useValue: credentials },
        {
          provide: StateService,
          // The real service over in-memory stores, with `updateState` wrapped to note each name.
          useFactory: () => {
            const service = new StateService(
              storage,
              stateList,
              credentials as unknown as CredentialCache,
            );
            // Bound before the method is replaced; looked up later, it would be the wrapper
            // calling itself.
            const update = service.updateState.bind(service);
            service.updateState = (name: string, value: unknown) => {
              // Noted before the update runs, so a state written by a subscriber during the update
              // would be listed after the one that caused it.
              written.push(name);
              update(name, value);
            };
            return service;
          },
        },
        LoginStateProvider,
        CommonLoginProvider,
        {
          provide: ToastUtils,
          useValue: { showToast: vi.fn(async (text: string) => void toasts.push(text)) },
        },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
        { provide: AppLoginProvider, useValue: modal },
        { provide: IonNav, useValue: nav },
        { provide: SystemBrowser, useValue: browser },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Creates the service before any `startWith`, so seeded values count only because states are
    // read from the stores later.
    states = TestBed.inject(StateService);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no `match` or `expectOne` took.
    http.verify();
    vi.restoreAllMocks();
  });

  it('starts from the saved login form with the agreement unticked', () => {
    startWith({ 'phone-login-cache': { phone: 'qsf01', password: 'Qsf#8026' } });

    const page = createPage();

    // The storage copy of the password is blank, so this one can only have come from the
    // credential store.
    expect([page.loginName, page.password, page.userAgree]).toEqual(['qsf01', 'Qsf#8026', false]);
  });

  it('starts with empty fields when nothing was saved', () => {
    const page = createPage();

    expect([page.loginName, page.password, page.userAgree]).toEqual(['', '', false]);
  });

  // Each row gives the case name, account, password, agreement and expected text. The rows with
  // several faults fix the order of the checks: account, then password, then agreement. Blanks
  // count as missing.
  it.each([
    ['an empty account', '', 'pw', true, LOGIN_TEXTS.accountMissing],
    ['an account of blanks', '   ', 'pw', true, LOGIN_TEXTS.accountMissing],
    ['all empty and unticked', '', '', false, LOGIN_TEXTS.accountMissing],
    ['a password of blanks', 'qsf01', '  ', true, LOGIN_TEXTS.passwordMissing],
    ['an empty password, unticked', 'qsf01', '', false, LOGIN_TEXTS.passwordMissing],
    ['the agreement unticked', 'qsf01', 'pw', false, LOGIN_TEXTS.agreementMissing],
  ])('with %s toasts only the first failing check and sends nothing', async (...row) => {
    const [, loginName, password, agree, text] = row;
    const page = createPage();
    page.loginName = loginName;
    page.password = password;
    page.userAgree = agree;

    // Can be awaited directly, since a login stopped by a check has no reply to wait for.
    await page.login();

    expect(toasts).toEqual([text]);
    http.expectNone(() => true);
    expect(written).toEqual([]);
  });

  // The order matters to subscribers of the login state: the home page picks its view from the
  // user record as soon as the state says logged in, so the record has to be stored by then.
  it('writes the token, the user record, the saved form and then the login state, and closes the modal last', async () => {
    const page = createPage();
    fillAndTick(page, ' qsf01 ', 'Qsf#8026');
    // Puts the closing of the modal into the same list as the state writes, so one comparison
    // covers the whole sequence.
    modal.closeLoginModal.mockImplementation(async () => {
      written.push('modal closed');
      return true;
    });

    // Not awaited yet: the promise settles only after both requests below are answered.
    const done = page.login();
    await flush();
    const login = expectOne('/login/loginAPP');
    // Sent exactly as typed, blanks included.
    expect(login.request.body).toMatchObject({ loginName: ' qsf01 ', password: 'Qsf#8026' });
    expect(loading.present).toHaveBeenCalled();
    login.flush({ code: 200, data: { token: 'token-a' } });
    await flush();
    // The indicator covers the login request only; it is gone while the user record is still
    // pending.
    expect(loading.dismiss).toHaveBeenCalled();
    const record = expectOne('/sy/sysUser/findSysUserDetail');
    // The token from the first reply already travels with this request, so it must be stored
    // before the record is asked for.
    expect(record.request.headers.get('X-Token')).toBe('token-a');
    record.flush({ code: 200, data: { sysUserInfo: USER_A } });
    await done;

    expect(written).toEqual([
      'login-token',
      'user-info',
      'phone-login-cache',
      'login-state',
      'modal closed',
    ]);
    expect(states.getState('user-info')).toEqual(USER_A);
    expect(states.getState('phone-login-cache')).toEqual({
      phone: ' qsf01 ',
      password: 'Qsf#8026',
    });
    expect(states.getState('login-state')).toEqual({ state: LoginStateCode.LoggedIn });
    // The password went to the credential store, not into web storage.
    expect(credentials.get('phone-login-cache.password')).toBe('Qsf#8026');
    // Searches everything in storage as text, so the password would be found under any key.
    expect(JSON.stringify([...storage.items.values()])).not.toContain('Qsf#8026');
  });

  it('binds a held messenger code after the token and before the user record, and clears it', async () => {
    const page = createPage();
    states.updateState('wechat-code', 'wx-code-1');
    // The line above went through the wrapped `updateState` and left 'wechat-code' in the list;
    // emptied here, the list holds only what the login writes.
    written.length = 0;
    fillAndTick(page, 'qsf01', 'Qsf#8026');

    const done = page.login();
    await flush();
    expectOne('/login/loginAPP').flush({ code: 200, data: { token: 'token-a' } });
    await flush();
    const binding = expectOne('/sy/sysUser/bindingOpenId');
    expect(binding.request.body).toMatchObject({ code: 'wx-code-1' });
    expect(binding.request.context.get(SKIP_AUTO_RELOGIN)).toBe(true);
    // The record is not asked for until the binding has been answered, whatever the answer is.
    http.expectNone((req) => req.url.endsWith('/sy/sysUser/findSysUserDetail'));
    // A failed binding is no failed login.
    binding.flush({ code: 500, message: '绑定失败' });
    await flush();
    expectOne('/sy/sysUser/findSysUserDetail').flush({ code: 200, data: { sysUserInfo: USER_A } });
    await done;

    // 'wechat-code' here is the clearing of the code, which happens although the binding failed,
    // so the code is not sent again at the next login.
    expect(written).toEqual([
      'login-token',
      'wechat-code',
      'user-info',
      'phone-login-cache',
      'login-state',
    ]);
    expect(states.getState('wechat-code')).toBe('');
    expect(modal.closeLoginModal).toHaveBeenCalledTimes(1);
  });

  // Each row gives the case name, reply body, HTTP error options and expected toasts. Without
  // options the reply is an HTTP 200 whose body carries the failure code; only the last row fails
  // at the HTTP level.
  it.each([
    ['a wrong password', { code: 500, message: '账号或密码错误' }, undefined, ['账号或密码错误']],
    [
      'a reply with code 401',
      { code: 401, message: '登录已过期，请重新登录' },
      undefined,
      ['登录已过期，请重新登录'],
    ],
    ['a lost connection', null, CONNECTION_LOST, [NETWORK_FAILURE_TEXT]],
  ])('after %s at the login request keeps the modal open and writes nothing', async (...row) => {
    const [, body, error, told] = row;
    startWith({ 'phone-login-cache': { phone: 'qsf01', password: 'Qsf#8026' } });
    const page = createPage();
    // A different account from the saved one, so the fields checked at the end can only hold what
    // was typed.
    fillAndTick(page, 'jsf01', 'wrong');

    const done = page.login();
    await flush();
    expectOne('/login/loginAPP').flush(body, error);
    await done;

    // No re-login with the saved form either.
    http.expectNone(() => true);
    // Not even the token is written, and the saved form keeps its earlier values.
    expect(written).toEqual([]);
    expect(toasts).toEqual(told);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(modal.closeLoginModal).not.toHaveBeenCalled();
    expect([page.loginName, page.password]).toEqual(['jsf01', 'wrong']);
  });

  // The failure now comes after the token was stored, with another user's form and record still
  // saved. That is where an automatic login with the saved form would bring back the wrong user.
  it.each([
    [
      'a reply with code 401',
      { code: 401, message: '登录已过期，请重新登录' },
      undefined,
      ['登录已过期，请重新登录'],
    ],
    ['a lost connection', null, CONNECTION_LOST, [NETWORK_FAILURE_TEXT]],
  ])('after a logout, %s at the user record never logs in as the previous user', async (...row) => {
    const [, body, error, told] = row;
    // User A logged out: the saved form and the record are still A's.
    startWith({
      'phone-login-cache': { phone: 'qsf01', password: 'Qsf#8026' },
      'user-info': USER_A,
      'login-state': { state: LoginStateCode.NotLoggedIn },
    });
    const page = createPage();
    fillAndTick(page, 'jsf01', 'Jsf#8026');

    const done = page.login();
    await flush();
    expectOne('/login/loginAPP').flush({ code: 200, data: { token: 'token-b' } });
    await flush();
    expectOne('/sy/sysUser/findSysUserDetail').flush(body, error);
    await done;
    // Gives a stray login time to send its request, so that the check below would catch it.
    await flush();

    // No login with A's saved form, and nothing of A's comes back.
    http.expectNone(() => true);
    expect(toasts).toEqual(told);
    // The new token stays from the first step, while the record, the saved form and the login
    // state are left as they were before the attempt.
    expect(states.getState('login-token')).toEqual({ token: 'token-b' });
    expect(states.getState('user-info')).toEqual(USER_A);
    expect(states.getState('phone-login-cache')).toEqual({
      phone: 'qsf01',
      password: 'Qsf#8026',
    });
    expect(states.getState('login-state')).toEqual({ state: LoginStateCode.NotLoggedIn });
    expect(modal.closeLoginModal).not.toHaveBeenCalled();

    // The user may simply try again, and then logs in as B.
    const again = page.login();
    // The same page sends a request again, so the failed attempt no longer blocks taps.
    await flush();
    expectOne('/login/loginAPP').flush({ code: 200, data: { token: 'token-b2' } });
    await flush();
    expectOne('/sy/sysUser/findSysUserDetail').flush({
      code: 200,
      data: { sysUserInfo: USER_B },
    });
    await again;
    expect(states.getState('user-info')).toEqual(USER_B);
    expect(states.getState('phone-login-cache')).toEqual({
      phone: 'jsf01',
      password: 'Jsf#8026',
    });
    expect(states.getState('login-state')).toEqual({ state: LoginStateCode.LoggedIn });
  });

  it('ignores further taps on "登录" until its login has ended', async () => {
    const page = createPage();
    fillAndTick(page, 'qsf01', 'Qsf#8026');

    const first = page.login();
    await flush();
    // Returns without a request while the first login is pending; had it sent one, the `expectOne`
    // below would find two.
    await page.login();
    expectOne('/login/loginAPP').flush({ code: 200, data: { token: 'token-a' } });
    await flush();
    // While the user record loads, the indicator is gone: a tap here starts nothing.
    await page.login();
    expectOne('/sy/sysUser/findSysUserDetail').flush({ code: 200, data: { sysUserInfo: USER_A } });
    await first;

    http.expectNone(() => true);
    expect(modal.closeLoginModal).toHaveBeenCalledTimes(1);
    expect(written.filter((name) => name === 'login-state')).toHaveLength(1);
  });

  // Each row replaces the controller's `create`: a working indicator, a rejected creation, and one
  // whose `present` rejects. In all three the request must still go out and the block on further
  // taps must be lifted at the end.
  it.each([
    ['shows its loading indicator', () => Promise.resolve(loading)],
    ['cannot create the loading indicator', () => Promise.reject(new Error('no overlay'))],
    [
      'cannot show the loading indicator',
      async () => ({ present: () => Promise.reject(new Error('x')), dismiss: async () => true }),
    ],
  ])('takes a tap again once a failed login has ended when the UI kit %s', async (...row) => {
    const [, create] = row;
    // Keeps warnings out of the test output; `restoreAllMocks` puts the real method back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(TestBed.inject(LoadingController).create).mockImplementation(create as never);
    const page = createPage();
    fillAndTick(page, 'qsf01', 'wrong');
    const first = page.login();
    await flush();
    expectOne('/login/loginAPP').flush({ code: 500, message: '账号或密码错误' });
    // Resolves rather than rejects although the login failed, so callers need no catch.
    await first;

    fillAndTick(page, 'qsf01', 'Qsf#8026');
    // Had the first attempt left the page blocked, this would send nothing and the `expectOne`
    // below would fail.
    const second = page.login();
    await flush();
    expectOne('/login/loginAPP').flush({ code: 200, data: { token: 'token-a' } });
    await flush();
    expectOne('/sy/sysUser/findSysUserDetail').flush({ code: 200, data: { sysUserInfo: USER_A } });
    await second;
    expect(modal.closeLoginModal).toHaveBeenCalledTimes(1);
  });

  // Neither an empty account nor one that is no phone number holds the user back; the reset screen
  // gets the text unchanged in its `phone` field.
  it.each([
    ['an empty account', ''],
    ['an account that is no phone number', 'qsf01'],
  ])('"忘记密码" with %s opens the reset screen with the account as typed', (_name, typed) => {
    const page = createPage();
    page.loginName = typed;

    page.navToForgetPassword();

    expect(nav.push).toHaveBeenCalledWith(ForgetPasswordPage, { phone: typed });
  });

  it('opens each agreement document in the system browser', () => {
    const page = createPage();

    page.openUserAgreement();
    page.openPrivacyPolicy();

    // Comparing the whole call list checks the order and the number of openings as well as the
    // addresses.
    expect(browser.open.mock.calls).toEqual([[USER_AGREEMENT_URL], [PRIVACY_POLICY_URL]]);
    expect(USER_AGREEMENT_URL).toContain('/agreement/');
    expect(PRIVACY_POLICY_URL).toContain('/agreement/');
  });
});
