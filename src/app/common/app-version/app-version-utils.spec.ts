/*
 * Runs AppVersionUtils with its real native wrappers and endpoint table over simulated plugins;
 * only the request function and the platform are faked. setUp describes a phone and one server
 * reply, then hands back the requests sent and the updater's record. The start-up cases go from
 * that reply through the comparison of version codes to one of three ends: nothing to do, an
 * update, or a failure. The simulated plugins sit on the shared window object, so they are removed
 * after each test.
 */
import { Platform } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import {
  createSimAppUpdate,
  createSimAppVersion,
  SimAppUpdateControls,
  SimAppVersionControls,
} from '../../../simulation/app-version.sim';
import { AppUpdate } from '../native/app-update';
import { DeviceInfo } from '../native/device-info';
import { InstalledAppVersion } from '../native/installed-app-version';
import { ServerApis } from '../server-request/server-apis';
import { ServerRequestProvider } from '../server-request/server-request';
import { ServerRequestOptions } from '../server-request/server-request-options';
import { readVersionCode, AppVersionUtils } from './app-version-utils';
import { VersionResultCode } from './app-version-info';

const XML_URL = 'https://updates.zelvo.example/android/version.xml';
/**
 * The texts are written out instead of imported from app-version-info, so a changed message there
 * makes these cases fail.
 */
const UP_TO_DATE = { msg: '您当前的版本号已经是最新' };
const UNSUPPORTED = { msg: '当前系统暂不支持更新' };

interface Phone {
  platform: 'Android' | 'iOS';
  /**
   * A number or text is handed on as the plugin's answer; null stands for a code that cannot be
   * told.
   */
  installedCode: number | string | null;
  /** Absent: the build has no in-app updater. */
  updater?: Partial<SimAppUpdateControls>;
}

/** A phone as the plugins describe it, and the request function's replies. */
function setUp(phone: Phone, reply: Observable<any>) {
  const win = window as any;
  win.device = { platform: phone.platform };
  const version: SimAppVersionControls = {
    versionNumber: '1.2.0',
    versionCode: phone.installedCode,
  };
  win.cordova = { getAppVersion: createSimAppVersion(version) };
  let updater: SimAppUpdateControls | undefined;
  // Removed before the check below, so that a phone without an updater cannot inherit one from an
  // earlier setUp.
  delete win.AppUpdate;
  if (phone.updater) {
    // By default the updater answers 201, an update is needed. The case's own settings are spread
    // last and win. The calls array is the record that tests read afterwards.
    updater = { nextCode: 201, fail: false, calls: [], ...phone.updater };
    win.AppUpdate = createSimAppUpdate(updater);
  }
  const sent: ServerRequestOptions[] = [];
  // Gives the same reply to every request and keeps the options, so a test can check both what was
  // asked and how often.
  const serverRequest = {
    request: (options: ServerRequestOptions) => {
      sent.push(options);
      return reply;
    },
  } as unknown as ServerRequestProvider;
  const platform = { ready: () => Promise.resolve('cordova') } as unknown as Platform;
  const utils = new AppVersionUtils(
    new ServerApis(),
    serverRequest,
    platform,
    new DeviceInfo(),
    new InstalledAppVersion(),
    new AppUpdate(),
  );
  return { utils, sent, updater };
}

/**
 * The envelope of a successful reply; the failure cases build their own to vary the code or leave
 * out data.
 */
function versionReply(data: unknown) {
  return of({ code: 200, message: '操作成功', data });
}

