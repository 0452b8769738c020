import { Observable, Subject, of, throwError } from 'rxjs';

import { REQUEST_TIME_LIMITS } from '../../../configs/app.config';

import { HttpEncodeProvider } from '../http-encode/http-encode';
import { BaseLocalStorage } from '../local-storage/base-local-storage';
import { ServerApis } from '../server-request/server-apis';
import { ServerRequestOptions } from '../server-request/server-request-options';
import { ServerRequestProvider } from '../server-request/server-request';
import { CredentialCache } from '../state-service/credential-cache';
import { SECRET_KEY_STORAGE_KEY, SecretKeyProvider } from './secret-key';
import { SecretKeyCache } from './secret-key-types';

/**
 * The full key in localStorage, used to read the record's exact text without going through the
 * storage class.
 */
const RAW_KEY = 'nolu: ' + SECRET_KEY_STORAGE_KEY;

/**
 * Product ids count up from '1001' by position. An undefined seed leaves the `secretKey` field out
 * instead of setting it to undefined.
 */
const models = (...seeds: (string | undefined)[]) =>
  seeds.map((secretKey, i) => ({
    productId: String(1001 + i),
    productName: `ZL-${i}`,
    ...(secretKey === undefined ? {} : { secretKey }),
  }));

const reply = (products: unknown, code: unknown = 200) => ({ code, data: { products } });

function setup() {
  const replies: (() => Observable<unknown>)[] = [];
  const request = vi.fn((_options: ServerRequestOptions) => {
    const next = replies.shift();
    return next ? next() : throwError(() => new Error('no reply scripted'));
  });
  const storage = new BaseLocalStorage({ wipe: () => undefined } as unknown as CredentialCache);
  const cipher = new HttpEncodeProvider();
  const seeds = new SecretKeyProvider(
    new ServerApis(),
    { request } as unknown as ServerRequestProvider,
    cipher,
    storage,
  );
  const answer = (value: unknown) => replies.push(() => of(value));
  const fail = () => replies.push(() => throwError(() => ({ status: 0 })));
  /** The next request answers when the test's stream does. */
  const hold = (stream: Observable<unknown>) => replies.push(() => stream);
  const stored = () => storage.getItem<SecretKeyCache>(SECRET_KEY_STORAGE_KEY);
  return { seeds, request, answer, fail, hold, stored, cipher, storage };
}

/**
 * Months count from 0 as in the Date constructor, so 5 is June. The time is local, like the date
 * comparison in the provider.
 */
const at = (...parts: [number, number, number, number, number, number?]) =>
  vi.setSystemTime(new Date(...parts));

const plainSeeds = (list: { secretKey?: string }[] | null) => list?.map((p) => p.secretKey);

