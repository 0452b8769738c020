import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import type { CallRecord } from '../server/src/app-server';
import type { Fault } from '../server/src/faults';
import type { CallOutcome } from '../src/simulation/dev-hooks';
import { AppSession } from './support/browser';
import { useAppHarness } from './support/harness';
import { SeenOverlays, seenOverlays, watchOverlays } from './support/overlays';
import { expireTokens, resetStandIn, setFault, standInCalls } from './support/stand-in-control';

// The requests of the app's own user record load are told apart from the
// calls of a test by the parameter `probe`, so that faults meant for a call
// never hit the record load of a re-login.
const USER_KEY = 'POST:/sy/sysUser/findSysUserDetail';
/**
 * Serves both to set faults on the login and to find login requests in the server's record, which
 * is how re-logins are counted.
 */
const LOGIN_KEY = 'POST:/login/loginAPP';
const PROBE = { probe: 'screen' };
const ACCOUNT = 'qsf01';
const PASSWORD = 'Qsf#8026';
/**
 * Put into the cached login form to make a re-login fail; it is also among the texts that must not
 * turn up on the console.
 */
const WRONG_PASSWORD = 'Qsf#0000';
const NOT_LOGGED_IN_TEXT = '登录已过期，请重新登录';
/**
 * Told for a dropped connection and for a request given up at the time limit alike; in both cases
 * the caller gets it in a body with code 0.
 */
const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';
/**
 * Expected for HTTP 404 with or without a body; an HTTP 500 shows the user nothing.
 */
const NOT_FOUND_ALERT = {
  header: '温馨提示',
  message: '系统更新中请稍后再试',
  buttons: ['知道了'],
};

/**
 * With `match`, the fault waits for a request of that key carrying those parameters; without it, a
 * request of the key needs no particular parameters. Several faults for the same request are used
 * in the order they are set: `reply401` then `business` means that the call gets the 401 and its
 * repeat the business failure.
 */
type FaultSpec = [key: string, fault: Fault, match?: Record<string, unknown>];

/** The request time limit the scenarios of a server that never answers run with. */
const SHORT_LIMIT_MS = 3000;

/**
 * One row of the table. The optional fields describe departures from the plain case of a logged-in
 * phone and a server that answers normally. `outcomes` follows the order of `calls`, with the
 * outcome of `then` last, and `logins` leaves out the login made while arranging.
 */
interface Scenario {
  /** What the server does. */
  server: string;
  /** The request time limit, shortened from the setting's 30 s for this phone. */
  limitMs?: number;
  /** Not logged in at all before the calls (the phone login's own request). */
  loggedOut?: boolean;
  /** Faults set before the login. */
  faultsBeforeLogin?: FaultSpec[];
  /** Faults set after the login, before the calls. */
  faults?: FaultSpec[];
  /** Let every token expire before the calls. */
  expire?: boolean;
  /** The login form kept for the automatic re-login. */
  cachedForm?: { phone: string; password: string };
  /** Calls made at once (in parallel), each [key, params]. */
  calls: [key: string, params?: unknown][];
  /** A call made after the others have ended. */
  then?: [key: string, params?: unknown];
  /** What the callers get. */
  outcomes: unknown[];
  /** What the user sees. */
  toasts: string[];
  /**
   * Left out means that no alert may appear, whereas a missing `consoleLine` leaves that check
   * out.
   */
  alerts?: unknown[];
  /** Login requests sent after the first login. */
  logins: number;
  /** The login state afterwards: still logged in, or logged out (the login modal opens). */
  loggedIn: boolean;
  /** The login token afterwards. */
  token: 'unchanged' | 'renewed' | 'empty';
  /** A console line the app writes. */
  consoleLine?: string;
  /** Checks of the stand-in's record of the calls made. */
  calledServer?: (calls: CallRecord[]) => void;
}

/**
 * Names only the fields that matter to the row; the reply may carry more.
 */
const success = (body: Record<string, unknown> = {}) => ({
  ok: true,
  body: expect.objectContaining(body),
});
/**
 * A failure that reaches the caller as a reply body: the fields of the reply, plus the mark
 * `httpResponseError`. Network failures have the same shape, with code 0 and no data, so callers
 * can treat both alike.
 */
const handledFailure = (body: Record<string, unknown>) => ({
  ok: false,
  failure: { kind: 'reply', body: { ...body, httpResponseError: true } },
});
/**
 * A failure at the HTTP level, passed on with its status. The status text is compared only when
 * given, as for the dropped phone login, which ends with status 0 and "Unknown Error".
 */
