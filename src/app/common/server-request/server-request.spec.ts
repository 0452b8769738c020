/*
 * Checks what ServerRequestProvider puts on the wire by catching its requests in Angular's HTTP
 * testing backend, so no network is involved. The token comes from a fake state service that a
 * test can change at will, and the clock stands still until a test moves it. The cipher is the
 * real one: expected values of `_h` are computed with it rather than written down as literals.
 * Most tests go through `sendOnce`, which subscribes, takes the request and answers it; the tests
 * about timing and repeated sending call `request` themselves, because there the moment of
 * subscribing matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HttpEncodeProvider } from '../http-encode/http-encode';
import { StateService } from '../state-service/state.service';
import { ServerRequestProvider, UNSUPPORTED_METHOD_ERROR } from './server-request';
import { ServerRequestOptions } from './server-request-options';

/**
 * The last three digits are not zero, so a timestamp cut to whole seconds would not match.
 */
const NOW = 1767225600123;
const BASE = 'https://server.test';

/**
 * Stands in for the login state. Asking for another state name fails the test, and an undefined
 * token gives `{}`, a record without the member.
 */
class FakeStateService {
  token: string | undefined;
  getState(name: string): unknown {
    expect(name).toBe('login-token');
    return this.token === undefined ? {} : { token: this.token };
  }
}

