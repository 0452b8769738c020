/*
 * Checks the endpoint catalogue against hand-written key lists and against the requests its
 * entries produce, without any HTTP traffic. The usual probe is `sentBy`, which binds one entry to
 * a new recording service, calls it once and returns the options record that arrived there.
 * Expected methods and paths are cut out of the keys by `splitKey`, so a key and the request it
 * sends must agree. The dictionary and the generated keys are read once at load time and shared by
 * the tests, which works because the dictionary is frozen.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import { BASE_SERVER_URL } from '../../../configs/app.config';
import { generatedServerApis } from './generated-server-apis';
import { mockServerApis } from './mock-server-apis';
import { ServerApiEntry, ServerApis } from './server-apis';
import { ServerRequestOptions, ServerRequestService } from './server-request-options';

/** Records every options record handed to it; fails like the real one on unsupported methods. */
class RecordingRequestService implements ServerRequestService {
  /**
   * Holds the records themselves in call order, not copies, so tests can compare `params` by
   * identity.
   */
  readonly sent: ServerRequestOptions[] = [];
  /**
   * Read at the moment of each request, so a test may swap it after creating the service but
   * before calling the bound function.
   */
  reply: Observable<any> = of({ code: 200 });

  request(options: ServerRequestOptions): Observable<any> {
    // Recording must come before the method check: `sentBy` and the method error test expect one
    // record even when the request throws.
    this.sent.push(options);
    // Upper-casing is for the check only. A binding with method "get" is accepted, and the record
    // keeps "get" as given.
    if (!['GET', 'POST', 'PUT', 'DELETE'].includes(options.method.toUpperCase())) {
      // The method error test expects this text, so the two must change together.
      throw new Error('HttpClientBrisklet: 请求类型必须为: GET|POST|PUT|DELETE');
    }
    return this.reply;
  }
}

/**
 * The class has no constructor dependencies, so it can be created without Angular's injector. The
 * last group checks that the injected service exposes this same object.
 */
const dict = new ServerApis().dict;
/**
 * Leaves out the two bare paths, which have no "METHOD:" prefix and would not survive `splitKey`.
 */
const generatedKeys = Object.keys(generatedServerApis);

/**
 * Turns a missing key into an error that names it, and narrows the possibly undefined lookup so
 * callers can use `config` directly.
 */
function entry(key: string): ServerApiEntry {
  const found = dict[key];
  if (!found) throw new Error(`no entry for ${key}`);
  return found;
}

/** Calls the entry once with `arg` and returns the options record it handed over. */
function sentBy(
  key: string,
  arg?: unknown,
  bindingOptions?: Partial<ServerRequestOptions>,
): ServerRequestOptions {
  // A new service for each call makes the length check below mean exactly one request from this
  // entry.
  const service = new RecordingRequestService();
  try {
    entry(key).config(service, bindingOptions)(arg);
  } catch {
    // unsupported methods throw after the record was handed over
  }
  // Makes up for the swallowed error: if the throw came before anything was handed over, the list
  // is empty and the test fails here.
  expect(service.sent).toHaveLength(1);
  return service.sent[0];
}

/**
 * Cuts at the first colon: "POST:/login/logout" has it at index 4, giving "POST" and
 * "/login/logout". A key without a colon gives index -1, so its method would be the text minus its
 * last character; pass generated keys only.
 */
function splitKey(key: string): { method: string; path: string } {
  const colon = key.indexOf(':');
  return { method: key.slice(0, colon), path: key.slice(colon + 1) };
}

/**
 * The 30 POST entries that drop their argument. An entry that gains or loses parameters must be
 * moved in or out of this list.
 */
