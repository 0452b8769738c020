/*
 * Runs `CommonLoginProvider` against a fake server and a fake state store to check the automatic
 * re-login, the logout and the query parser. Requests stay open until a test answers them through
 * `reply`, and the user record loads until the test settles `userRecord`, so a test can look at
 * the provider between any two steps. Timers are faked as well, so the 20-second limits pass at
 * once. `watch` subscribes and collects what a caller receives, which is then compared with the
 * requests sent.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, throwError } from 'rxjs';

import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { ServerRequestOptions } from '../../../common/server-request/server-request-options';
import { StateService } from '../../../common/state-service/state.service';
import {
  AUTO_RELOGIN_TIMEOUT_MS,
  CommonLoginProvider,
  NO_RELOGIN_CACHE_ERROR,
  RELOGIN_TIMEOUT_ERROR,
  USER_RECORD_TIMEOUT_MS,
} from './common-login';
import { LoginStateProvider } from './login-state-provider';

/** Holds every request open until the test answers it. */
class ControlledRequests {
  /**
   * In call order. A request failed through `failNext` returns before the push and leaves no entry
   * here.
   */
  readonly sent: { options: ServerRequestOptions; reply: Subject<any> }[] = [];
  /**
   * Fails one request: `request` clears it before returning the error, so the request after it is
   * held open as usual.
   */
  failNext: unknown = null;

  request(options: ServerRequestOptions): Observable<any> {
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = null;
      return throwError(() => failure);
    }
    const reply = new Subject<any>();
    this.sent.push({ options, reply });
    return reply;
  }

  logins() {
    return this.sent.filter((s) => s.options.url === '/login/loginAPP');
  }
}

/**
 * The keys have to match the state names the provider reads. Each test gets a new instance, so
 * overwriting the cached form in one does not reach the next.
 */
class FakeStates {
  values: Record<string, unknown> = {
    'phone-login-cache': { phone: 'jsf01', password: 'secret-pw' },
    'login-state': { state: 1 },
  };
  getState(name: string) {
    return this.values[name];
  }
  updateState(name: string, value: unknown) {
    this.values[name] = value;
  }
}

/** A deferred result settled by the test. */
function deferred() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface Outcome {
  values: unknown[];
  error?: unknown;
  done: boolean;
}

/**
 * Subscribes at once and returns an object that keeps changing as the stream emits. `error` is set
 * only on failure, so comparing with `{ values, done: true }` also proves that the stream did not
 * fail.
 */
function watch(stream: Observable<unknown>): Outcome {
  const outcome: Outcome = { values: [], done: false };
  stream.subscribe({
    next: (v) => outcome.values.push(v),
    error: (e) => ((outcome.error = e), (outcome.done = true)),
    complete: () => (outcome.done = true),
  });
  return outcome;
}

const LOGIN_REPLY = { code: 200, data: { token: 'new-token' } };

