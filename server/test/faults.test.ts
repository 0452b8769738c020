import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import sharedSettings from '../../src/configs/shared-settings.json' with { type: 'json' };
import { strDecode, strEncode } from '../../src/assets/cipher/str-cipher';
import { startStandIn, StandIn } from '../src/app-server';
import type { Fault } from '../src/faults';
import { send } from './support/stand-in-client';

/**
 * The same keys make the `_h` value of the resent request and decipher the payloads further down.
 */
const [k1, k2, k3] = sharedSettings.cipher.keys;
const USER_PATH = '/sy/sysUser/findSysUserDetail';
/**
 * Faults and recorded calls are both filed under method, colon and path.
 */
const USER_KEY = 'POST:' + USER_PATH;

/**
 * Reads the body as text first, because some faults send none: empty text becomes null, where
 * `res.json()` would throw. A body that is neither empty nor JSON makes this call reject.
 */
async function call(
  standIn: StandIn,
  path: string,
  params: Record<string, unknown> = {},
  token?: string,
): Promise<{ status: number; text: string; body: any }> {
  const res = await send(standIn, path, params, token);
  const text = await res.text();
  return { status: res.status, text, body: text ? JSON.parse(text) : null };
}

/**
 * Answers the raw response, so a test can look at the status alone or search the body's text.
 */
async function control(standIn: StandIn, command: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}/__stand-in__/${command}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