const POST_KEYS_WITHOUT_PARAMS = [
  'POST:/area/findProvinceList',
  'POST:/baseOrg/findBaseOrgTypeList',
  'POST:/dataStatistics/operationStatistics',
  'POST:/dataStatistics/statisticsOrderFormCount',
  'POST:/dataStatistics/statisticsSJDP',
  'POST:/error',
  'POST:/login/forbidden',
  'POST:/login/getAppDowdQRCodeImg',
  'POST:/login/logout',
  'POST:/login/unauthorized',
  'POST:/sy/appVersion/getAppVersionInfoAnon',
  'POST:/sy/sysDic/findInProgressListByOrderFormStatus',
  'POST:/sy/sysDic/findListByDistributionStatus',
  'POST:/sy/sysDic/findListByDosageFormCode',
  'POST:/sy/sysDic/findListByEquipmentStatus',
  'POST:/sy/sysDic/findListByOrderFormStatus',
  'POST:/sy/sysDic/findListByPSFAppStatus',
  'POST:/sy/sysDic/findListBySysNoticeEvent',
  'POST:/sy/sysDic/findListBySysNoticeStatus',
  'POST:/sy/sysDic/findListBySysNoticeType',
  'POST:/sy/sysDic/findListByVaccineDistributionSystem',
  'POST:/sy/sysDic/findListByVaccineStatusCode',
  'POST:/sy/sysDic/findSysRoleType',
  'POST:/sy/sysDic/getListByFileType',
  'POST:/sy/sysFile/uploadFiles',
  'POST:/sy/sysFile/uploadUnpackingFiles',
  'POST:/sy/sysFile/uploadUnpackingImg',
  'POST:/sy/sysNotice/deleteAllMsg',
  'POST:/sy/sysNotice/findNoReadCount',
  'POST:/sy/sysNotice/updateAllStatus',
];

/**
 * Does two jobs: it is the full list of GET keys in the generated table, and all 22 also count as
 * entries without parameters.
 */
const GET_KEYS = [
  'GET:/',
  'GET:/error',
  'GET:/statistic/view/org',
  'GET:/statistic/view/orgStation',
  'GET:/statistic/view/situation',
  'GET:/statistic/view/trend',
  'GET:/statistic/view/updateHistory',
  'GET:/sy/sysFile/fileDownload',
  'GET:/test/createOrderMainPDF',
  'GET:/test/executeSql',
  'GET:/test/findListByDosageFormCode',
  'GET:/test/getAccessToken',
  'GET:/test/getEquipmentTest',
  'GET:/test/queryEquipmentReportInfoList',
  'GET:/test/removeRedisEquipmentInfo',
  'GET:/test/selectCacheListByEquipmentIdTest',
  'GET:/test/send',
  'GET:/test/sendDeviceLock',
  'GET:/test/sendProductSecretKey',
  'GET:/test/sub',
  'GET:/test/updateEquipmentTest',
  'GET:/test/updateLogisticsTest',
];

/**
 * The `/error` path under the five methods other than GET and POST, whose own `/error` keys stand
 * in the two lists above.
 */
const OTHER_ERROR_KEYS = [
  'HEAD:/error',
  'PUT:/error',
  'DELETE:/error',
  'OPTIONS:/error',
  'PATCH:/error',
];

/**
 * 22 GET, 5 other and 30 POST keys make the 57 that the parameter test expects.
 */
const KEYS_WITHOUT_PARAMS = [...GET_KEYS, ...OTHER_ERROR_KEYS, ...POST_KEYS_WITHOUT_PARAMS];

/**
 * Some of these, such as "POST:/login/logout", also stand in the list without parameters, so the
 * test using this list checks presence and method but not `params`.
 */
