/*
 * Drives requests with fake timers through the app's own request providers and Angular's HTTP
 * testing backend, and checks what happens when a reply is late. A test starts a request with
 * `call`, moves the clock, answers the recorded requests or leaves them waiting, then reads the
 * settled outcome, the collected toasts and the stored login. `beforeEach` renews the shared
 * `http`, `states` and `toasts`; the fake clock must be in place before a request is sent, or its
 * time limit would run on the real one.
 */
import { HttpContext } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { REQUEST_TIME_LIMITS } from '../../../configs/app.config';
import { memoryStates } from '../../../testing/memory-states';
import { requestRoadProviders } from '../../../testing/request-road';
import { LoginStateCode } from '../../global-states/login-state';
import { ServerApiKey, ServerApis } from '../server-request/server-apis';
import { ServerRequestProvider } from '../server-request/server-request';
import { StateService } from '../state-service/state.service';
import { NETWORK_FAILURE_TEXT, isNetworkFailure } from './reply-failures';
import { REQUEST_TIME_LIMIT, pictureUploadTimeLimit } from './request-time-limit';

/**
 * The last part of these keys is also the end of the sent URL, which is how `sentTo` finds the
 * requests.
 */
const DETAIL: ServerApiKey = 'POST:/goods/orderForm/findOrderFormDetail';
const DELIVERED: ServerApiKey = 'POST:/goods/orderForm/updateOrderFormYSD';
const MARKED = { code: 0, message: NETWORK_FAILURE_TEXT, data: null, httpResponseError: true };

