import { afterAll, beforeAll, beforeEach, expect } from 'vitest';

import sharedSettings from '../../../src/configs/shared-settings.json' with { type: 'json' };
import { strEncode } from '../../../src/assets/cipher/str-cipher';
import { startStandIn, StandIn, StandInOptions } from '../../src/app-server';
import { DEMO_PASSWORDS } from './demo-logins';

const [k1, k2, k3] = sharedSettings.cipher.keys;

/**
 * Sends a request as the app does: the extras, `_timestamp`, `_h` and the
 * token header; `signal` lets the caller give it up.
 */
export function send(
  standIn: StandIn,
  path: string,
  params: Record<string, unknown> = {},
  token?: string,
  signal?: AbortSignal,
): Promise<Response> {
  const timestamp = Date.now();
  return fetch(standIn.url + path, {
    method: 'POST',
    signal,
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Token': token } : {}) },
    body: JSON.stringify({
      appPublishVersion: 30009,
      ...params,
      _timestamp: timestamp,
      _h: strEncode(path + timestamp, k1, k2, k3),
    }),
  });
}

/** `send`, answered with HTTP 200: the reply body. */
export async function post(
  standIn: StandIn,
  path: string,
  params: Record<string, unknown> = {},
  token?: string,
): Promise<any> {
  const res = await send(standIn, path, params, token);
  expect(res.status).toBe(200);
  return res.json();
}

/** Logs a demo account in; answers its token. */
export async function login(standIn: StandIn, account: string): Promise<string> {
  const body = await post(standIn, '/login/loginAPP', {
    loginName: account,
    password: DEMO_PASSWORDS[account],
  });
  expect(body.code).toBe(200);
  return body.data.token as string;
}

/**
 * A valid login token of a demo account, issued as a login would issue it but
 * without the password check (quick, for tests of what comes after a login).
 */
export function tokenOf(standIn: StandIn, account: string): string {
  const user = standIn.data
    .table<{ sysUserId: string; account: string }[]>('users')
    .find((u) => u.account === account);
  if (!user) throw new Error(`no demo account ${account}`);
  return standIn.sessions.issue(user.sysUserId);
}

/**
 * A login token per account, issued afresh before each test (after the data
 * reset of `useStandIn`, which registers its hooks first).
 */
export function useTokens<A extends string>(
  stand: { readonly standIn: StandIn },
  accounts: readonly A[],
): Record<A, string> {
  const tokens = {} as Record<A, string>;
  beforeEach(() => {
    for (const account of accounts) {
      tokens[account] = tokenOf(stand.standIn, account);
    }
  });
  return tokens;
}

/** A command of the test-only control channel; answers the HTTP status and the body. */
export async function control(
  standIn: StandIn,
  command: string,
  body: unknown = {},
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${standIn.url}/__stand-in__/${command}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** One stand-in for the tests of a file, its data reset before each test. */
export function useStandIn(options: StandInOptions = { testMode: true }): {
  readonly standIn: StandIn;
} {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn(options);
  });
  afterAll(() => standIn?.close());
  beforeEach(() => standIn?.reset());
  return {
    get standIn() {
      if (!standIn) throw new Error('the stand-in is not started yet');
      return standIn;
    },
  };
}