const KEYS_CALLED_BY_THE_APP = [
  'POST:/baseOrg/findListNoPage',
  'POST:/goods/equipment/findScanCodeInfo',
  'POST:/goods/equipment/getEquipmentDetail',
  'POST:/goods/equipment/queryEquipmentReportInfoList',
  'POST:/goods/orderForm/checkUnpacking',
  'POST:/goods/orderForm/findInProgressList',
  'POST:/goods/orderForm/findList',
  'POST:/goods/orderForm/findOrderFormDetail',
  'POST:/goods/orderForm/findPSFListAppPage',
  'POST:/goods/orderForm/findScanCodeInfo',
  'POST:/goods/orderForm/saveOrUpdateOrderForm',
  'POST:/goods/orderForm/updateOrderFormPSZ',
  'POST:/goods/orderForm/updateOrderFormYJS',
  'POST:/goods/orderForm/updateOrderFormYQS',
  'POST:/goods/orderForm/updateOrderFormYSD',
  'POST:/goods/orderForm/updateOrderFormYWC',
  'POST:/goods/orderForm/updatePSYDJD',
  'POST:/goods/orderForm/updatePSYDQH',
  'POST:/goods/orderFormEquipment/deleteOrderFormEquipment',
  'POST:/goods/orderFormEquipment/findListNoPage',
  'POST:/goods/orderFormEquipment/findListPage',
  'POST:/goods/orderFormEquipment/findOrderFormEquipmentDetail',
  'POST:/goods/orderFormEquipment/updatePacking',
  'POST:/goods/orderFormEquipment/updateYJS',
  'POST:/goods/orderFormEquipment/updateYWC',
  'POST:/goods/orderFormVaccines/findListPage',
  'POST:/goods/orderFormVaccines/findOrderFormVaccinesDetail',
  'POST:/goods/product/findListNoPage',
  'POST:/goods/unpackingRecord/saveOrUpdate',
  'POST:/goods/vaccines/deleteVaccines',
  'POST:/goods/vaccines/getNewBarCode',
  'POST:/goods/vaccines/saveOrUpdateVaccines',
  'POST:/login/forgotPassword',
  'POST:/login/loginAPP',
  'POST:/login/logout',
  'POST:/login/sendForgotVerificationCode',
  'POST:/sy/appVersion/getAppVersionInfoAnon',
  'POST:/sy/sysDic/findListByDosageFormCode',
  'POST:/sy/sysDic/findListByOrderFormStatus',
  'POST:/sy/sysFile/uploadImageBase64',
  'POST:/sy/sysNotice/findList',
  'POST:/sy/sysNotice/findNoReadCount',
  'POST:/sy/sysNotice/saveSysUser',
  'POST:/sy/sysNotice/updateAllStatus',
  'POST:/sy/sysUser/bindingOpenId',
  'POST:/sy/sysUser/findSysUserDetail',
  'POST:/sy/sysUser/updateSysUser',
  'POST:/test/device/findData',
  'POST:/test/device/lock',
];

describe('endpoint catalogue contents', () => {
  it('answers the generated keys plus the two hand-written bare paths', () => {
    expect(generatedKeys).toHaveLength(219);
    expect(Object.keys(mockServerApis)).toEqual(['/login/login', '/login/logout']);
    expect(Object.keys(dict).sort()).toEqual(
      [...generatedKeys, '/login/login', '/login/logout'].sort(),
    );
    // 219 generated plus 2 bare paths. A bare path equal to a generated key would overwrite it in
    // the merge and lower this count.
    expect(Object.keys(dict)).toHaveLength(221);
  });

  it('has 192 POST and 22 GET keys, and /error under seven methods', () => {
    const byMethod: Record<string, number> = {};
    for (const key of generatedKeys) {
      const { method } = splitKey(key);
      byMethod[method] = (byMethod[method] ?? 0) + 1;
    }
    // The counts add up to the 219 generated keys: 192 + 22 + 5 single ones.
    expect(byMethod).toEqual({
      POST: 192,
      GET: 22,
      HEAD: 1,
      PUT: 1,
      DELETE: 1,
      OPTIONS: 1,
      PATCH: 1,
    });
    expect(generatedKeys.filter((key) => splitKey(key).path === '/error').sort()).toEqual(
      ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'].map((m) => `${m}:/error`).sort(),
    );
    expect(generatedKeys.filter((key) => key.startsWith('GET:')).sort()).toEqual(
      [...GET_KEYS].sort(),
    );
  });

  it('orders the generated table by path', () => {
    const paths = generatedKeys.map((key) => splitKey(key).path);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Only paths are compared, so the seven `/error` keys may stand in any order among
    // themselves.
    expect(paths).toEqual([...paths].sort());
  });

  it('sends every generated entry by the method and to the path of its key, at the base address', () => {
    const sent = generatedKeys.map((key) => {
      const { method, url, serverUrl } = sentBy(key, {});
      return { key, method, url, serverUrl };
    });
    const expected = generatedKeys.map((key) => {
      const { method, path } = splitKey(key);
      return { key, method, url: path, serverUrl: BASE_SERVER_URL };
    });
    // Comparing whole lists at once reports every mismatching key in one failure instead of
    // stopping at the first.
    expect(sent).toEqual(expected);
  });

  it('takes a parameter object on every entry but the 57 listed ones', () => {
    // The set removes duplicates, so a key listed twice would bring the size below 57.
    expect(new Set(KEYS_WITHOUT_PARAMS).size).toBe(57);
    const arg = { page: 1, size: 10 };
    const dropping: string[] = [];
    for (const key of generatedKeys) {
      const options = sentBy(key, arg);
      // Tests for the field, not its value: an entry without parameters must leave `params` out
      // altogether.
      if ('params' in options) {
        expect(options.params, key).toBe(arg);
      } else {
        dropping.push(key);
      }
    }
    // Works in both directions: an unlisted entry that drops its argument fails, and so does a
    // listed one that passes it on.
    expect(dropping.sort()).toEqual([...KEYS_WITHOUT_PARAMS].sort());
  });

  it.each(KEYS_CALLED_BY_THE_APP)('holds %s, sent by POST', (key) => {
    expect(dict[key]).toBeDefined();
    expect(splitKey(key).method).toBe('POST');
    // The line above judges only the text of the key; this one judges the method really sent.
    expect(sentBy(key, {}).method).toBe('POST');
  });

  it.each([
    ['/login/login', 'POST:/login/login', { loginName: 'a', password: 'b' }],
    ['/login/logout', 'POST:/login/logout', { ignored: true }],
  ])('sends by hand-written %s the same request as %s', (bareKey, generatedKey, arg) => {
    // The login argument must arrive in both records, whereas the logout argument must be dropped
    // from both.
    expect(sentBy(bareKey, arg)).toEqual(sentBy(generatedKey, arg));
  });

  it('keeps the hand-written login apart from the app login', () => {
    expect(sentBy('/login/login', {}).url).toBe('/login/login');
    expect(sentBy('POST:/login/loginAPP', {}).url).toBe('/login/loginAPP');
  });

  // Lookups are exact: the method prefix is required and case matters. For the mistyped key, the
  // type checker must reject the access, and at run time reading `config` of undefined throws.
  it('gives no entry for an unknown key', () => {
    expect(dict['POST:/no/such/endpoint']).toBeUndefined();
    expect(dict['post:/login/loginAPP']).toBeUndefined();
    expect(dict['/login/loginAPP']).toBeUndefined();
    // @ts-expect-error a mistyped key gives no entry to bind
    expect(() => dict['POST:/login/loginApp'].config(new RecordingRequestService())).toThrow(
      TypeError,
    );
  });
});

