import { HttpContext } from '@angular/common/http';
import { Observable } from 'rxjs';

/** What one endpoint call hands to the request service. */
export interface ServerRequestOptions {
  /** The endpoint's path below the base address, beginning with "/". */
  url: string;
  /** The HTTP method, in any letter case. */
  method: string;
  /** The server's base address, without a trailing "/". */
  serverUrl: string;
  /** The endpoint's parameters: a JSON record or a multipart form; may be absent. */
  params?: any;
  /** Send the parameters ciphered in the single field `encodedData`. */
  shouldEncodeParams?: boolean;
  /** Flags for the reply processing of this request, such as `SKIP_AUTO_RELOGIN`. */
  context?: HttpContext;
}

/** Sends one request to the server; implemented by `ServerRequestProvider`. */
export interface ServerRequestService {
  /**
   * Builds the request and returns its reply stream. An unsupported method
   * throws at the call, before anything is sent.
   */
  request(options: ServerRequestOptions): Observable<any>;
}
