import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { AppUpdate, AppUpdateAnswer } from '../native/app-update';
import { DeviceInfo } from '../native/device-info';
import { InstalledAppVersion } from '../native/installed-app-version';
import { isSuccessCode, ResponseEnvelope } from '../server-request/response-envelope';
import { ServerApis } from '../server-request/server-apis';
import { ServerRequestProvider } from '../server-request/server-request';
import {
  AppUpdateRefusal,
  AppVersionInfo,
  UPDATE_REFUSED_UNSUPPORTED,
  UPDATE_REFUSED_UP_TO_DATE,
  VersionResultCode,
} from './app-version-info';

/**
 * A version code as a number: a finite number, or a text of decimal digits.
 * Anything else (absent, empty, "1.0.2", "12abc") gives NaN, which is never
 * greater or equal to anything, so it never counts as current.
 */
export function readVersionCode(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : NaN;
  }
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    return Number(value);
  }
  return NaN;
}

/**
 * The installed version, and the start-up check against the newest one the
 * server offers; on Android a newer one is handed to the in-app updater.
 */
@Injectable({ providedIn: 'root' })
export class AppVersionUtils {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly platform: Platform,
    private readonly deviceInfo: DeviceInfo,
    private readonly installedVersion: InstalledAppVersion,
    private readonly appUpdate: AppUpdate,
  ) {}

  /** The installed version text; rejects without a value when the platform cannot tell. */
  async getAppVersion(): Promise<string> {
    // The plugins are there once the platform is ready.
    await this.platform.ready();
    try {
      return await this.installedVersion.getVersionNumber();
    } catch {
      throw undefined;
    }
  }

  /** The installed version code; rejects without a value when the platform cannot tell. */
  async getAppVersionCode(): Promise<string | number> {
    await this.platform.ready();
    let code: string | number;
    try {
      code = await this.installedVersion.getVersionCode();
    } catch {
      throw undefined;
    }
    console.log('versionCode:', code);
    return code;
  }

  /**
   * Compares the installed version code with the server's newest. Completes
   * without a value when the installed one is current (or newer); otherwise ends
   * as the update step ends. Fails when the request fails, the reply carries no
   * version, or the installed code cannot be read.
   */
  async checkAppVersion(): Promise<AppUpdateAnswer | undefined> {
    const reply: ResponseEnvelope<AppVersionInfo> & { httpResponseError?: boolean } =
      await firstValueFrom(
        this.serverApis.dict['POST:/sy/appVersion/getAppVersionInfoAnon'].config(
          this.serverRequest,
        )(),
      );
    // A business failure reaches us as a marked reply; its message has been toasted already.
    if (!reply || reply.httpResponseError || !isSuccessCode(reply.code) || !reply.data) {
      throw reply;
    }
    const info = reply.data;
    const installed = readVersionCode(await this.getAppVersionCode());
    if (installed >= readVersionCode(info.appVersionCode)) {
      return undefined;
    }
    return this.updateAppVersion(info.xmlUrl);
  }

  /**
   * Hands the update descriptor to the Android updater, with neither its prompt
   * nor its progress dialog. Completes with the updater's answer; fails with a
   * refusal when it reports the installed build current, when the platform is
   * not Android, or when the updater is missing or fails.
   */
  async updateAppVersion(updateUrl: string): Promise<AppUpdateAnswer> {
    await this.platform.ready();
    if (!this.deviceInfo.isAndroid()) {
      throw refusal(UPDATE_REFUSED_UNSUPPORTED);
    }
    let answer: AppUpdateAnswer;
    try {
      answer = await this.appUpdate.checkAppUpdate(updateUrl, {
        skipPromptDialog: true,
        skipProgressDialog: true,
      });
    } catch {
      throw refusal(UPDATE_REFUSED_UNSUPPORTED);
    }
    if (Number(answer?.code) === VersionResultCode.VERSION_UP_TO_UPDATE) {
      throw refusal(UPDATE_REFUSED_UP_TO_DATE);
    }
    console.log('AppVersionUtils: updater answered', answer);
    return answer;
  }
}

function refusal(msg: string): AppUpdateRefusal {
  return { msg };
}
