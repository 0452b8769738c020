import { Component } from '@angular/core';

import { environment } from '../../../../../environments/environment';
import { PlatformBuildTarget } from '../../../../../configs/platform-build-target';
import { UPDATE_REFUSED_UNSUPPORTED } from '../../../../common/app-version/app-version-info';
import { AppVersionUtils } from '../../../../common/app-version/app-version-utils';
import { ErudaDebug } from '../../../../common/debug-console/eruda-debug';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';

/**
 * The app's logo and installed version. "检查更新" only says that updates are
 * not offered here; eleven quick taps on the logo flip the debug console's
 * switch for the next start, without a sign on the screen.
 */
@Component({
  selector: 'app-about-app',
  standalone: false,
  templateUrl: './about-app.page.html',
  styleUrl: './about-app.page.scss',
})
export class AboutAppPage {
  /** The installed version as the platform reports it; empty until then, or when it cannot tell. */
  version = '';
  /** A web build inside a messenger shows no rows; the phone build always does. */
  readonly isWechat = environment.platform.buildTarget === PlatformBuildTarget.Wechat;

  constructor(
    private readonly appVersionUtils: AppVersionUtils,
    private readonly toastUtils: ToastUtils,
    private readonly erudaDebug: ErudaDebug,
  ) {
    void this.getAppVersion();
  }

  async getAppVersion(): Promise<void> {
    try {
      this.version = await this.appVersionUtils.getAppVersion();
    } catch {
      // Without the platform's version facility the row stays empty.
    }
  }

  checkAppVersion(): void {
    void this.toastUtils.showToast(UPDATE_REFUSED_UNSUPPORTED);
  }

  summonEruda(): void {
    this.erudaDebug.clickSummonEruda();
  }
}