describe('CommonLoginProvider', () => {
  let provider: CommonLoginProvider;
  let requests: ControlledRequests;
  let states: FakeStates;
  let userRecord: ReturnType<typeof deferred>;
  let loginState: {
    initUserDetailInfo: ReturnType<typeof vi.fn>;
    updateLogoutState: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    // Has to come before a test starts a stream: RxJS timers begun on the real clock would not
    // react to the advances below.
    vi.useFakeTimers();
    requests = new ControlledRequests();
    states = new FakeStates();
    userRecord = deferred();
    loginState = {
      initUserDetailInfo: vi.fn(() => userRecord.promise),
      updateLogoutState: vi.fn(() => states.updateState('login-state', { state: 0 })),
    };
    TestBed.configureTestingModule({
      providers: [
        CommonLoginProvider,
        { provide: ServerRequestProvider, useValue: requests },
        { provide: StateService, useValue: states },
        { provide: LoginStateProvider, useValue: loginState },
      ],
    });
    provider = TestBed.inject(CommonLoginProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('automatic re-login', () => {
    it('logs in once with the cached form for every caller while it is pending', async () => {
      const callers = [1, 2, 3].map(() => watch(provider.autoRelogin()));
      // The callers share one subscription to the attempt, so three calls cause one login request.
      expect(requests.logins()).toHaveLength(1);
      expect(requests.logins()[0].options.params).toEqual({
        loginName: 'jsf01',
        password: 'secret-pw',
      });

      requests.logins()[0].reply.next(LOGIN_REPLY);
      expect(loginState.initUserDetailInfo).toHaveBeenCalledTimes(1);
      // The reply has arrived but is held back until the user record has settled.
      expect(callers.every((c) => c.values.length === 0)).toBe(true);

      userRecord.resolve();
      // Promise callbacks need a turn of their own; awaiting the timers lets the settled record
      // reach the stream.
      await vi.runAllTimersAsync();
      for (const caller of callers) {
        expect(caller).toEqual({ values: [LOGIN_REPLY], done: true });
      }
    });

    // The attempt is forgotten when the login reply arrives, not when the stream ends. A request
    // that fails with the new token during the record load therefore gets a new login instead of
    // waiting on this one.
    it('starts a fresh attempt once the login request has answered, while the user record still loads', () => {
      watch(provider.autoRelogin());
      requests.logins()[0].reply.next(LOGIN_REPLY);
      watch(provider.autoRelogin());
      expect(requests.logins()).toHaveLength(2);
    });

    it('gives nothing of an ended attempt to a later caller: it logs in again', async () => {
      watch(provider.autoRelogin());
      requests.logins()[0].reply.next(LOGIN_REPLY);
      userRecord.resolve();
      await vi.runAllTimersAsync();
      const late = watch(provider.autoRelogin());
      expect(requests.logins()).toHaveLength(2);
      expect(late.done).toBe(false);
    });

    it('fails every waiting caller with the failure of the login, and the next call tries again', () => {
      const callers = [watch(provider.autoRelogin()), watch(provider.autoRelogin())];
      const failure = { code: 500, message: '账号或密码错误', httpResponseError: true };
      requests.logins()[0].reply.error(failure);
      expect(callers.map((c) => c.error)).toEqual([failure, failure]);
      // An error skips the step that loads the user record, and it clears the pending attempt, so
      // the call below sends a second login.
      expect(loginState.initUserDetailInfo).not.toHaveBeenCalled();
      watch(provider.autoRelogin());
      expect(requests.logins()).toHaveLength(2);
    });

    it('fails when the login request does not answer in time', async () => {
      const caller = watch(provider.autoRelogin());
      // One millisecond short of the limit the caller still waits; the next millisecond fails it.
      await vi.advanceTimersByTimeAsync(AUTO_RELOGIN_TIMEOUT_MS - 1);
      expect(caller.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((caller.error as Error).message).toBe(RELOGIN_TIMEOUT_ERROR);
      // The timeout also unsubscribes from the request, so a late answer would reach nobody.
      expect(requests.logins()[0].reply.observed).toBe(false);
    });

    // The last column is the time to advance: a rejected record needs 0 ms, a silent one the whole
    // limit, counted from the login reply. Both end in the login reply, since the new token is
    // usable without the record.
    it.each([
      ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('record failed')), 0],
      ['never answers', () => undefined, USER_RECORD_TIMEOUT_MS],
    ])('still delivers the login when the user record %s', async (_name, settle, wait) => {
      const caller = watch(provider.autoRelogin());
      requests.logins()[0].reply.next(LOGIN_REPLY);
      settle(userRecord);
      await vi.advanceTimersByTimeAsync(wait);
      expect(caller).toEqual({ values: [LOGIN_REPLY], done: true });
    });

    it.each([
      ['no login name', { phone: '', password: 'pw' }],
      ['no password', { phone: 'jsf01', password: '' }],
      ['no form at all', null],
    ])(
      'with %s cached fails on the next turn, after the caller subscribed',
      async (_name, cache) => {
        states.values['phone-login-cache'] = cache;
        const stream = provider.autoRelogin();
        const caller = watch(stream);
        expect(caller.done).toBe(false);
        // The failure waits for a zero-delay timer, so until then the attempt counts as pending
        // and a second call gets the same stream. Failing at once would end it before later
        // callers could subscribe.
        expect(provider.autoRelogin()).toBe(stream);
        await vi.advanceTimersByTimeAsync(0);
        expect((caller.error as Error).message).toBe(NO_RELOGIN_CACHE_ERROR);
        expect(requests.sent).toHaveLength(0);
        // The failure cleared the attempt. This new stream has no subscriber, so it starts
        // nothing.
        expect(provider.autoRelogin()).not.toBe(stream);
      },
    );
  });

  describe('logout', () => {
    it('switches to logged out before the server answers, and keeps the token and the form', async () => {
      // Holds without an await: `logout` runs synchronously up to its first `await`, by which time
      // the state is switched and the request sent.
      const done = provider.logout();
      expect(loginState.updateLogoutState).toHaveBeenCalledTimes(1);
      expect(requests.sent.map((s) => s.options.url)).toEqual(['/login/logout']);
      expect(requests.sent[0].options.params).toBeUndefined();
      requests.sent[0].reply.next({ code: 200 });
      await expect(done).resolves.toBeUndefined();
      expect(states.values['phone-login-cache']).toEqual({ phone: 'jsf01', password: 'secret-pw' });
    });

    it('never fails, and logs the failure without its content', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The failure carries a token to show that the log line names the reply code and leaves the
      // rest out.
      requests.failNext = {
        code: 500,
        message: 'x',
        token: 'leaked-token',
        httpResponseError: true,
      };
      await expect(provider.logout()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('CommonLoginProvider: logout failed: reply code 500');
      log.mockRestore();
    });
  });

  describe('query helpers', () => {
    // In `?x&b=2` the first "=" comes after `x&b`, so the whole piece becomes the name. In
    // `?a=&=1&c=3` the first pair lacks a value and the second a name, so just `c` remains.
    // `?tail` has no "=" and ends the loop at once.
    it.each<[string, Record<string, string>]>([
      ['?a=1&b=2', { a: '1', b: '2' }],
      ['?a=1&a=3', { a: '3' }],
      ['?x&b=2', { 'x&b': '2' }],
      ['?a=&=1&c=3', { c: '3' }],
      ['?a=%20b', { a: '%20b' }],
      ['?tail', {}],
      ['', {}],
    ])('reads %s as %j', (query, expected) => {
      expect(provider.getQueryParams(query)).toEqual(expected);
    });
  });
});