const httpFailure = (status: number, statusText?: string) => ({
  ok: false,
  failure: expect.objectContaining({ kind: 'http', status, ...(statusText ? { statusText } : {}) }),
});
/**
 * For failures raised inside the app itself, which have a message but no reply and no status.
 */
const errorFailure = (message: string) => ({ ok: false, failure: { kind: 'error', message } });
const userRecord = {
  code: 200,
  data: expect.objectContaining({ sysUserInfo: expect.objectContaining({ account: ACCOUNT }) }),
};

/**
 * The ordinary call of most rows. Its parameter lets the row's faults hit this call and its repeat
 * but pass over the record load that follows a re-login.
 */
const probeCall: [string, unknown] = [USER_KEY, PROBE];

/**
 * The rows do not depend on each other, since the server is reset for each. A typical one runs
 * like this: the call takes the `reply401` fault, the app logs in again (`logins` 1, token
 * "renewed"), loads the user record and repeats the call, which now finds no fault left and
 * succeeds without a toast.
 */
const scenarios: Scenario[] = [
  {
    server: 'answers normally',
    calls: [probeCall],
    outcomes: [success(userRecord)],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'answers with the code "OK"',
    faults: [[USER_KEY, { kind: 'replyCode', code: 'OK' }, PROBE]],
    calls: [probeCall],
    outcomes: [
      success({ code: 'OK', data: expect.objectContaining({ sysUserInfo: expect.anything() }) }),
    ],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'answers with the code "200" as a text',
    faults: [[USER_KEY, { kind: 'replyCode', code: '200' }, PROBE]],
    calls: [probeCall],
    outcomes: [handledFailure({ code: '200', message: '操作成功', data: expect.anything() })],
    toasts: ['操作成功'],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  ...(
    [
      ['only a message', { message: '订单不存在' }, ['订单不存在']],
      ['only a msg', { msg: '箱子已绑定' }, ['箱子已绑定']],
      ['a message and a msg', { message: '订单不存在', msg: '箱子已绑定' }, ['订单不存在']],
      ['an empty message and a msg', { message: '', msg: '箱子已绑定' }, ['箱子已绑定']],
      ['neither message nor msg', {}, []],
    ] as const
  ).map(([what, texts, toasts]): Scenario => ({
    server: `reports a business failure with ${what}`,
    faults: [[USER_KEY, { kind: 'business', ...texts }, PROBE]],
    calls: [probeCall],
    outcomes: [handledFailure({ code: 500, data: null, ...texts })],
    toasts: [...toasts],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  })),
  {
    server: 'sends the payload ciphered',
    faults: [[USER_KEY, { kind: 'ciphered' }, PROBE]],
    calls: [probeCall],
    outcomes: [success(userRecord)],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'sends a new token inside a ciphered payload and retires the old one',
    faults: [[USER_KEY, { kind: 'ciphered', newToken: true }, PROBE]],
    calls: [probeCall],
    then: probeCall,
    outcomes: [success(userRecord), success(userRecord)],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'renewed',
  },
  {
    server: 'sends the login reply ciphered, its token inside',
    faultsBeforeLogin: [[LOGIN_KEY, { kind: 'ciphered' }]],
    calls: [probeCall],
    outcomes: [success(userRecord)],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'sends a ciphered payload that cannot be deciphered',
    faults: [[USER_KEY, { kind: 'undecipherable' }, PROBE]],
    calls: [probeCall],
    outcomes: [success({ code: 200, data: { encodedData: expect.stringMatching(/^[0-9A-F]+$/) } })],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
    consoleLine: 'RequestInterceptor: a ciphered payload could not be read: SyntaxError',
  },
  ...(
    [
      ['with its body', false],
      ['with an empty body', true],
    ] as const
  ).map(([what, emptyBody]): Scenario => ({
    server: `answers HTTP 404 ${what}`,
    faults: [[USER_KEY, { kind: 'http404', emptyBody }, PROBE]],
    calls: [probeCall],
    outcomes: [httpFailure(404)],
    toasts: [],
    alerts: [NOT_FOUND_ALERT],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  })),
  {
    server: 'answers HTTP 500',
    faults: [[USER_KEY, { kind: 'http500' }, PROBE]],
    calls: [probeCall],
    outcomes: [httpFailure(500)],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'answers code 401 in the reply: the app logs in again and repeats',
    faults: [[USER_KEY, { kind: 'reply401' }, PROBE]],
    calls: [probeCall],
    outcomes: [success(userRecord)],
    toasts: [],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
  },
  {
    server: 'answers HTTP 401 with code 401 in its body: the app logs in again and repeats',
    faults: [[USER_KEY, { kind: 'http401' }, PROBE]],
    calls: [probeCall],
    outcomes: [success(userRecord)],
    toasts: [],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
  },
  {
    server: 'drops the connection once: the app logs in again and repeats',
    faults: [[USER_KEY, { kind: 'drop' }, PROBE]],
    calls: [probeCall],
    outcomes: [success(userRecord)],
    toasts: [],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
  },
  {
    server: 'has let the token expire while three calls run: one login, three repeats',
    expire: true,
    // A slow login, so that all three fail while it runs.
    faults: [[LOGIN_KEY, { kind: 'delay', ms: 500 }]],
    calls: [
      [USER_KEY, { probe: 'a' }],
      [USER_KEY, { probe: 'b' }],
      [USER_KEY, { probe: 'c' }],
    ],
    outcomes: [success(userRecord), success(userRecord), success(userRecord)],
    toasts: [],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
    // Three 401 replies show that each call failed on its own with the expired token; together
    // with `logins: 1` this proves that they shared one login instead of starting three.
    calledServer: (calls) => {
      const user = calls.filter((c) => c.key === USER_KEY);
      expect(user.filter((c) => c.code === 401)).toHaveLength(3);
      // The re-login's own record load and the three repeats, all with the new login.
      expect(user.filter((c) => c.code === 200 && c.account === ACCOUNT)).toHaveLength(4);
    },
  },
  {
    server: 'answers the repeat with a business failure',
    faults: [
      [USER_KEY, { kind: 'reply401' }, PROBE],
      [USER_KEY, { kind: 'business', message: '查询失败' }, PROBE],
    ],
    calls: [probeCall],
    outcomes: [handledFailure({ code: 500, message: '查询失败', data: null })],
    toasts: ['查询失败'],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
  },
  {
    server: 'answers the repeat with code 401 again: a failure, no second login, no logout',
    faults: [
      [USER_KEY, { kind: 'reply401' }, PROBE],
      [USER_KEY, { kind: 'reply401' }, PROBE],
    ],
    calls: [probeCall],
    outcomes: [handledFailure({ code: 401, message: NOT_LOGGED_IN_TEXT, data: null })],
    toasts: [NOT_LOGGED_IN_TEXT],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
  },
  {
    server: 'sends the repeat a ciphered payload',
    faults: [
      [USER_KEY, { kind: 'reply401' }, PROBE],
      [USER_KEY, { kind: 'ciphered' }, PROBE],
    ],
    calls: [probeCall],
    outcomes: [success(userRecord)],
    toasts: [],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
  },
  {
    server: 'answers the repeat with HTTP 500: the user is logged out',
    faults: [
      [USER_KEY, { kind: 'reply401' }, PROBE],
      [USER_KEY, { kind: 'http500' }, PROBE],
    ],
    calls: [probeCall],
    outcomes: [httpFailure(500)],
    toasts: [],
    logins: 1,
    loggedIn: false,
    token: 'empty',
    consoleLine: 'autoRelogin error with request: ',
  },
  {
    server: 'refuses the cached password at the re-login',
    cachedForm: { phone: ACCOUNT, password: WRONG_PASSWORD },
    faults: [[USER_KEY, { kind: 'reply401' }, PROBE]],
    calls: [probeCall],
    outcomes: [handledFailure({ code: 500, message: '账号或密码错误', data: null })],
    toasts: ['账号或密码错误'],
    logins: 1,
    loggedIn: false,
    token: 'empty',
    consoleLine: 'autoRelogin error with request: ',
  },
  {
    server: 'answers the re-login with code 401',
    faults: [
      [USER_KEY, { kind: 'reply401' }, PROBE],
      [LOGIN_KEY, { kind: 'reply401' }],
    ],
    calls: [probeCall],
    outcomes: [handledFailure({ code: 401, message: NOT_LOGGED_IN_TEXT, data: null })],
    toasts: [NOT_LOGGED_IN_TEXT],
    logins: 1,
    loggedIn: false,
    token: 'empty',
  },
  {
    server: 'answers code 401 while no login form is cached',
    cachedForm: { phone: '', password: '' },
    faults: [
      [USER_KEY, { kind: 'reply401' }, { probe: 'a' }],
      [USER_KEY, { kind: 'reply401' }, { probe: 'b' }],
    ],
    calls: [
      [USER_KEY, { probe: 'a' }],
      [USER_KEY, { probe: 'b' }],
    ],
    outcomes: [
      errorFailure('CommonLoginProvider: no cache for autoRelogin'),
      errorFailure('CommonLoginProvider: no cache for autoRelogin'),
    ],
    toasts: [],
    logins: 0,
    loggedIn: false,
    token: 'empty',
  },
  {
    server:
      'cannot be reached, for two calls and for the re-login: no logout, told once, fine once online',
    faults: [
      [USER_KEY, { kind: 'drop' }, { probe: 'a' }],
      [USER_KEY, { kind: 'drop' }, { probe: 'b' }],
      [LOGIN_KEY, { kind: 'drop' }],
    ],
    calls: [
      [USER_KEY, { probe: 'a' }],
      [USER_KEY, { probe: 'b' }],
    ],
    then: probeCall,
    outcomes: [
      handledFailure({ code: 0, message: NETWORK_FAILURE_TEXT, data: null }),
      handledFailure({ code: 0, message: NETWORK_FAILURE_TEXT, data: null }),
      success(userRecord),
    ],
    toasts: [NETWORK_FAILURE_TEXT],
    logins: 1,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server:
      'never answers two calls: each is given up at the limit, told once, neither re-logged nor repeated',
    limitMs: SHORT_LIMIT_MS,
    faults: [
      [USER_KEY, { kind: 'hang' }, { probe: 'a' }],
      [USER_KEY, { kind: 'hang' }, { probe: 'b' }],
    ],
    calls: [
      [USER_KEY, { probe: 'a' }],
      [USER_KEY, { probe: 'b' }],
    ],
    then: probeCall,
    outcomes: [
      handledFailure({ code: 0, message: NETWORK_FAILURE_TEXT, data: null }),
      handledFailure({ code: 0, message: NETWORK_FAILURE_TEXT, data: null }),
      success(userRecord),
    ],
    toasts: [NETWORK_FAILURE_TEXT],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
    // A request given up without an answer is recorded with status 0. Three entries in all, two
    // given up and the later call, show that neither was repeated.
    calledServer: (calls) =>
      expect(calls.filter((c) => c.key === USER_KEY).map((c) => c.status)).toEqual([0, 0, 200]),
  },
  {
    server: 'answers code 401, then never answers the repeat: given up, the user stays logged in',
    limitMs: SHORT_LIMIT_MS,
    faults: [
      [USER_KEY, { kind: 'reply401' }, PROBE],
      [USER_KEY, { kind: 'hang' }, PROBE],
    ],
    calls: [probeCall],
    outcomes: [handledFailure({ code: 0, message: NETWORK_FAILURE_TEXT, data: null })],
    toasts: [NETWORK_FAILURE_TEXT],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
  },
  {
    server:
      "drops a call and never answers the re-login's login: given up at the request limit, no logout",
    limitMs: SHORT_LIMIT_MS,
    faults: [
      [USER_KEY, { kind: 'drop' }, PROBE],
      [LOGIN_KEY, { kind: 'hang' }],
    ],
    calls: [probeCall],
    outcomes: [handledFailure({ code: 0, message: NETWORK_FAILURE_TEXT, data: null })],
    toasts: [NETWORK_FAILURE_TEXT],
    logins: 1,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'never answers the phone login: given up at the limit and told, no re-login',
    limitMs: SHORT_LIMIT_MS,
    loggedOut: true,
    faults: [[LOGIN_KEY, { kind: 'hang' }]],
    calls: [[LOGIN_KEY, { loginName: ACCOUNT, password: PASSWORD }]],
    outcomes: [handledFailure({ code: 0, message: NETWORK_FAILURE_TEXT, data: null })],
    toasts: [NETWORK_FAILURE_TEXT],
    logins: 1,
    loggedIn: false,
    token: 'unchanged',
  },
  {
    server: 'answers the login but code 401 to everything else: one login, the caller gets the 401',
    faults: [
      [USER_KEY, { kind: 'reply401' }, PROBE],
      // The re-login's own record load, then the repeat.
      [USER_KEY, { kind: 'reply401' }],
      [USER_KEY, { kind: 'reply401' }, PROBE],
    ],
    calls: [probeCall],
    outcomes: [handledFailure({ code: 401, message: NOT_LOGGED_IN_TEXT, data: null })],
    toasts: [NOT_LOGGED_IN_TEXT, NOT_LOGGED_IN_TEXT],
    logins: 1,
    loggedIn: true,
    token: 'renewed',
    // The list is complete: the call, the record load and one repeat. The failed record load does
    // not undo the login, so the user stays logged in, and the two toasts belong to the record
    // load and the repeat; the first 401 is not shown.
    calledServer: (calls) =>
      expect(calls.filter((c) => c.key === USER_KEY).map((c) => c.code)).toEqual([401, 401, 401]),
  },
  {
    server: 'answers the phone login with code 401: no re-login',
    loggedOut: true,
    faults: [[LOGIN_KEY, { kind: 'reply401' }]],
    calls: [[LOGIN_KEY, { loginName: ACCOUNT, password: PASSWORD }]],
    outcomes: [handledFailure({ code: 401, message: NOT_LOGGED_IN_TEXT, data: null })],
    toasts: [NOT_LOGGED_IN_TEXT],
    logins: 1,
    loggedIn: false,
    token: 'unchanged',
  },
  {
    server: 'drops the phone login: no re-login',
    loggedOut: true,
    faults: [[LOGIN_KEY, { kind: 'drop' }]],
    calls: [[LOGIN_KEY, { loginName: ACCOUNT, password: PASSWORD }]],
    outcomes: [httpFailure(0, 'Unknown Error')],
    toasts: [],
    logins: 1,
    loggedIn: false,
    token: 'unchanged',
  },
  {
    server: 'answers without a body',
    faults: [[USER_KEY, { kind: 'noBody' }, PROBE]],
    calls: [probeCall],
    outcomes: [errorFailure('RequestInterceptor: reply without a body')],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'answers with a body that is not JSON',
    faults: [[USER_KEY, { kind: 'notJson' }, PROBE]],
    calls: [probeCall],
    outcomes: [httpFailure(200)],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'reports a business failure to a request of the XML interface: handed back untouched',
    faults: [[USER_KEY, { kind: 'business', message: '订单不存在' }, { dataType: 'xml' }]],
    calls: [[USER_KEY, { dataType: 'xml' }]],
    outcomes: [success({ code: 500, message: '订单不存在' })],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
  },
  {
    server: 'never sees a PATCH: it fails at the call',
    calls: [['PATCH:/error']],
    outcomes: [errorFailure('HttpClientBrisklet: 请求类型必须为: GET|POST|PUT|DELETE')],
    toasts: [],
    logins: 0,
    loggedIn: true,
    token: 'unchanged',
    // The method is refused inside the app, so nothing at all reaches the server.
    calledServer: (calls) => expect(calls).toEqual([]),
  },
];

/**
 * Reads one of the app's named states through the test hook. The name is handed over as an
 * argument because the function runs in the page and cannot see this scope. The result is untyped
 * since each state has its own shape.
 */
function state(page: Page, name: string): Promise<any> {
  return page.evaluate((n) => window.zelvoTest!.state(n), name);
}

describe('request road against the stand-in', () => {
  const app = useAppHarness();
  // Set anew by each `arrange`; the table's test reads the console lines from it at the end.
  let session: AppSession;

  /** A fresh phone with the app open, logged in (unless asked not to), the scenario's faults set. */
  async function arrange(scenario: Scenario): Promise<Page> {
    // Done before the app opens, so its start does not meet faults left by the test before.
    await resetStandIn(app.server);
    // The limit is a setting given at opening and cannot be changed by a later step here; without
    // `limitMs` the app keeps its own.
    session = await app.open(
      scenario.limitMs
        ? { settingOverrides: { requestTimeLimits: { defaultMs: scenario.limitMs } } }
        : {},
    );
    const { page } = session;
    // Every later step goes through this hook, and the page has to load before it exists.
    await page.waitForFunction(() => window.zelvoTest !== undefined);
    // These must be in place before the login, because the login's own reply is what they change.
    for (const [key, fault, match] of scenario.faultsBeforeLogin ?? []) {
      await setFault(app.server, key, fault, match);
    }
    if (!scenario.loggedOut) {
      const login = await page.evaluate(([a, p]) => window.zelvoTest!.signIn(a, p), [
        ACCOUNT,
        PASSWORD,
      ] as const);
      // Checked here so that a failed login shows up as a broken arrangement and not as a puzzling
      // outcome later on.
      expect(login.ok).toBe(true);
      expect(await state(page, 'login-state')).toEqual({ state: 1 });
    }
    // Has to come after the login, which caches its own form; set earlier, this one would be
    // overwritten and the re-login would use the right password. Empty fields stand for no cached
    // form at all.
    if (scenario.cachedForm) {
      const form = scenario.cachedForm;
      await page.evaluate((f) => window.zelvoTest!.setState('phone-login-cache', f), form);
    }
    if (scenario.expire) {
      // A count of zero would mean that no token was there to expire, and the calls would then not
      // meet the case the row describes.
      expect(await expireTokens(app.server)).toBeGreaterThan(0);
    }
    // Set last, so that a fault on the login hits the re-login and is not used up by the login
    // above.
    for (const [key, fault, match] of scenario.faults ?? []) {
      await setFault(app.server, key, fault, match);
    }
    return page;
  }

  // Each row becomes a test of its own, named after its first element, for example "server answers
  // HTTP 500".
  it.each(scenarios.map((s) => [s.server, s] as const))('server %s', async (_name, scenario) => {
    const page = await arrange(scenario);
    // Taken after the arrangement, so "renewed" and "unchanged" refer to the token the calls start
    // with.
    const tokenBefore = (await state(page, 'login-token')).token;
    // Marks where the row's own calls begin in the server's record; the login of the arrangement
    // lies before it.
    const callsBefore = (await standInCalls(app.server)).length;
    await watchOverlays(page);

    // All calls start in the same turn inside the page, which the rows with parallel failures
    // need. The hook turns a failure into an outcome with `ok: false` instead of rejecting, so one
    // failed call does not hide the results of the others.
    const outcomes: CallOutcome[] = await page.evaluate(
      (calls) => Promise.all(calls.map(([key, params]) => window.zelvoTest!.call(key, params))),
      scenario.calls,
    );
    // Made only when all the others have ended, to show that the app has recovered, for example
    // with a new token or after a network failure.
    if (scenario.then) {
      const [key, params] = scenario.then;
      outcomes.push(
        await page.evaluate(([k, p]) => window.zelvoTest!.call(k, p), [key, params] as const),
      );
    }
    // Overlays are created just after the failure reaches the caller.
    await page.waitForTimeout(400);

    // Extra fields in an outcome are accepted, but the number of outcomes must be exact.
    expect(outcomes).toMatchObject(scenario.outcomes);
    const seen: SeenOverlays = await seenOverlays(page);
    // Number and order count: where two calls fail and the user is told once, a second toast would
    // break this. An empty list means that nothing may be shown.
    expect(seen.toasts).toEqual(scenario.toasts);
    expect(seen.alerts).toEqual(scenario.alerts ?? []);

    const calls = (await standInCalls(app.server)).slice(callsBefore);
    // An exact count, so it catches a second re-login as well as a missing one.
    expect(calls.filter((c) => c.key === LOGIN_KEY)).toHaveLength(scenario.logins);
    scenario.calledServer?.(calls);

    expect(await state(page, 'login-state')).toEqual({ state: scenario.loggedIn ? 1 : 0 });
    const token = (await state(page, 'login-token')).token;
    if (scenario.token === 'empty') {
      // A logout takes the token away altogether; it does not leave an empty text.
      expect(token).toBeUndefined();
    } else if (scenario.token === 'renewed') {
      expect(token).toMatch(/^[0-9a-f]{48}$/);
      // The pattern alone would not tell a new token from the old one.
      expect(token).not.toBe(tokenBefore);
    } else {
      // Also covers the rows that start logged out, where the failed login must not have changed
      // anything.
      expect(token).toBe(tokenBefore);
    }

    const lines = session!.consoleLines;
    if (scenario.consoleLine) {
      // One line containing the text is enough; other lines may be there too.
      expect(lines.some((line) => line.includes(scenario.consoleLine!))).toBe(true);
    }
    // Nothing secret reaches the console: no password, no token, no login body.
    const secrets = [PASSWORD, WRONG_PASSWORD, ...app.server.sessions.issuedTokens()];
    // Runs for every row, whatever its outcome. The issued tokens are read after the calls, so
    // those of a re-login are looked for as well.
    for (const line of lines) {
      for (const secret of secrets) {
        expect(line).not.toContain(secret);
      }
      // A field name of the login request: it gives away a logged login body even if the password
      // in it were masked.
      expect(line).not.toContain('loginName');
    }
  });

  it('sends the interface version, the caller fields, the time and the check, with the token header', async () => {
    // An empty row is enough, because `arrange` reads only optional fields: the phone is logged in
    // and no faults are set.
    const page = await arrange({} as Scenario);
    const sent: { body: any; token: string | undefined }[] = [];
    // Attached after the arrangement, since the login's record load goes to the same path and is
    // not meant to be counted.
    page.on('request', (req) => {
      if (req.url().endsWith('/sy/sysUser/findSysUserDetail')) {
        // A request without a body is parsed as `null` instead of throwing. Playwright gives
        // header names in lower case.
        sent.push({ body: JSON.parse(req.postData() ?? 'null'), token: req.headers()['x-token'] });
      }
    });
    const outcome = await page.evaluate(() =>
      window.zelvoTest!.call('POST:/sy/sysUser/findSysUserDetail', { page: 1, size: 10 }),
    );
    expect(outcome.ok).toBe(true);
    expect(sent).toHaveLength(1);
    // The order of the keys is compared too, as parsing keeps the order they were sent in: the
    // version first, then the caller's `page` and `size`, then the time and the check.
    expect(Object.keys(sent[0].body)).toEqual([
      'appPublishVersion',
      'page',
      'size',
      '_timestamp',
      '_h',
    ]);
    expect(sent[0].body.appPublishVersion).toBe(30009);
    expect(sent[0].token).toBe((await state(page, 'login-token')).token);
  });

  it('repeats a request after a re-login with its first check and the new token', async () => {
    const page = await arrange({ faults: [[USER_KEY, { kind: 'reply401' }, PROBE]] } as Scenario);
    const sent: { body: string | null; token: string | undefined }[] = [];
    page.on('request', (req) => {
      // The record load of the re-login uses the same path but does not carry the parameter, so
      // only the call and its repeat are gathered.
      if (
        req.url().endsWith('/sy/sysUser/findSysUserDetail') &&
        req.postData()?.includes('probe')
      ) {
        sent.push({ body: req.postData(), token: req.headers()['x-token'] });
      }
    });
    const outcome = await page.evaluate(([key, params]) => window.zelvoTest!.call(key, params), [
      USER_KEY,
      PROBE,
    ] as const);
    expect(outcome.ok).toBe(true);
    expect(sent).toHaveLength(2);
    // Compares the raw texts, so `_timestamp` and `_h` must be the first ones as well: the repeat
    // sends the finished body again and does not build a new one.
    expect(sent[1].body).toBe(sent[0].body);
    expect(sent[1].token).not.toBe(sent[0].token);
    // The repeat carries the token that the app now holds, not just a different one.
    expect(sent[1].token).toBe((await state(page, 'login-token')).token);
  });

  it('after a failed re-login the next failing request tries a new login', async () => {
    // The faults are used in turn: the first call gets the 401 and its re-login fails; the second
    // call gets the other 401, and by then the login has no fault left.
    const page = await arrange({
      faults: [
        [USER_KEY, { kind: 'reply401' }, PROBE],
        [LOGIN_KEY, { kind: 'business', message: '系统繁忙' }],
        [USER_KEY, { kind: 'reply401' }, PROBE],
      ],
    } as Scenario);
    const call = () =>
      page.evaluate(([key, params]) => window.zelvoTest!.call(key, params), [
        USER_KEY,
        PROBE,
      ] as const);
    // The caller gets the failure of the re-login, not the 401 that its own request met.
    expect(await call()).toMatchObject(
      handledFailure({ code: 500, message: '系统繁忙', data: null }),
    );
    expect(await state(page, 'login-state')).toEqual({ state: 0 });
    // The cached form is still there: the next 401 logs in again, and the call succeeds.
    expect(await call()).toMatchObject(success(userRecord));
    const logins = (await standInCalls(app.server)).filter((c) => c.key === LOGIN_KEY);
    // Covers the whole record, so the first 200 is the login of the arrangement, followed by the
    // failed re-login and the one that succeeds.
    expect(logins.map((c) => c.code)).toEqual([200, 500, 200]);
  });
});