beforeEach(() => {
  localStorage.clear();
  // Fakes Date alone; real timers keep running, so nothing that waits on one stalls.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2026, 5, 10, 12, 0);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SecretKeyProvider', () => {
  it('an empty cache fetches the models once and stores them with their seeds enciphered', async () => {
    const { seeds, request, answer, stored, cipher } = setup();
    answer(reply(models('4660', '255', '65535')));
    await seeds.cacheKey();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toMatchObject({
      url: '/goods/product/findListNoPage',
      method: 'POST',
      params: {},
    });
    const record = stored()!;
    expect(record.timestamp).toBe(new Date(2026, 5, 10, 12, 0).getTime());
    expect(record.keys.map((p) => p['productName'])).toEqual(['ZL-0', 'ZL-1', 'ZL-2']);
    for (const [i, plain] of ['4660', '255', '65535'].entries()) {
      // Accepts only whole groups of sixteen upper-case hex digits, which a plain seed such as
      // '4660' cannot match.
      expect(record.keys[i].secretKey).toMatch(/^([0-9A-F]{16})+$/);
      expect(cipher.decode(record.keys[i].secretKey!)).toBe(plain);
    }
    expect(localStorage.getItem(RAW_KEY)).not.toMatch(/"secretKey":"(4660|255|65535)"/);
  });

  it('gives the plain seeds back and keeps every other field as the server sent it', async () => {
    const { seeds, answer } = setup();
    // A numeric id shows that the JSON type survives storage, which matters because boxes are
    // matched to models by value and type.
    answer(reply([{ productId: 7, secretKey: '12', extra: { a: [1] } }]));
    await seeds.cacheKey();
    await expect(seeds.getSecretKey()).resolves.toEqual([
      { productId: 7, secretKey: '12', extra: { a: [1] } },
    ]);
  });

  it('a fresh record asks the server nothing', async () => {
    const { seeds, request, answer } = setup();
    answer(reply(models('1')));
    await seeds.cacheKey();
    // One second before midnight is still the same date, so the record counts as fresh almost
    // twelve hours after its fetch.
    at(2026, 5, 10, 23, 59, 59);
    await seeds.cacheKey();
    expect(plainSeeds(await seeds.getSecretKey())).toEqual(['1']);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('no record: getSecretKey gives null without a request', async () => {
    const { seeds, request } = setup();
    await expect(seeds.getSecretKey()).resolves.toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it('a record fetched at 23:59 is stale at 00:00, and the new day’s seeds are fetched', async () => {
    const { seeds, request, answer, stored } = setup();
    at(2026, 5, 10, 23, 59);
    answer(reply(models('100')));
    await seeds.cacheKey();
    // The record is only one minute old, but its date differs: the day decides, not the age.
    // `getSecretKey` renews first and then reads the record again, so it gives '200' and not
    // '100'.
    at(2026, 5, 11, 0, 0);
    answer(reply(models('200')));
    expect(plainSeeds(await seeds.getSecretKey())).toEqual(['200']);
    expect(request).toHaveBeenCalledTimes(2);
    expect(stored()!.timestamp).toBe(new Date(2026, 5, 11, 0, 0).getTime());
  });

  it('a lock command waits for a slow renewal one request time limit at most, then takes the older seeds', async () => {
    vi.useFakeTimers();
    const { seeds, answer, hold, stored } = setup();
    at(2026, 5, 9, 12, 0);
    answer(reply(models('100')));
    await seeds.cacheKey();
    at(2026, 5, 10, 12, 0);
    const renewal = new Subject<unknown>();
    hold(renewal);
    let given: string[] | undefined;
    void seeds.getSecretKey().then((list) => (given = plainSeeds(list) as string[]));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS.defaultMs - 1);
    expect(given).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(given).toEqual(['100']);
    // The renewal goes on by itself and stores the day's seeds when they come.
    renewal.next(reply(models('200')));
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()!.timestamp).toBe(new Date(2026, 5, 10, 12, 0, 30).getTime());
    expect(plainSeeds(await seeds.getSecretKey())).toEqual(['200']);
  });

  it('a clock put back to an earlier day makes the record stale', async () => {
    const { seeds, request, answer } = setup();
    answer(reply(models('100')));
    await seeds.cacheKey();
    // The record now lies a day ahead of the clock. Dates are compared for equality, so a later
    // one is as stale as an earlier one.
    at(2026, 5, 9, 12, 0);
    answer(reply(models('99')));
    await seeds.cacheKey();
    expect(request).toHaveBeenCalledTimes(2);
    expect(plainSeeds(await seeds.getSecretKey())).toEqual(['99']);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['the request fails', (s) => s.fail()],
    ['the list is empty', (s) => s.answer(reply([]))],
    ['the reply has no list', (s) => s.answer({ code: 200, data: {} })],
    ['the server reports a failure', (s) => s.answer({ ...reply(models('5')), code: 500 })],
  ])(
    'when %s, the old seeds and their time stay, and the next call tries again',
    async (_c, fails) => {
      const s = setup();
      s.answer(reply(models('100')));
      await s.seeds.cacheKey();
      const before = localStorage.getItem(RAW_KEY);
      at(2026, 5, 11, 8, 0);
      fails(s);
      expect(plainSeeds(await s.seeds.getSecretKey())).toEqual(['100']);
      // Equal text means that the timestamp is unchanged too. The record therefore stays stale,
      // and the next `cacheKey` asks again: one request for the first fill, one that failed, one
      // that succeeds, three in all.
      expect(localStorage.getItem(RAW_KEY)).toBe(before);
      s.answer(reply(models('300')));
      await s.seeds.cacheKey();
      expect(s.request).toHaveBeenCalledTimes(3);
      expect(plainSeeds(await s.seeds.getSecretKey())).toEqual(['300']);
    },
  );

  it('a model without a seed keeps its place and stays without one; the others keep theirs', async () => {
    const { seeds, answer, stored } = setup();
    answer(
      reply([
        { productId: 'a', secretKey: '11' },
        { productId: 'b' },
        { productId: 'c', secretKey: 4660 },
        { productId: 'd', secretKey: '33' },
      ]),
    );
    await seeds.cacheKey();
    expect(stored()!.keys.map((p) => p.productId)).toEqual(['a', 'b', 'c', 'd']);
    // The numeric seed of model 'c' is dropped, not enciphered, so its digits must not appear in
    // the stored text.
    expect(localStorage.getItem(RAW_KEY)).not.toContain('4660');
    await expect(seeds.getSecretKey()).resolves.toEqual([
      { productId: 'a', secretKey: '11' },
      { productId: 'b' },
      { productId: 'c' },
      { productId: 'd', secretKey: '33' },
    ]);
  });

  it('a refused storage write leaves the old record and does not fail', async () => {
    const { seeds, answer, storage } = setup();
    answer(reply(models('100')));
    await seeds.cacheKey();
    const before = localStorage.getItem(RAW_KEY);
    at(2026, 5, 11, 8, 0);
    // Replaced only after the first record is stored, and on the same instance the provider holds.
    // The renewal catches the exception, so `cacheKey` still resolves and the old text remains.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    answer(reply(models('200')));
    await expect(seeds.cacheKey()).resolves.toBeUndefined();
    expect(localStorage.getItem(RAW_KEY)).toBe(before);
  });

  it('renewals asked for while one runs share its one request', async () => {
    const { seeds, request, answer } = setup();
    answer(reply(models('1')));
    // Both calls start before the first renewal has stored anything, so the second finds no record
    // but a pending renewal and gets that same promise.
    await Promise.all([seeds.cacheKey(), seeds.cacheKey()]);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no timestamp', { keys: [] }],
    ['a text timestamp', { timestamp: 'yesterday', keys: [] }],
  ])('a record with %s is renewed', async (_c, record) => {
    const { seeds, request, answer, storage } = setup();
    // The empty `keys` array lets the record pass as a list of models, so it is the timestamp
    // check alone that makes it stale.
    storage.setItem(SECRET_KEY_STORAGE_KEY, record);
    answer(reply(models('8')));
    await seeds.cacheKey();
    expect(request).toHaveBeenCalledTimes(1);
    expect(plainSeeds(await seeds.getSecretKey())).toEqual(['8']);
  });
});
