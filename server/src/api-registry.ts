import type { IncomingHttpHeaders } from 'node:http';

import type { ApiReply } from './envelope';
import type { StandInData } from './stand-in-data';

export interface ApiContext {
  /** "METHOD:/path", the key of the app's endpoint catalogue. */
  key: string;
  method: string;
  path: string;
  /** The JSON body of a POST, or the query parameters of a GET. */
  params: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  data: StandInData;
}

export type ApiHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>;

/** Endpoints of the stand-in, by catalogue key. */
export class ApiRegistry {
  private readonly handlers = new Map<string, ApiHandler>();

  register(key: string, handler: ApiHandler): this {
    if (this.handlers.has(key)) {
      throw new Error(`endpoint ${key} registered twice`);
    }
    this.handlers.set(key, handler);
    return this;
  }

  find(key: string): ApiHandler | undefined {
    return this.handlers.get(key);
  }

  keys(): string[] {
    return [...this.handlers.keys()];
  }
}