describe('fault control channel', () => {
  let standIn: StandIn;
  let token: string;
  beforeAll(async () => {
    standIn = await startStandIn({ testMode: true });
  });
  afterAll(() => standIn.close());
  // The login comes after the reset and is therefore the first recorded call of each test, which
  // the test of the recorded calls counts on.
  beforeEach(async () => {
    standIn.reset();
    token = (await call(standIn, '/login/loginAPP', { loginName: 'yyf01', password: 'Yyf#8026' }))
      .body.data.token;
  });

  // Checking for 200 makes a refused order fail here, not later as a puzzling normal reply.
  // Without `match`, `JSON.stringify` leaves that field out of the order.
  const setFault = async (fault: Fault, match?: Record<string, unknown>) =>
    expect((await control(standIn, 'fault', { key: USER_KEY, fault, match })).status).toBe(200);

  // Each row holds a name, the fault, the HTTP status and the body. The business rows give the
  // whole body, so the row with only `msg` also proves that no `message` is added; the
  // `objectContaining` rows check the code alone. A null body means an empty one, as `call`
  // reports it.
  it.each<[string, Fault, number, unknown]>([
    [
      'a business failure with message only',
      { kind: 'business', message: 'm' },
      200,
      { code: 500, message: 'm', data: null },
    ],
    [
      'a business failure with msg only',
      { kind: 'business', msg: 'n' },
      200,
      { code: 500, msg: 'n', data: null },
    ],
    [
      'a business failure with both',
      { kind: 'business', message: 'm', msg: 'n' },
      200,
      { code: 500, message: 'm', msg: 'n', data: null },
    ],
    [
      'a business failure with neither',
      { kind: 'business', code: 'E1' },
      200,
      { code: 'E1', data: null },
    ],
    ['code 401 in the body', { kind: 'reply401' }, 200, expect.objectContaining({ code: 401 })],
    ['HTTP 401 with a body', { kind: 'http401' }, 401, expect.objectContaining({ code: 401 })],
    ['HTTP 404', { kind: 'http404' }, 404, expect.objectContaining({ code: 404 })],
    ['HTTP 404 with an empty body', { kind: 'http404', emptyBody: true }, 404, null],
    ['HTTP 500', { kind: 'http500' }, 500, expect.objectContaining({ code: 500 })],
    [
      'the code "OK"',
      { kind: 'replyCode', code: 'OK' },
      200,
      expect.objectContaining({ code: 'OK' }),
    ],
    ['no body', { kind: 'noBody' }, 200, null],
  ])('answers the next call with %s, then normally again', async (_name, fault, status, body) => {
    await setFault(fault);
    const faulted = await call(standIn, USER_PATH, {}, token);
    expect(faulted.status).toBe(status);
    expect(faulted.body).toEqual(body);
    // No second fault was ordered, so a normal reply here proves that a fault serves one call.
    expect((await call(standIn, USER_PATH, {}, token)).body.code).toBe(200);
  });

  it('answers with a body that is not JSON', async () => {
    await setFault({ kind: 'notJson' });
    // Uses `fetch` directly, since `call` would try to parse the HTML. The request has no token,
    // `_timestamp` or `_h`, and the fault is still what answers.
    const faulted = await fetch(standIn.url + USER_PATH, { method: 'POST', body: '{}' });
    expect(faulted.status).toBe(200);
    expect(await faulted.text()).toBe('<html>系统维护中</html>');
  });

  it('uses the faults of one key in the order they were set, only on calls that match', async () => {
    await setFault({ kind: 'business', message: 'first' }, { probe: 'a' });
    await setFault({ kind: 'business', message: 'second' }, { probe: 'a' });
    // A different value and an absent parameter both miss the match. These calls get normal
    // replies and leave the queue whole: the next two matching calls still receive "first" and
    // "second", and the third finds nothing left.
    expect((await call(standIn, USER_PATH, { probe: 'b' }, token)).body.code).toBe(200);
    expect((await call(standIn, USER_PATH, {}, token)).body.code).toBe(200);
    expect((await call(standIn, USER_PATH, { probe: 'a' }, token)).body.message).toBe('first');
    expect((await call(standIn, USER_PATH, { probe: 'a' }, token)).body.message).toBe('second');
    expect((await call(standIn, USER_PATH, { probe: 'a' }, token)).body.code).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await setFault({ kind: 'drop' });
    await expect(call(standIn, USER_PATH, {}, token)).rejects.toThrow();
    expect((await call(standIn, USER_PATH, {}, token)).body.code).toBe(200);
  });

  it("drops the browser's resend of a dropped request too, but not a repeat with a new token", async () => {
    await setFault({ kind: 'drop' });
    const timestamp = Date.now();
    // Built once, so that all sends share one `_timestamp` and `_h`, as a resend does.
    const body = JSON.stringify({
      _timestamp: timestamp,
      _h: strEncode(USER_PATH + timestamp, k1, k2, k3),
    });
    // Hides the imported `send` within this test, because that one stamps a new time on every
    // request.
    const send = (withToken: string) =>
      fetch(standIn.url + USER_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Token': withToken },
        body,
      });
    await expect(send(token)).rejects.toThrow();
    // Only one drop was ordered and the first send used it; this one fails because it repeats the
    // same body with the same token.
    await expect(send(token)).rejects.toThrow();
    const fresh = (
      await call(standIn, '/login/loginAPP', { loginName: 'yyf01', password: 'Yyf#8026' })
    ).body.data.token;
    // The body is unchanged and only the token differs, which is enough to count as a new request.
    expect((await (await send(fresh)).json()).code).toBe(200);
  });

  /** A call held open until the caller gives it up after `ms` (not dropped: no network error). */
  const givenUp = (path: string, params: Record<string, unknown>, ms: number) =>
    expect(
      send(standIn, path, params, token, AbortSignal.timeout(ms)).then((res) => res.text()),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
  const userName = () =>
    (standIn.data.table<{ account: string; userName?: string }[]>('users') ?? []).find(
      (u) => u.account === 'yyf01',
    )?.userName;

  // An undefined last column means that the name must stay what it was before the call.
  it.each<[string, boolean, string | undefined]>([
    ['takes a call and never answers it: the endpoint does not run', false, undefined],
    ['with "acted", lets the endpoint act and loses its reply', true, '挂起测试'],
  ])('%s', async (_name, acted, nameAfter) => {
    const UPDATE_PATH = '/sy/sysUser/updateSysUser';
    const before = userName();
    expect(
      (
        await control(standIn, 'fault', {
          key: 'POST:' + UPDATE_PATH,
          fault: { kind: 'hang', ...(acted ? { acted } : {}) },
        })
      ).status,
    ).toBe(200);
    await givenUp(UPDATE_PATH, { userName: '挂起测试' }, 400);
    expect(userName()).toBe(nameAfter ?? before);
    // Status 0 records that no HTTP answer went out. With `acted` the entry also carries the code
    // of the lost reply and the user's account.
    expect(standIn.calls.at(-1)).toEqual({
      key: 'POST:' + UPDATE_PATH,
      status: 0,
      fault: 'hang',
      ...(acted ? { code: 200, account: 'yyf01' } : {}),
    });
    // The next call is answered as usual.
    expect((await call(standIn, USER_PATH, {}, token)).body.code).toBe(200);
  });

  it('lets the calls it holds go when it is reset', async () => {
    await setFault({ kind: 'hang' });
    const held = send(standIn, USER_PATH, {}, token).then((res) => res.text());
    await expect.poll(() => standIn.calls.some((c) => c.fault === 'hang')).toBe(true);
    standIn.reset();
    await expect(held).rejects.toThrow();
  });

  it('answers a delayed call normally after the delay', async () => {
    await setFault({ kind: 'delay', ms: 300 });
    const started = Date.now();
    const reply = await call(standIn, USER_PATH, {}, token);
    // The bound lies 10 ms below the ordered 300, as timers and the clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.body.code).toBe(200);
  });

  it('sends a ciphered payload that deciphers to the reply data', async () => {
    // Fetched before the fault is set, otherwise this call would use it up.
    const plain = (await call(standIn, USER_PATH, {}, token)).body.data;
    await setFault({ kind: 'ciphered' });
    const ciphered = (await call(standIn, USER_PATH, {}, token)).body;
    expect(ciphered.code).toBe(200);
    expect(Object.keys(ciphered.data)).toEqual(['encodedData']);
    expect(ciphered.data.encodedData).toMatch(/^[0-9A-F]+$/);
    expect(JSON.parse(strDecode(ciphered.data.encodedData, k1, k2, k3))).toEqual(plain);
  });

  it('hands a new token inside a ciphered payload and retires the old one', async () => {
    await setFault({ kind: 'ciphered', newToken: true });
    const ciphered = (await call(standIn, USER_PATH, {}, token)).body;
    const payload = JSON.parse(strDecode(ciphered.data.encodedData, k1, k2, k3));
    // 48 hex digits are the 24 random bytes of a token from `SessionStore.issue`.
    expect(payload.token).toMatch(/^[0-9a-f]{48}$/);
    expect(payload.sysUserInfo.account).toBe('yyf01');
    expect((await call(standIn, USER_PATH, {}, token)).body.code).toBe(401);
    expect((await call(standIn, USER_PATH, {}, payload.token)).body.code).toBe(200);
  });

  it('sends a ciphered payload that does not decipher to JSON', async () => {
    await setFault({ kind: 'undecipherable' });
    const body = (await call(standIn, USER_PATH, {}, token)).body;
    expect(body.code).toBe(200);
    // Passes whether deciphering itself throws or yields text that is not JSON.
    expect(() => JSON.parse(strDecode(body.data.encodedData, k1, k2, k3))).toThrow();
  });

  it('refuses a fault it does not know', async () => {
    const res = await control(standIn, 'fault', { key: USER_KEY, fault: { kind: 'melt' } });
    expect(res.status).toBe(400);
  });

  it('records calls without tokens or passwords', async () => {
    await call(standIn, USER_PATH, {}, token);
    const res = await control(standIn, 'calls', {});
    const text = await res.text();
    // The list is compared whole: the control command itself does not appear in it, and the login
    // entry has no account.
    expect(JSON.parse(text).data.calls).toEqual([
      { key: 'POST:/login/loginAPP', status: 200, code: 200 },
      { key: USER_KEY, status: 200, code: 200, account: 'yyf01' },
    ]);
    expect(text).not.toContain(token);
    expect(text).not.toContain('Yyf#8026');
  });
});

describe('fault control channel outside test mode', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ testMode: false });
  });
  afterAll(() => standIn.close());

  it.each(['fault', 'expire-tokens', 'calls'])('has no "%s" command', async (command) => {
    // The test with an unknown fault gets 400, so 404 here tells of an absent command, not of a
    // refused order.
    const res = await control(standIn, command, { key: USER_KEY, fault: { kind: 'drop' } });
    expect(res.status).toBe(404);
  });
});