describe('request functions', () => {
  it('hands the argument itself as params, with the entry method, path and base address', () => {
    const arg = { orderFormId: 'o-1' };
    const options = sentBy('POST:/goods/orderForm/findOrderFormDetail', arg);
    expect(options).toEqual({
      params: arg,
      method: 'POST',
      serverUrl: BASE_SERVER_URL,
      url: '/goods/orderForm/findOrderFormDetail',
    });
    // `toEqual` would also accept a copy; this demands the caller's own object.
    expect(options.params).toBe(arg);
  });

  it('sets no params at all on an entry without parameters, whatever it is called with', () => {
    for (const arg of [undefined, {}, { page: 1 }]) {
      const options = sentBy('POST:/sy/sysNotice/findNoReadCount', arg);
      expect(options).toEqual({
        method: 'POST',
        serverUrl: BASE_SERVER_URL,
        url: '/sy/sysNotice/findNoReadCount',
      });
      // Needed besides `toEqual`, which treats a field holding undefined like a missing one.
      expect('params' in options).toBe(false);
    }
  });

  it('passes no parameters when an entry with parameters is called with nothing', () => {
    expect(sentBy('POST:/sy/sysUser/findSysUserDetail').params).toBeUndefined();
  });

  it('returns the stream that the request service returns', () => {
    const service = new RecordingRequestService();
    const reply = of({ code: 200, data: { count: 3 } });
    service.reply = reply;
    // Identity means that the entry adds no operators or wrapper to the stream.
    expect(dict['POST:/sy/sysNotice/findNoReadCount'].config(service)()).toBe(reply);
  });

  it('lets an error thrown by the request service reach the caller unchanged', () => {
    const failure = new Error('refused');
    const service: ServerRequestService = {
      request: () => {
        throw failure;
      },
    };
    // Binding sends nothing; the error appears only when `send` is called, thrown synchronously
    // rather than through a stream.
    const send = entry('POST:/goods/orderForm/findList').config(service);
    expect(() => send({ page: 1, size: 10 })).toThrow(failure);
  });

  it.each(['HEAD:/error', 'OPTIONS:/error', 'PATCH:/error'])(
    'lets the method error of %s through',
    (key) => {
      const service = new RecordingRequestService();
      expect(() => entry(key).config(service)()).toThrow(
        'HttpClientBrisklet: 请求类型必须为: GET|POST|PUT|DELETE',
      );
      expect(service.sent).toHaveLength(1);
    },
  );

  it('builds a fresh options record for every call of one bound function', () => {
    const service = new RecordingRequestService();
    const binding = { serverUrl: 'https://other.example' };
    const send = entry('POST:/goods/orderForm/findList').config(service, binding);
    const first = { page: 1, size: 10 };
    const second = { page: 2, size: 10 };
    send(first);
    send(second);
    expect(service.sent).toHaveLength(2);
    expect(service.sent[0]).not.toBe(service.sent[1]);
    expect(service.sent[0].params).toBe(first);
    expect(service.sent[1].params).toBe(second);
    // The merge must not write into the caller's binding. If it did, the `params` of the first
    // call would stay there and replace those of the second.
    expect(binding).toEqual({ serverUrl: 'https://other.example' });
  });
});