describe('AppVersionUtils', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    const win = window as any;
    delete win.device;
    delete win.cordova;
    delete win.AppUpdate;
  });

  describe('start-up check', () => {
    // Codes are compared as numbers, and an installed code equal to or above the server's is
    // current: 12 against 11 does nothing. A code that cannot be read counts as not current, on
    // either side, so '12abc' from the server still starts an update on a phone with 12. On iOS
    // the same situations end in a refusal, because no update step is supported there.
    it.each([
      {
        road: 'same code on Android',
        platform: 'Android',
        installed: 12,
        server: 12,
        outcome: 'current',
      },
      {
        road: 'older server code on Android',
        platform: 'Android',
        installed: 12,
        server: 11,
        outcome: 'current',
      },
      { road: 'same code on iOS', platform: 'iOS', installed: 12, server: 12, outcome: 'current' },
      {
        road: 'older server code on iOS',
        platform: 'iOS',
        installed: 12,
        server: 11,
        outcome: 'current',
      },
      {
        road: 'installed code as text, server code as number',
        platform: 'Android',
        installed: '12',
        server: 12,
        outcome: 'current',
      },
      {
        road: 'newer server code given as text on Android',
        platform: 'Android',
        installed: 12,
        server: '13',
        outcome: 'update',
      },
      {
        road: 'newer server code on Android',
        platform: 'Android',
        installed: 12,
        server: 13,
        outcome: 'update',
      },
      {
        road: 'missing server code on Android',
        platform: 'Android',
        installed: 12,
        server: undefined,
        outcome: 'update',
      },
      {
        road: 'empty server code on Android',
        platform: 'Android',
        installed: 12,
        server: '',
        outcome: 'update',
      },
      {
        road: 'non-numeric server code on Android',
        platform: 'Android',
        installed: 12,
        server: '12abc',
        outcome: 'update',
      },
      {
        road: 'non-numeric installed code on Android',
        platform: 'Android',
        installed: '1.2.0',
        server: 12,
        outcome: 'update',
      },
      {
        road: 'newer server code on iOS',
        platform: 'iOS',
        installed: 12,
        server: 13,
        outcome: 'unsupported',
      },
      {
        road: 'missing server code on iOS',
        platform: 'iOS',
        installed: 12,
        server: undefined,
        outcome: 'unsupported',
      },
    ] as const)('$road: $outcome', async ({ platform, installed, server, outcome }) => {
      // For a missing code the key itself is left out, as in a reply that lacks the field, instead
      // of being present with undefined.
      const data =
        server === undefined ? { xmlUrl: XML_URL } : { appVersionCode: server, xmlUrl: XML_URL };
      // On Android the empty object means an updater with default answers; on iOS there is none at
      // all.
      const { utils, updater } = setUp(
        { platform, installedCode: installed, updater: platform === 'Android' ? {} : undefined },
        versionReply(data),
      );
      // Not awaited here, because the outcome decides whether the promise has to resolve or
      // reject.
      const check = utils.checkAppVersion();
      if (outcome === 'current') {
        await expect(check).resolves.toBeUndefined();
        // An iOS phone has no updater record, so the empty list stands in for it.
        expect(updater?.calls ?? []).toEqual([]);
      } else if (outcome === 'update') {
        await expect(check).resolves.toEqual({ code: 201, msg: 'need update' });
        // Exactly one update is started, and its address has to be the xmlUrl of the reply.
        expect(updater!.calls).toEqual([
          { updateUrl: XML_URL, options: { skipPromptDialog: true, skipProgressDialog: true } },
        ]);
      } else {
        await expect(check).rejects.toEqual(UNSUPPORTED);
      }
    });

    it('asks the newest version of its own endpoint, without parameters', async () => {
      // No updater is needed: equal codes end the check before the update step.
      const { utils, sent } = setUp(
        { platform: 'Android', installedCode: 12 },
        versionReply({ appVersionCode: 12, xmlUrl: XML_URL }),
      );
      await utils.checkAppVersion();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        url: '/sy/appVersion/getAppVersionInfoAnon',
        method: 'POST',
      });
      // Leaving the parameters out and sending an empty object are both accepted.
      expect(sent[0].params ?? {}).toEqual({});
    });

    // Both answers count as success and are handed on unchanged. The third code, 202, is refused
    // and has its case below.
    it.each([
      [VersionResultCode.VERSION_NEED_UPDATE, { code: 201, msg: 'need update' }],
      [VersionResultCode.VERSION_UPDATING, { code: 203, msg: 'version is updating' }],
    ])('completes with the updater answer %i', async (code, answer) => {
      const { utils } = setUp(
        { platform: 'Android', installedCode: 12, updater: { nextCode: code } },
        versionReply({ appVersionCode: 13, xmlUrl: XML_URL }),
      );
      await expect(utils.checkAppVersion()).resolves.toEqual(answer);
    });

    // Code 202 is a proper answer from the updater, yet the check rejects with the up-to-date
    // text. A failing updater gives the same refusal as a build that has none.
    it.each([
      ['answers that the installed build is current', { nextCode: 202 }, UP_TO_DATE],
      ['reports a failure', { fail: true }, UNSUPPORTED],
    ])('fails with a refusal when the updater %s', async (_case, updater, refusal) => {
      const { utils } = setUp(
        { platform: 'Android', installedCode: 12, updater },
        versionReply({ appVersionCode: 13, xmlUrl: XML_URL }),
      );
      await expect(utils.checkAppVersion()).rejects.toEqual(refusal);
    });

    it('fails with a refusal on an Android build without the updater', async () => {
      const { utils } = setUp(
        { platform: 'Android', installedCode: 12 },
        versionReply({ appVersionCode: 13, xmlUrl: XML_URL }),
      );
      await expect(utils.checkAppVersion()).rejects.toEqual(UNSUPPORTED);
    });

    it('fails with the request failure and reads nothing else', async () => {
      const failure = { status: 0, statusText: 'Unknown Error' };
      const { utils } = setUp(
        { platform: 'Android', installedCode: 12, updater: {} },
        throwError(() => failure),
      );
      // The spy sits on the simulated plugin itself, so it would notice the installed code being
      // read by any route.
      const readCode = vi.spyOn((window as any).cordova.getAppVersion, 'getVersionCode');
      // toBe asks for the same object, so the failure must arrive without being wrapped or copied.
      await expect(utils.checkAppVersion()).rejects.toBe(failure);
      expect(readCode).not.toHaveBeenCalled();
    });

    // These replies arrive as ordinary values, not as errors, so the check has to look inside
    // them. The second case guards the order of tests: its 99 is above the installed 12 and would
    // start an update if the failure code were not considered. Each rejection carries the whole
    // reply.
    it.each([
      [
        'a business failure marked by the reply handling',
        { code: 500, message: '服务繁忙', data: null, httpResponseError: true },
      ],
      ['a failure code that carries version data', { code: 500, data: { appVersionCode: 99 } }],
      ['a reply without data', { code: 200, message: '操作成功' }],
    ])('fails on %s and never updates', async (_case, reply) => {
      const { utils, updater } = setUp(
        { platform: 'Android', installedCode: 12, updater: {} },
        of(reply),
      );
      await expect(utils.checkAppVersion()).rejects.toBe(reply);
      expect(updater!.calls).toEqual([]);
    });

    // The server's 13 is newer than any code in question here, yet no update starts without a
    // known installed code. That differs from an installed '1.2.0', which is known but not numeric
    // and does lead to an update.
    it('fails without a value when the installed code cannot be told', async () => {
      const { utils, updater } = setUp(
        { platform: 'Android', installedCode: null, updater: {} },
        versionReply({ appVersionCode: 13, xmlUrl: XML_URL }),
      );
      await expect(utils.checkAppVersion()).rejects.toBeUndefined();
      expect(updater!.calls).toEqual([]);
    });
  });

  describe('installed version', () => {
    it('gives the version text and the code, logging the code', async () => {
      // An observable that completes without a value is enough, since reading the installed
      // version needs no server reply.
      const { utils } = setUp({ platform: 'Android', installedCode: 10203 }, of());
      await expect(utils.getAppVersion()).resolves.toBe('1.2.0');
      await expect(utils.getAppVersionCode()).resolves.toBe(10203);
      expect(console.log).toHaveBeenCalledWith('versionCode:', 10203);
    });

    it('fails without a value when the plugin is missing', async () => {
      const { utils } = setUp({ platform: 'Android', installedCode: 1 }, of());
      // Taken away after the utilities were built: the plugin is looked up when a version is asked
      // for, so its absence shows up as a rejection and not at construction.
      delete (window as any).cordova;
      await expect(utils.getAppVersion()).rejects.toBeUndefined();
      await expect(utils.getAppVersionCode()).rejects.toBeUndefined();
    });
  });

  // Only a finite number or plain decimal text, with blanks allowed around it, gives a code.
  // JavaScript's own conversions are looser: Number turns '' and null into 0, true into 1 and
  // '0x1A' into 26, while parseInt reads '12abc' as 12. Each of those would pass for a real
  // version code, so the table pins them to NaN.
  it.each([
    [12, 12],
    ['13', 13],
    [' 7 ', 7],
    ['', NaN],
    [undefined, NaN],
    [null, NaN],
    ['1.0.2', NaN],
    ['12abc', NaN],
    ['0x1A', NaN],
    [Infinity, NaN],
    [true, NaN],
  ])('reads the version code %j as %d', (value, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the unreadable values need no
    // separate check.
    expect(readVersionCode(value)).toBe(expected);
  });
});