describe('ServerRequestProvider', () => {
  let provider: ServerRequestProvider;
  let http: HttpTestingController;
  let state: FakeStateService;
  let cipher: HttpEncodeProvider;

  beforeEach(() => {
    // Only `Date` is faked, which is what the provider reads through `Date.now()`; timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    state = new FakeStateService();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StateService, useValue: state },
      ],
    });
    provider = TestBed.inject(ServerRequestProvider);
    http = TestBed.inject(HttpTestingController);
    cipher = TestBed.inject(HttpEncodeProvider);
  });

  afterEach(() => {
    // Fails the test when a request is still open that no `match` or `expectOne` has taken, such
    // as an unexpected second one.
    http.verify();
    vi.useRealTimers();
  });

  const options = (extra: Partial<ServerRequestOptions> = {}): ServerRequestOptions => ({
    url: '/goods/orderForm/findList',
    method: 'POST',
    serverUrl: BASE,
    ...extra,
  });

  /** Sends once and answers it; returns the request that went out. */
  function sendOnce(extra: Partial<ServerRequestOptions> = {}) {
    // Nothing is sent before this subscription, since the streams of `HttpClient` are cold.
    provider.request(options(extra)).subscribe();
    const [req] = http.match(() => true);
    expect(req).toBeDefined();
    req.flush({ code: 200 });
    return req.request;
  }

  // In the last row the caller's `_h` and `_timestamp` are deleted and appended anew at the end,
  // while `appPublishVersion` keeps the first place it gets from the object literal. So `_h, page,
  // appPublishVersion, _timestamp` leaves as `appPublishVersion, page, _timestamp, _h`.
  it.each<[string, unknown, string[]]>([
    ['no parameters', undefined, ['appPublishVersion', '_timestamp', '_h']],
    ['an empty record', {}, ['appPublishVersion', '_timestamp', '_h']],
    [
      'paging fields',
      { page: 1, size: 10 },
      ['appPublishVersion', 'page', 'size', '_timestamp', '_h'],
    ],
    [
      'fields named like the extras',
      { _h: 'x', page: 2, appPublishVersion: 1, _timestamp: 5 },
      ['appPublishVersion', 'page', '_timestamp', '_h'],
    ],
  ])('sends with %s the fields in the order the server expects', (_name, params, keys) => {
    const body = sendOnce({ params }).body;
    // The key lists are compared as arrays because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.keys(body)).toEqual(keys);
  });

  it('sends the interface version, the time and the check of path and time', () => {
    const req = sendOnce({ params: { page: 1 } });
    expect(req.url).toBe(BASE + '/goods/orderForm/findList');
    expect(req.method).toBe('POST');
    expect(req.withCredentials).toBe(true);
    expect(req.body).toEqual({
      appPublishVersion: 30009,
      page: 1,
      _timestamp: NOW,
      _h: cipher.encode('/goods/orderForm/findList' + NOW),
    });
    // The expected `_h` above comes from the same cipher, so this pattern separately pins its
    // written form: upper-case hexadecimal digits.
    expect(req.body._h).toMatch(/^[0-9A-F]+$/);
  });

  it("keeps a caller's own appPublishVersion value in the first place", () => {
    const body = sendOnce({ params: { page: 1, appPublishVersion: 1 } }).body;
    // The caller's fields are spread after the constant, so 1 replaces 30009 without moving the
    // key.
    expect(body.appPublishVersion).toBe(1);
  });

  it('changes the check with the path and the time, not with the parameters or the base address', () => {
    const first = sendOnce({ params: { page: 1 } }).body._h;
    // Parameters and base address change together here, yet the check stays equal because only the
    // path and the time enter it.
    expect(sendOnce({ params: { page: 2 }, serverUrl: 'https://other.test' }).body._h).toBe(first);
    expect(sendOnce({ url: '/goods/orderForm/findPSFListAppPage' }).body._h).not.toBe(first);
    vi.setSystemTime(NOW + 1);
    expect(sendOnce({ params: { page: 1 } }).body._h).not.toBe(first);
  });

  it('fixes the fields and the token when called, not when subscribed', () => {
    // The token and clock change between the call and the subscription, so values read too late
    // would show up as `after` or NOW + 5000.
    state.token = 'before';
    const reply$ = provider.request(options());
    vi.setSystemTime(NOW + 5000);
    state.token = 'after';
    reply$.subscribe();
    const req = http.expectOne(BASE + '/goods/orderForm/findList');
    expect(req.request.body._timestamp).toBe(NOW);
    expect(req.request.headers.get('X-Token')).toBe('before');
    req.flush({ code: 200 });
  });

  // An empty token counts as none: the header is left out instead of being sent empty, and `get`
  // then returns null.
  it.each([
    ['no token', undefined, null],
    ['an empty token', '', null],
    ['a token', 'tok-1', 'tok-1'],
  ])('sends with %s the matching X-Token header', (_name, token, header) => {
    state.token = token;
    expect(sendOnce().headers.get('X-Token')).toBe(header);
  });

  it.each(['post', 'Post', 'POST'])('takes the method %s as POST', (method) => {
    expect(sendOnce({ method }).method).toBe('POST');
  });

  // `HttpClient.delete` has no body argument, so the provider passes the fields of a DELETE
  // through the `body` option.
  it.each(['PUT', 'DELETE'])('sends the fields of a %s as a JSON body', (method) => {
    const req = sendOnce({ method, params: { id: 7 } });
    expect(req.method).toBe(method);
    expect(Object.keys(req.body)).toEqual(['appPublishVersion', 'id', '_timestamp', '_h']);
  });

  it('sends the fields of a GET as query parameters in order, each as its text', () => {
    const req = sendOnce({ method: 'get', url: '/statistic/view/org', params: { a: 1, b: true } });
    expect(req.method).toBe('GET');
    expect(req.body).toBeNull();
    expect(req.params.keys()).toEqual(['appPublishVersion', 'a', 'b', '_timestamp', '_h']);
    expect(req.params.get('appPublishVersion')).toBe('30009');
    expect(req.params.get('b')).toBe('true');
    expect(req.params.get('_timestamp')).toBe(String(NOW));
  });

  it.each(['PATCH', 'HEAD', 'OPTIONS'])(
    'refuses %s at the call, before anything is sent',
    (method) => {
      // There is no subscription here: the error must come from the call itself, not through the
      // stream.
      expect(() => provider.request(options({ method }))).toThrow(UNSUPPORTED_METHOD_ERROR);
      http.expectNone(() => true);
    },
  );

  it('sends the parameters ciphered in encodedData when asked to', () => {
    const body = sendOnce({ params: { page: 1 }, shouldEncodeParams: true }).body;
    // `encodedData` takes the place of the caller's fields; the version, time and check stay
    // readable beside it.
    expect(Object.keys(body)).toEqual(['appPublishVersion', 'encodedData', '_timestamp', '_h']);
    expect(JSON.parse(cipher.decode(body.encodedData))).toEqual({ page: 1 });
  });

  it('sends a multipart form unchanged, without extras but with the token', () => {
    state.token = 'tok-2';
    const form = new FormData();
    form.append('file', 'content');
    // Ciphering is asked for on purpose: the test for a form comes first in `request`, so the flag
    // has no effect on it.
    const req = sendOnce({ params: form, shouldEncodeParams: true });
    expect(req.body).toBe(form);
    expect(req.headers.get('X-Token')).toBe('tok-2');
  });

  it('sends once per subscription, each time with the same fields', () => {
    const reply$ = provider.request(options());
    reply$.subscribe();
    reply$.subscribe();
    const sent = http.match(BASE + '/goods/orderForm/findList');
    expect(sent).toHaveLength(2);
    // The fields are built once per call of `request`, so a second subscription repeats the same
    // `_timestamp` and `_h`.
    expect(sent[0].request.body).toEqual(sent[1].request.body);
    sent.forEach((req) => req.flush({ code: 200 }));
  });
});
