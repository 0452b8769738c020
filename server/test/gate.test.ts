import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import sharedSettings from '../../src/configs/shared-settings.json' with { type: 'json' };
import { strEncode } from '../../src/assets/cipher/str-cipher';
import { startStandIn, StandIn } from '../src/app-server';
import { ok } from '../src/envelope';
import { verifyPassword } from '../src/passwords';

const [k1, k2, k3] = sharedSettings.cipher.keys;
/**
 * The check enciphers path and time as one text: '/login/logout' at 1700000000000 is enciphered as
 * '/login/logout1700000000000'.
 */
const check = (path: string, timestamp: number | string) =>
  strEncode(path + String(timestamp), k1, k2, k3);

/**
 * Status and body are kept apart because a refusal arrives as HTTP 200 with its own code in the
 * body.
 */
interface Sent {
  status: number;
  body: any;
}

/** Sends a request as the app does: the extras, `_timestamp`, `_h` and the token header. */
async function post(
  standIn: StandIn,
  path: string,
  params: Record<string, unknown> = {},
  options: { token?: string; timestamp?: number; h?: string | null } = {},
): Promise<Sent> {
  const timestamp = options.timestamp ?? Date.now();
  const fields: Record<string, unknown> = { appPublishVersion: 30009, ...params };
  fields['_timestamp'] = timestamp;
  // `h` has three cases: null leaves the check out, undefined computes the matching one, and a
  // string is sent as it is.
  if (options.h !== null) {
    fields['_h'] = options.h ?? check(path, timestamp);
  }
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { 'X-Token': options.token } : {}),
    },
    body: JSON.stringify(fields),
  });
  return { status: res.status, body: await res.json() };
}

async function login(standIn: StandIn, loginName: string, password: string): Promise<string> {
  const { body } = await post(standIn, '/login/loginAPP', { loginName, password });
  // A failed login stops the test here, before a missing token can cause misleading errors further
  // on.
  expect(body.code).toBe(200);
  return body.data.token;
}

/**
 * Read straight from disk, because the tests below need the stored hashes, which the replies leave
 * out.
 */
const USERS = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'fixtures', 'users.json'), 'utf8'),
);

describe('request gate', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ testMode: true });
    // Two endpoints exist only for these tests, one limited to a single role and one open without
    // a login. They are registered once while the reset runs before every test, so registrations
    // have to survive a reset.
    standIn.registry.register('POST:/test/receiverOnly', () => ok('opened'), { roles: ['JSF'] });
    standIn.registry.register('GET:/test/anon', ({ params }) => ok(params), { needsLogin: false });
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.reset());

  // All rows use a correct account and password, so only the check can cause the refusal. The
  // wrong time is off by a single millisecond, and the lower-case row shows that the comparison
  // heeds case.
  it.each([
    ['no request check', { h: null }],
    [
      'the check of another path',
      { h: check('/login/logout', 1700000000000), timestamp: 1700000000000 },
    ],
    [
      'the check of another time',
      { h: check('/login/loginAPP', 1700000000001), timestamp: 1700000000000 },
    ],
    [
      'a lower-case check',
      { h: check('/login/loginAPP', 1700000000000).toLowerCase(), timestamp: 1700000000000 },
    ],
  ])('refuses a request with %s as a business failure', async (_name, options) => {
    const sent = await post(
      standIn,
      '/login/loginAPP',
      { loginName: 'qsf01', password: 'Qsf#8026' },
      options,
    );
    expect(sent.status).toBe(200);
    expect(sent.body.code).not.toBe(200);
    expect(sent.body.code).not.toBe(401);
    expect(sent.body.message).toBe('请求校验失败');
  });

  it('accepts an old timestamp whose check matches, as a repeat after a re-login sends it', async () => {
    const token = await login(standIn, 'qsf01', 'Qsf#8026');
    // 24 hours, or 86,400,000 ms, in the past. The check is computed for that same time, so it
    // matches, and age alone must not lead to a refusal.
    const old = Date.now() - 24 * 3600 * 1000;
    const sent = await post(
      standIn,
      '/sy/sysUser/findSysUserDetail',
      {},
      { token, timestamp: old },
    );
    expect(sent.body.code).toBe(200);
  });

  it('checks a GET request from its query parameters', async () => {
    const timestamp = Date.now();
    // The check covers the path without its query string. Query values arrive as text, which is
    // why `x` is expected back as '1' and not as a number.
    const query = new URLSearchParams({
      appPublishVersion: '30009',
      x: '1',
      _timestamp: String(timestamp),
      _h: check('/test/anon', timestamp),
    });
    const res = await fetch(`${standIn.url}/test/anon?${query}`);
    const body = await res.json();
    expect(body.code).toBe(200);
    expect(body.data.x).toBe('1');
  });

  // The unknown token has the length and characters of a real one, so it has to fail by lookup and
  // not by its form.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers a call with %s with code 401 in an HTTP 200 reply', async (_name, token) => {
    const sent = await post(standIn, '/sy/sysUser/findSysUserDetail', {}, { token });
    expect(sent.status).toBe(200);
    expect(sent.body.code).toBe(401);
  });

  it('answers code 401 once the token has expired, and a new login works again', async () => {
    const token = await login(standIn, 'jsf01', 'Jsf#8026');
    expect((await post(standIn, '/sy/sysUser/findSysUserDetail', {}, { token })).body.code).toBe(
      200,
    );
    const res = await fetch(`${standIn.url}/__stand-in__/expire-tokens`, {
      method: 'POST',
      body: '{}',
    });
    // Expects exactly one token, the one from the login above. This relies on the reset having
    // dropped the tokens that earlier tests left behind.
    expect((await res.json()).data.expired).toBe(1);
    expect((await post(standIn, '/sy/sysUser/findSysUserDetail', {}, { token })).body.code).toBe(
      401,
    );
    // Expiry must end only the tokens, not the account's ability to log in.
    const fresh = await login(standIn, 'jsf01', 'Jsf#8026');
    expect(
      (await post(standIn, '/sy/sysUser/findSysUserDetail', {}, { token: fresh })).body.code,
    ).toBe(200);
  });

  it('lets only the registered roles call an endpoint', async () => {
    const sender = await login(standIn, 'qsf01', 'Qsf#8026');
    const receiver = await login(standIn, 'jsf01', 'Jsf#8026');
    const refused = await post(standIn, '/test/receiverOnly', {}, { token: sender });
    // The sender is properly logged in, so the refusal is about the role. It has code 403,
    // distinct from the 401 of a missing login.
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ code: 403, message: '无权访问' });
    expect((await post(standIn, '/test/receiverOnly', {}, { token: receiver })).body).toMatchObject(
      {
        code: 200,
        data: 'opened',
      },
    );
  });

  it('logout ends the token', async () => {
    const token = await login(standIn, 'psf01', 'Psf#8026');
    expect((await post(standIn, '/login/logout', {}, { token })).body.code).toBe(200);
    expect((await post(standIn, '/sy/sysUser/findSysUserDetail', {}, { token })).body.code).toBe(
      401,
    );
  });

  it('logout without a valid token still succeeds', async () => {
    // If this path required a login, the answer here would be 401.
    expect((await post(standIn, '/login/logout')).body.code).toBe(200);
  });
});

