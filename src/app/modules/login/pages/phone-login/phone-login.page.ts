import { Component, OnInit } from '@angular/core';
import { HttpContext } from '@angular/common/http';
import { IonNav, LoadingController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '../../../../../configs/app.config';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import {
  NETWORK_FAILURE_TEXT,
  isConnectionFailure,
} from '../../../../common/http-interceptors/reply-failures';
import { skipAutoRelogin } from '../../../../common/http-interceptors/skip-auto-relogin';
import { SystemBrowser } from '../../../../common/native/system-browser';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { StateService } from '../../../../common/state-service/state.service';
import { PhoneLoginCache } from '../../../../global-states/login-state';
import {
  phoneLoginCacheConfig,
  wechatCodeStateConfig,
} from '../../../../global-states/state-configs';
import { AppLoginProvider } from '../../providers/app-login';
import { LoginStateProvider } from '../../providers/login-state-provider';
import { ForgetPasswordPage } from '../forget-password/forget-password.page';

export const LOGIN_TEXTS = {
  accountMissing: '请输入账号',
  passwordMissing: '请输入密码',
  agreementMissing: '请您仔细阅读相关协议政策，确认并勾选以后方可进行使用',
} as const;

/** The account-and-password form at the bottom of the login modal's page stack. */
@Component({
  selector: 'app-phone-login-page',
  standalone: false,
  templateUrl: './phone-login.page.html',
  styleUrls: ['./phone-login.page.scss'],
})
export class PhoneLoginPage implements OnInit {
  /** The account as typed: a phone number or another login name. */
  loginName = '';
  /** The password as typed. */
  password = '';
  /** The agreement tick; off on every opening. */
  userAgree = false;

  /** A login runs, from its request until it has ended; further taps on "登录" wait for it. */
  private loggingIn = false;

  constructor(
    private readonly stateService: StateService,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly loginStateProvider: LoginStateProvider,
    private readonly appLoginProvider: AppLoginProvider,
    private readonly loadingController: LoadingController,
    private readonly toastUtils: ToastUtils,
    private readonly systemBrowser: SystemBrowser,
    private readonly nav: IonNav,
  ) {}

  ngOnInit(): void {
    const saved = this.stateService.getState<PhoneLoginCache | null>(
      phoneLoginCacheConfig.stateName,
    );
    this.loginName = saved?.phone ?? '';
    this.password = saved?.password ?? '';
  }

  /** "登录". */
  async login(): Promise<void> {
    if (this.loggingIn) {
      return;
    }
    if (!this.loginName.trim()) {
      void this.toastUtils.showToast(LOGIN_TEXTS.accountMissing);
      return;
    }
    if (!this.password.trim()) {
      void this.toastUtils.showToast(LOGIN_TEXTS.passwordMissing);
      return;
    }
    if (!this.userAgree) {
      void this.toastUtils.showToast(LOGIN_TEXTS.agreementMissing);
      return;
    }
    this.loggingIn = true;
    try {
      await this.logIn(this.loginName, this.password);
    } finally {
      this.loggingIn = false;
    }
  }

  /** "忘记密码": the reset screen starts from the account as typed. */
  navToForgetPassword(): void {
    void this.nav.push(ForgetPasswordPage, { phone: this.loginName });
  }

  /** "《用户协议》": the document opens in the system's browser. */
  openUserAgreement(): void {
    this.systemBrowser.open(USER_AGREEMENT_URL);
  }

  /** "《隐私政策》": the document opens in the system's browser. */
  openPrivacyPolicy(): void {
    this.systemBrowser.open(PRIVACY_POLICY_URL);
  }

  /**
   * Logs in with the form as typed. The token comes first (the request road
   * stores it), then the user record, so that "login-state" turns `LoggedIn`
   * with the new user already in place. Any failure ends the login with the
   * modal open; the request road has told the user.
   */
  private async logIn(loginName: string, password: string): Promise<void> {
    if (!(await this.sendLogin(loginName, password))) {
      return;
    }
    // What follows belongs to this login: a lost login or connection there must
    // not be repaired by a re-login with the saved form, which may be another user's.
    const followUp = skipAutoRelogin();
    await this.bindWechatCode(followUp);
    try {
      await this.loginStateProvider.initUserDetailInfo(followUp);
    } catch (failure) {
      this.tellIfUnreachable(failure);
      return;
    }
    this.loginStateProvider.savePhoneLoginForm(loginName, password);
    this.loginStateProvider.updateLoginState();
    await this.appLoginProvider.closeLoginModal();
  }

  /**
   * The login request under a loading indicator; true when it succeeded. The
   * login goes on without the indicator when the UI kit cannot show one.
   */
  private async sendLogin(loginName: string, password: string): Promise<boolean> {
    let loading: HTMLIonLoadingElement | null = null;
    try {
      loading = await this.loadingController.create({});
      await loading.present();
    } catch {
      console.warn('PhoneLoginPage: the loading indicator could not be shown');
    }
    try {
      await firstValueFrom(
        this.serverApis.dict['POST:/login/loginAPP'].config(this.serverRequest)({
          loginName,
          password,
        }),
      );
      return true;
    } catch (failure) {
      this.tellIfUnreachable(failure);
      return false;
    } finally {
      // Gone before the modal can close: an indicator still fading out when the
      // modal goes would leave the screens below hidden from assistive technology.
      await loading?.dismiss().catch(() => undefined);
    }
  }

  /** The request road says nothing of a request that got no answer; the login form does. */
  private tellIfUnreachable(failure: unknown): void {
    if (isConnectionFailure(failure)) {
      void this.toastUtils.showToast(NETWORK_FAILURE_TEXT);
    }
  }

  /** Links a messenger identity that arrived with the app's address; its failure is no login failure. */
  private async bindWechatCode(context: HttpContext): Promise<void> {
    const code = this.stateService.getState<string>(wechatCodeStateConfig.stateName);
    if (!code) {
      return;
    }
    try {
      await firstValueFrom(
        this.serverApis.dict['POST:/sy/sysUser/bindingOpenId'].config(this.serverRequest, {
          context,
        })({ code }),
      );
    } catch {
      // ignored: the login goes on
    }
    this.stateService.updateState<string>(wechatCodeStateConfig.stateName, '');
  }
}
