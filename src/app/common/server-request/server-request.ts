import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { APP_PUBLISH_VERSION } from '../../../configs/app.config';
import { LoginToken } from '../../global-states/login-state';
import { loginTokenStateConfig } from '../../global-states/state-configs';
import { HttpEncodeProvider } from '../http-encode/http-encode';
import { StateService } from '../state-service/state.service';
import { ServerRequestOptions, ServerRequestService } from './server-request-options';

export const UNSUPPORTED_METHOD_ERROR = 'HttpClientBrisklet: 请求类型必须为: GET|POST|PUT|DELETE';

/** The request fields as they travel: a JSON record, or a multipart form passed through. */
export type RequestFields = Record<string, unknown>;

/** Settings of one request: credentials always, the login token once there is one. */
export interface RequestSettings {
  withCredentials: boolean;
  headers?: HttpHeaders;
  context?: HttpContext;
}

/**
 * Turns one endpoint call into an HTTP request: the interface version, the
 * caller's fields, the time and the request check, and the login token as the
 * header `X-Token`. Everything is fixed when `request` is called; the returned
 * stream sends once per subscription. Replies pass the response interceptor.
 */
@Injectable({ providedIn: 'root' })
export class ServerRequestProvider implements ServerRequestService {
  constructor(
    private readonly http: HttpClient,
    private readonly stateService: StateService,
    private readonly httpEncode: HttpEncodeProvider,
  ) {}

  request(options: ServerRequestOptions): Observable<any> {
    const method = (options.method ?? '').toUpperCase();
    const address = options.serverUrl + options.url;
    let fields: RequestFields | FormData;
    if (isMultipartForm(options.params)) {
      fields = options.params;
    } else {
      const params = this.getEncodedParams(options.params, options.shouldEncodeParams);
      fields = this.getRequestParamsWithExtras(
        this.getRequestParamsWithVerificationHexCode(options.url, params),
      );
    }
    const settings = this.setHeaderWithToken(this.getRequestOptions());
    if (options.context) {
      settings.context = options.context;
    }

    switch (method) {
      case 'GET':
        return this.http.get(address, { ...settings, params: toQuery(fields) });
      case 'POST':
        return this.http.post(address, fields, settings);
      case 'PUT':
        return this.http.put(address, fields, settings);
      case 'DELETE':
        return this.http.delete(address, { ...settings, body: fields });
      default:
        throw new Error(UNSUPPORTED_METHOD_ERROR);
    }
  }

  /** The caller's fields, or the single field `encodedData` holding their ciphered JSON text. */
  getEncodedParams(params: unknown, shouldEncodeParams?: boolean): RequestFields {
    const record: RequestFields = isRecord(params) ? params : {};
    if (shouldEncodeParams) {
      return { encodedData: this.httpEncode.encode(JSON.stringify(record)) };
    }
    return record;
  }

  /**
   * Appends `_timestamp` (now, in epoch milliseconds) and `_h`, the ciphered path
   * followed by that time, behind the fields; fields of those names are replaced.
   */
  getRequestParamsWithVerificationHexCode(url: string, params: RequestFields): RequestFields {
    const timestamp = Date.now();
    const own = { ...params };
    delete own['_timestamp'];
    delete own['_h'];
    return { ...own, _timestamp: timestamp, _h: this.httpEncode.encode(url + String(timestamp)) };
  }

  /** Puts `appPublishVersion` first; a caller's own value of it is kept in that place. */
  getRequestParamsWithExtras(params: RequestFields): RequestFields {
    return { appPublishVersion: APP_PUBLISH_VERSION, ...params };
  }

  getRequestOptions(): RequestSettings {
    return { withCredentials: true };
  }

  /** A copy of the settings with the header `X-Token` when a login token is held. */
  setHeaderWithToken(settings: RequestSettings): RequestSettings {
    const token = this.stateService.getState<LoginToken>(loginTokenStateConfig.stateName)?.token;
    if (!token) {
      return { ...settings };
    }
    const headers = (settings.headers ?? new HttpHeaders()).set('X-Token', token);
    return { ...settings, headers };
  }
}

function isRecord(value: unknown): value is RequestFields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isMultipartForm(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** Query parameters in the fields' order, each as its text; absent values are left out. */
function toQuery(fields: RequestFields | FormData): HttpParams {
  let query = new HttpParams();
  const entries = fields instanceof FormData ? [...fields.entries()] : Object.entries(fields);
  for (const [name, value] of entries) {
    if (value !== undefined) {
      query = query.append(name, String(value));
    }
  }
  return query;
}
