import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { GeneratedServerApiKey, generatedServerApis } from './generated-server-apis';
import { MockServerApiKey, mockServerApis } from './mock-server-apis';
import { ResponseEnvelope } from './response-envelope';
import { ServerRequestOptions, ServerRequestService } from './server-request-options';

/**
 * The request function of an endpoint. Endpoints without parameters ignore the
 * argument. Returns the reply stream of the request service unchanged.
 */
export type ServerRequestFunction = (params?: unknown) => Observable<ResponseEnvelope>;

/** One endpoint of the server. */
export interface ServerApiEntry {
  /**
   * Binds the endpoint to a request service. Every field present in `options`
   * replaces the endpoint's own value in each request (`params` included, even
   * when empty); fields it lacks keep the endpoint's value.
   */
  config(
    service: ServerRequestService,
    options?: Partial<ServerRequestOptions>,
  ): ServerRequestFunction;
}

/** Every key of the catalogue: "METHOD:/path" for generated entries, the bare path for hand-written ones. */
export type ServerApiKey = GeneratedServerApiKey | MockServerApiKey;

/**
 * Known keys give an entry; any other text may give none, so a mistyped key
 * does not compile where its entry is used.
 */
export type ServerApiDict = { readonly [K in ServerApiKey]: ServerApiEntry } & {
  readonly [key: string]: ServerApiEntry | undefined;
};

/** Generated entries first, hand-written ones laid over them; built once. */
const serverApiDict: ServerApiDict = Object.freeze({ ...generatedServerApis, ...mockServerApis });

/** The endpoint catalogue, shared by every caller. */
@Injectable({ providedIn: 'root' })
export class ServerApis {
  readonly dict: ServerApiDict = serverApiDict;
}
