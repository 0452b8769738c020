/*
 * Checks what the skip flag changes on a request's way through the interceptor. User-record
 * requests go through the app's own request classes, are answered by hand with Angular's
 * `HttpTestingController`, and the tests look at what reaches the caller and which requests
 * follow. Flagged requests must fail without a login; an unflagged one walks through the whole
 * login, reload and repeat. In that last case the replies have to be given in the order the
 * requests appear, with pending promises run in between.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { LoginStateCode } from '../../global-states/login-state';
import { requestRoadProviders } from '../../../testing/request-road';
import { ServerApis } from '../server-request/server-apis';
import { ServerRequestProvider } from '../server-request/server-request';
import { SKIP_AUTO_RELOGIN, skipAutoRelogin } from './skip-auto-relogin';

/**
 * Keeps the states in memory, open to the assertions. `updateState` replaces a whole value rather
 * than merging, and a new instance per test keeps a stored token from leaking into the next.
 */
class States {
  values: Record<string, unknown> = {
    'login-token': { token: 'old-token' },
    'login-state': { state: LoginStateCode.LoggedIn },
    'phone-login-cache': { phone: 'qsf01', password: 'Qsf#8026' },
    'user-info': null,
  };
  getState(name: string): unknown {
    return this.values[name];
  }
  updateState(name: string, value: unknown): void {
    this.values[name] = value;
  }
}

/**
 * Gives promise chains twenty microtask turns to move on, since a request that follows a reply may
 * be sent only several turns later.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('requests flagged to skip the automatic re-login', () => {
  let http: HttpTestingController;
  let states: States;
  let toast: ReturnType<typeof vi.fn>;

  // Turns both outcomes into a resolved value, so a test can answer the request first and await
  // the result later without an unhandled rejection.
  function userRecord(flagged: boolean): Promise<unknown> {
    const request = TestBed.inject(ServerApis).dict['POST:/sy/sysUser/findSysUserDetail'].config(
      TestBed.inject(ServerRequestProvider),
      flagged ? { context: skipAutoRelogin() } : undefined,
    );
    return firstValueFrom(request({})).then(
      (reply) => ({ reply }),
      (failure) => ({ failure }),
    );
  }

  beforeEach(() => {
    states = new States();
    toast = vi.fn(async () => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: requestRoadProviders(states, { showToast: toast }, { create: vi.fn() }),
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request is still unanswered, such as a login nobody expected.
    http.verify();
    vi.restoreAllMocks();
  });

  it('carry the flag to the interceptor', async () => {
    void userRecord(true);
    const [sent] = http.match(() => true);

    expect(sent.request.context.get(SKIP_AUTO_RELOGIN)).toBe(true);
    sent.flush({ code: 200, data: {} });
    await flush();
  });

  it('meet a reply with code 401 as a business failure, without a login', async () => {
    const outcome = userRecord(true);
    http
      .expectOne((req) => req.url.endsWith('/findSysUserDetail'))
      .flush({
        code: 401,
        message: '登录已过期，请重新登录',
      });

    // `httpResponseError` isn't in the reply: the business-failure resolver adds it to a copy of
    // the body.
    expect(await outcome).toEqual({
      failure: { code: 401, message: '登录已过期，请重新登录', httpResponseError: true },
    });
    expect(toast).toHaveBeenCalledWith('登录已过期，请重新登录');
    http.expectNone(() => true);
    // Neither the login state nor the token is touched.
    expect(states.values['login-state']).toEqual({ state: LoginStateCode.LoggedIn });
    expect(states.values['login-token']).toEqual({ token: 'old-token' });
  });

  it('get a lost connection unchanged, without a login', async () => {
    const outcome = userRecord(true);
    http
      .expectOne((req) => req.url.endsWith('/findSysUserDetail'))
      .flush(null, { status: 0, statusText: 'Unknown Error' });

    const { failure } = (await outcome) as { failure: { status: number; statusText: string } };
    // Status 0 is neither a 404 nor a `FailedReply`, so the last resolver rethrows the error as it
    // came.
    expect([failure.status, failure.statusText]).toEqual([0, 'Unknown Error']);
    http.expectNone(() => true);
  });

  it('leave other requests to the automatic re-login', async () => {
    const outcome = userRecord(false);
    http.expectOne((req) => req.url.endsWith('/findSysUserDetail')).flush({ code: 401 });
    await flush();

    const login = http.expectOne((req) => req.url.endsWith('/login/loginAPP'));
    expect(login.request.body).toMatchObject({ loginName: 'qsf01', password: 'Qsf#8026' });
    login.flush({ code: 200, data: { token: 'new-token' } });
    await flush();
    // The re-login reloads the user record, then the first request is repeated.
    for (const req of http.match((r) => r.url.endsWith('/findSysUserDetail'))) {
      req.flush({ code: 200, data: { sysUserInfo: { sysUserId: '10002' } } });
    }
    await flush();
    // By now the new token is stored, and the repeat copies it from the state into its header.
    for (const req of http.match((r) => r.url.endsWith('/findSysUserDetail'))) {
      expect(req.request.headers.get('X-Token')).toBe('new-token');
      req.flush({ code: 200, data: { sysUserInfo: { sysUserId: '10002' } } });
    }

    expect(await outcome).toMatchObject({ reply: { code: 200 } });
  });
});