describe('the time limit of every request', () => {
  let http: HttpTestingController;
  let states: StateService;
  let toasts: string[];

  /** Calls an endpoint through the request road; the outcome is kept, never thrown. */
  function call(key: ServerApiKey, context?: HttpContext): Promise<{ reply?: any; failure?: any }> {
    // Without a context the options stay undefined, so the request falls back to the default
    // limit.
    const request = TestBed.inject(ServerApis).dict[key].config(
      TestBed.inject(ServerRequestProvider),
      context ? { context } : undefined,
    );
    // `firstValueFrom` subscribes at once, so the request is on the testing backend when `call`
    // returns. Turning a rejection into a value lets a test move the clock first and await later
    // without an unhandled rejection.
    return firstValueFrom(request({ orderFormId: 'F1' })).then(
      (reply) => ({ reply }),
      (failure) => ({ failure }),
    );
  }

  // `match` takes the requests it finds off the open list, so a second call with the same path
  // finds just those sent since. The re-login test relies on this to pick out the repeat.
  const sentTo = (path: string): TestRequest[] => http.match((req) => req.url.endsWith(path));

  beforeEach(() => {
    vi.useFakeTimers();
    // A saved login is present, so a re-login would be possible; that is what gives meaning to the
    // check that a timeout starts none.
    states = memoryStates({
      'login-token': { token: 'old-token' },
      'login-state': { state: LoginStateCode.LoggedIn },
      'phone-login-cache': { phone: 'psf01', password: 'Psf#8026' },
    });
    toasts = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: requestRoadProviders(
        states,
        { showToast: async (text: string) => void toasts.push(text) },
        { create: vi.fn() },
      ),
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `match` has taken, cancelled ones included.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is the setting: 30 s for a request, 120 s for a picture upload', () => {
    // The other tests move the clock by literal numbers such as 29999, so a changed setting has to
    // be carried over to them too.
    expect(REQUEST_TIME_LIMITS).toEqual({ defaultMs: 30000, pictureUploadMs: 120000 });
    expect(new HttpContext().get(REQUEST_TIME_LIMIT)).toBe(30000);
    expect(pictureUploadTimeLimit().get(REQUEST_TIME_LIMIT)).toBe(120000);
  });

  it('gives a request up at its limit: cancelled, the marked failure, one toast, no re-login', async () => {
    const outcome = call(DETAIL);
    const [sent] = sentTo('/findOrderFormDetail');
    // One millisecond short of the limit the request is still open; the next step makes 30000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(29999);
    expect(sent.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const { failure } = await outcome;
    expect(failure).toEqual(MARKED);
    expect(isNetworkFailure(failure)).toBe(true);
    expect(sent.cancelled).toBe(true);
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
    // Neither repeated nor re-logged; the user stays logged in with the token.
    http.expectNone(() => true);
    expect(states.getState('login-state')).toEqual({ state: LoginStateCode.LoggedIn });
    expect(states.getState('login-token')).toEqual({ token: 'old-token' });
  });

  it('takes a reply that comes just in time', async () => {
    const outcome = call(DETAIL);
    await vi.advanceTimersByTimeAsync(29999);
    sentTo('/findOrderFormDetail')[0].flush({ code: 200, data: { info: { orderFormId: 'F1' } } });
    expect(await outcome).toEqual({ reply: { code: 200, data: { info: { orderFormId: 'F1' } } } });
    // Brings the clock to 89999 ms, far past the limit, to show that no toast follows a reply
    // taken at 29999 ms.
    await vi.advanceTimersByTimeAsync(60000);
    expect(toasts).toEqual([]);
  });

  it('tells the user once for requests that run out together, each caller getting the failure', async () => {
    // These three start at 0 ms and run out at 30000. `late` starts at 300 and runs out at 30300,
    // while the first toast still counts, so four failures make one toast. `another` runs from
    // 30300 to 60300 and gets its own.
    const outcomes = [call(DETAIL), call(DELIVERED), call(DETAIL)];
    await vi.advanceTimersByTimeAsync(300);
    const late = call(DETAIL);
    await vi.advanceTimersByTimeAsync(29700);
    expect(await Promise.all(outcomes)).toEqual([
      { failure: MARKED },
      { failure: MARKED },
      { failure: MARKED },
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(await late).toEqual({ failure: MARKED });
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
    // A request that runs out once the toast has gone is told again.
    const another = call(DETAIL);
    await vi.advanceTimersByTimeAsync(30000);
    expect(await another).toEqual({ failure: MARKED });
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT]);
    // Collects the five requests in one go, which also takes them off the open list before
    // `verify` runs.
    const sent = http.match(() => true);
    expect(sent.map((req) => req.cancelled)).toEqual([true, true, true, true, true]);
  });

  it('waits longer for a request that sets its own limit (a picture upload)', async () => {
    const outcome = call('POST:/sy/sysFile/uploadImageBase64', pictureUploadTimeLimit());
    // Far beyond the 30000 ms default and 1 ms short of the upload's 120000, so the reply is
    // accepted only because the request's own context sets the limit.
    await vi.advanceTimersByTimeAsync(119999);
    sentTo('/uploadImageBase64')[0].flush({ code: 200, data: { sysFileId: 'P1' } });
    expect(await outcome).toMatchObject({ reply: { data: { sysFileId: 'P1' } } });
  });

  it('gives up a repeat after a re-login at its own limit, and never logs the user out', async () => {
    const outcome = call(DELIVERED);
    sentTo('/updateOrderFormYSD')[0].flush({ code: 401, message: '登录已过期，请重新登录' });
    // Advancing by 0 lets pending promise callbacks run without using up time, so the next request
    // of the re-login is sent before the test looks for it.
    await vi.advanceTimersByTimeAsync(0);
    sentTo('/login/loginAPP')[0].flush({ code: 200, data: { token: 'new-token' } });
    await vi.advanceTimersByTimeAsync(0);
    sentTo('/findSysUserDetail')[0].flush({
      code: 200,
      data: { sysUserInfo: { sysUserId: 'U1' } },
    });
    await vi.advanceTimersByTimeAsync(0);

    const [repeat] = sentTo('/updateOrderFormYSD');
    expect(repeat.request.headers.get('X-Token')).toBe('new-token');
    await vi.advanceTimersByTimeAsync(30000);

    expect(await outcome).toEqual({ failure: MARKED });
    expect(repeat.cancelled).toBe(true);
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
    http.expectNone(() => true);
    // The timeout of the repeat leaves the fresh login in place: the state stays logged in and the
    // new token is kept.
    expect(states.getState('login-state')).toEqual({ state: LoginStateCode.LoggedIn });
    expect(states.getState('login-token')).toEqual({ token: 'new-token' });
  });
});
