import type { IncomingHttpHeaders } from 'node:http';

import sharedSettings from '../../src/configs/shared-settings.json' with { type: 'json' };
import { strEncode } from '../../src/assets/cipher/str-cipher';
import type { Endpoint, RequestUser } from './api-registry';
import { ApiReply, fail, notLoggedIn } from './envelope';
import type { SessionStore } from './sessions';
import type { StandInData } from './stand-in-data';
import { requestUserById } from './users';

const [firstKey, secondKey, thirdKey] = sharedSettings.cipher.keys;

export const BAD_CHECK_MESSAGE = '请求校验失败';
export const FORBIDDEN_MESSAGE = '无权访问';

export interface GateInput {
  path: string;
  params: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  endpoint: Endpoint;
  sessions: SessionStore;
  data: StandInData;
}

/** Either the reply that ends the request here, or the caller (when the token names one). */
export type GateVerdict = { reply: ApiReply } | { user?: RequestUser; token?: string };

/** The request check `_h` for a path and a timestamp, as the app computes it. */
export function requestCheckOf(path: string, timestamp: string): string {
  return strEncode(path + timestamp, firstKey, secondKey, thirdKey);
}

/**
 * Checks a request before its endpoint runs: the request check `_h` against the
 * path and `_timestamp` (with no freshness window: a repeat after a re-login
 * reuses both), then the login token for endpoints that need a login, then the
 * caller's role. Failures answer as the server does: a bad check or a refused
 * role is a business failure, a missing or expired token a reply with code 401.
 */
export function checkRequest(input: GateInput): GateVerdict {
  const { _timestamp: timestamp, _h: check } = input.params;
  const time = typeof timestamp === 'number' ? String(timestamp) : timestamp;
  if (
    typeof time !== 'string' ||
    !/^\d+$/.test(time) ||
    typeof check !== 'string' ||
    check !== requestCheckOf(input.path, time)
  ) {
    return { reply: fail(BAD_CHECK_MESSAGE) };
  }

  const header = input.headers['x-token'];
  const token = typeof header === 'string' && header !== '' ? header : undefined;
  const userId = input.sessions.userIdOf(token);
  const user = userId !== null ? requestUserById(input.data, userId) : undefined;
  if (input.endpoint.needsLogin && !user) {
    return { reply: notLoggedIn() };
  }
  if (input.endpoint.roles && (!user || !input.endpoint.roles.includes(user.roleType))) {
    return { reply: fail(FORBIDDEN_MESSAGE, 403) };
  }
  return { user, token: user ? token : undefined };
}