describe('login', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ testMode: true });
  });
  afterAll(() => standIn.close());

  // All four cases expect the same code and text, so the reply does not tell whether the account
  // exists. The row with blanks shows that the name is not trimmed before the lookup.
  it.each([
    ['a wrong password', 'qsf01', 'Qsf#8027'],
    ['an unknown account', 'nobody', 'Qsf#8026'],
    ['the account with surrounding blanks', ' qsf01 ', 'Qsf#8026'],
    ['an empty password', 'qsf01', ''],
  ])('refuses %s with a business failure and a message', async (_name, loginName, password) => {
    const sent = await post(standIn, '/login/loginAPP', { loginName, password });
    expect(sent.status).toBe(200);
    expect(sent.body.code).toBe(500);
    expect(sent.body.message).toBe('账号或密码错误');
    expect(sent.body.data).toBeNull();
  });

  // The first two rows reach the same user, 10004, once by account and once by phone number.
  it.each([
    ['account', 'psf02', 'Psf#8027', '10004'],
    ['phone', '13800000004', 'Psf#8027', '10004'],
    ['account', 'tester01', 'Test#8026', '10006'],
  ])(
    'logs in by %s %s and the token opens the user record',
    async (_by, loginName, password, id) => {
      const token = await login(standIn, loginName, password);
      const { body } = await post(standIn, '/sy/sysUser/findSysUserDetail', {}, { token });
      expect(body.code).toBe(200);
      expect(body.data.sysUserInfo.sysUserId).toBe(id);
      expect(body.data.sysUserInfo.baseOrgInfo).toMatchObject({
        name: expect.any(String),
        phone: expect.any(String),
      });
      expect(body.data.sysUserInfo.baseOrgValue).toBe(body.data.sysUserInfo.baseOrgInfo.name);
      // Every stored hash starts with this word, so searching the whole reply finds a leaked hash
      // under any field name or depth.
      expect(JSON.stringify(body)).not.toContain('scrypt');
      expect(body.data.sysUserInfo).not.toHaveProperty('passwordHash');
    },
  );
});

describe('fixture users', () => {
  it('hold one user per role and a second deliverer', () => {
    // Both sides are sorted, so the order in the fixture is free, but the counts are not: PSF_APP
    // has to appear exactly twice.
    expect(USERS.map((u: any) => u.roleType).sort()).toEqual(
      ['JSF', 'PSF_APP', 'PSF_APP', 'QSF', 'TESTER', 'YYF'].sort(),
    );
  });

  it('keep passwords only as salted scrypt hashes', async () => {
    const salts = new Set<string>();
    for (const user of USERS) {
      // Matches any key containing "pass" in either case, so an additional plain `password` field
      // would fail the test.
      expect(Object.keys(user).filter((k) => /pass/i.test(k))).toEqual(['passwordHash']);
      expect(user.passwordHash).toMatch(/^scrypt:\d+:\d+:\d+:[0-9a-f]{32}:[0-9a-f]{64}$/);
      // Split at the colons, part 0 is the scheme, parts 1 to 3 are numbers, part 4 is the salt
      // and part 5 the hash.
      salts.add(user.passwordHash.split(':')[4]);
    }
    // A set drops duplicates, so two users sharing a salt would make it smaller than the user
    // list.
    expect(salts.size).toBe(USERS.length);
    // Depends on the order of the fixture: the first user has to be the one with this password.
    expect(await verifyPassword('Yyf#8026', USERS[0].passwordHash)).toBe(true);
    // A hash with too few parts has to count as a mismatch and must not throw.
    expect(await verifyPassword('Yyf#8026', 'scrypt:1:2')).toBe(false);
  });
});