describe('binding options', () => {
  const arg = { orderFormId: 'o-1' };
  const replacement = { page: 9 };
  const key = 'POST:/goods/orderForm/findOrderFormDetail';
  // The record expected when nothing is overridden; the rows below spread it and change only the
  // fields their binding names.
  const own = {
    params: arg,
    method: 'POST',
    serverUrl: BASE_SERVER_URL,
    url: '/goods/orderForm/findOrderFormDetail',
  };

  // The empty and null `params` rows show that presence decides, not truthiness: a fallback to the
  // argument on null would break the null row.
  it.each<[string, string, Partial<ServerRequestOptions> | undefined, ServerRequestOptions]>([
    ['no options record changes nothing', key, undefined, own],
    ['an empty options record changes nothing', key, {}, own],
    [
      'url replaces the path, the method stays',
      key,
      { url: '/other/path' },
      { ...own, url: '/other/path' },
    ],
    ['method replaces the method', key, { method: 'get' }, { ...own, method: 'get' }],
    [
      'serverUrl replaces the base address',
      key,
      { serverUrl: 'https://x.example' },
      { ...own, serverUrl: 'https://x.example' },
    ],
    [
      'shouldEncodeParams is added',
      key,
      { shouldEncodeParams: true },
      { ...own, shouldEncodeParams: true },
    ],
    ['params replaces the argument', key, { params: replacement }, { ...own, params: replacement }],
    ['an empty params record replaces the argument', key, { params: {} }, { ...own, params: {} }],
    ['a null params replaces the argument', key, { params: null }, { ...own, params: null }],
    [
      'params is set even on an entry without parameters',
      'POST:/sy/sysNotice/findNoReadCount',
      { params: replacement },
      {
        method: 'POST',
        serverUrl: BASE_SERVER_URL,
        url: '/sy/sysNotice/findNoReadCount',
        params: replacement,
      },
    ],
    [
      'several fields replace together, the others keep the entry value',
      key,
      { url: '/a', serverUrl: 'https://y.example' },
      { ...own, url: '/a', serverUrl: 'https://y.example' },
    ],
  ])('%s', (_name, entryKey, binding, expected) => {
    expect(sentBy(entryKey, arg, binding)).toEqual(expected);
  });

  it('hands the params of the options record itself, not a copy', () => {
    expect(sentBy(key, arg, { params: replacement }).params).toBe(replacement);
  });

  it('keeps an explicitly empty params field rather than the argument', () => {
    const options = sentBy(key, arg, { params: undefined });
    // The spread of the binding carries a field holding undefined, so it overwrites the argument;
    // `toEqual` alone could not tell this from a missing field.
    expect('params' in options).toBe(true);
    expect(options.params).toBeUndefined();
  });
});

describe('ServerApis', () => {
  it('is one shared service whose dictionary all callers share', () => {
    TestBed.configureTestingModule({});
    const service = TestBed.inject(ServerApis);
    expect(TestBed.inject(ServerApis)).toBe(service);
    // `dict` came from a separate instance made with `new`, so equality here shows that the
    // dictionary belongs to the module and not to an instance.
    expect(service.dict).toBe(dict);
  });

  it('cannot have entries added or replaced', () => {
    // The cast lifts the readonly typing so that the writes compile and the run-time freeze is
    // what gets tested. Writing to a frozen object throws a TypeError in strict mode, which
    // modules always use.
    const mutable = dict as Record<string, ServerApiEntry | undefined>;
    expect(() => {
      mutable['POST:/extra'] = mockServerApis['/login/login'];
    }).toThrow(TypeError);
    expect(() => {
      mutable['POST:/login/loginAPP'] = mockServerApis['/login/login'];
    }).toThrow(TypeError);
    expect(dict['POST:/extra']).toBeUndefined();
  });
});
