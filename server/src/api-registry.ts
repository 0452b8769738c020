import type { IncomingHttpHeaders } from 'node:http';

import type { ApiReply } from './envelope';
import type { SessionStore } from './sessions';
import type { StandInData } from './stand-in-data';

/** The logged-in user a request was made for, as the token says. */
export interface RequestUser {
  sysUserId: string;
  roleType: string;
  [field: string]: unknown;
}

export interface ApiContext {
  /** "METHOD:/path", the key of the app's endpoint catalogue. */
  key: string;
  method: string;
  path: string;
  /** The JSON body of a POST, or the query parameters of a GET. */
  params: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  data: StandInData;
  /** Set for endpoints that need a login, once the token has been checked. */
  user?: RequestUser;
  /** The caller's valid login token, when it sent one. */
  token?: string;
  /** The login tokens issued so far. */
  sessions: SessionStore;
  /** The stand-in runs for tests: what a real server leaves to chance is fixed. */
  testMode?: boolean;
  /** The stand-in's own console lines, for what a developer must see (an SMS code). */
  log?: (line: string) => void;
}

export type ApiHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>;

export interface EndpointOptions {
  /** False for endpoints that answer without a login (the "...Anon", login and password-reset ones). */
  needsLogin?: boolean;
  /** Roles (`roleType`) allowed to call it; any logged-in user when absent. */
  roles?: string[];
}

export interface Endpoint {
  handler: ApiHandler;
  needsLogin: boolean;
  roles?: string[];
}

/** Endpoints of the stand-in, by catalogue key. */
export class ApiRegistry {
  private readonly endpoints = new Map<string, Endpoint>();

  register(key: string, handler: ApiHandler, options: EndpointOptions = {}): this {
    if (this.endpoints.has(key)) {
      throw new Error(`endpoint ${key} registered twice`);
    }
    this.endpoints.set(key, {
      handler,
      needsLogin: options.needsLogin ?? true,
      roles: options.roles,
    });
    return this;
  }

  find(key: string): Endpoint | undefined {
    return this.endpoints.get(key);
  }

  keys(): string[] {
    return [...this.endpoints.keys()];
  }
}
