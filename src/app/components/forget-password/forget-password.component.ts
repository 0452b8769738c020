import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { ResponseEnvelope, isSuccessCode } from '../../common/server-request/response-envelope';
import { ServerApiKey, ServerApis } from '../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../common/server-request/server-request';

/** The fields of the reset form; the confirmation is compared, never sent. */
export interface PasswordResetForm {
  phone: string;
  code: string;
  password: string;
  confirmPwd: string;
}

/** A reset the server has accepted: the phone it was for and the new password. */
export interface PasswordReset {
  phone: string;
  password: string;
}

/** Seconds before another code may be requested. */
export const CODE_COUNTDOWN_SECONDS = 60;
const COUNTDOWN_TICK_MS = 1000;

/** Eleven digits, the first 1 and the second 3 to 9; nothing is trimmed. */
const MOBILE_NUMBER = /^1[3-9][0-9]{9}$/;

export const RESET_TEXTS = {
  tipWithoutPhone: '请使用账号绑定手机进行密码重设',
  tipWithPhone: '验证码将会发至您的手机',
  phoneMissing: '请输入手机号码',
  phoneInvalid: '请输入有效的手机号码',
  codeMissing: '请输入验证码',
  passwordMissing: '请输入重置密码',
  confirmationDiffers: '两次密码输入不一致，请重新输入',
  done: '操作成功，请重新登录',
} as const;

/**
 * Sets a new password, proven by an SMS code sent to the phone bound to the
 * account. The form knows nothing of its host: it starts from `userPhone`,
 * calls `onResetAccepted` once the server has accepted a reset and emits
 * `back` when the host should leave.
 */
@Component({
  selector: 'app-forget-password-component',
  standalone: false,
  templateUrl: './forget-password.component.html',
  styleUrls: ['./forget-password.component.scss'],
})
export class ForgetPasswordComponent implements OnInit, OnDestroy {
  /** The number to start with; read once, when the form is created. */
  @Input() userPhone = '';
  @Output() readonly back = new EventEmitter<void>();
  /**
   * Told of the accepted reset, before its success toast and `back`. A plain
   * callback rather than an output: a reply may land after the host screen
   * was left, when its outputs no longer reach anyone, and the server has
   * taken the new password all the same.
   */
  @Input() onResetAccepted?: (reset: PasswordReset) => void;

  pwdForm: PasswordResetForm = { phone: '', code: '', password: '', confirmPwd: '' };
  /** Seconds left before another code may be requested; 0 when no countdown runs. */
  countDown = 0;
  /** The new password is shown as plain text. */
  visible = false;

  readonly texts = RESET_TEXTS;

  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** A code request is on its way; further taps wait for its answer. */
  private sendingCode = false;
  /** A reset is on its way, or has succeeded and the host is leaving. */
  private resetting = false;

  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly toastUtils: ToastUtils,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    if (this.userPhone) {
      this.pwdForm.phone = this.userPhone;
    }
  }

  ngOnDestroy(): void {
    this.stopCountdown();
  }

  /** "获取验证码": asks the server to send a code to the phone as typed. */
  async sendVerificationCode(): Promise<void> {
    if (this.sendingCode || this.countDown > 0) {
      return;
    }
    if (!this.pwdForm.phone) {
      void this.toastUtils.showToast(RESET_TEXTS.phoneMissing);
      return;
    }
    this.sendingCode = true;
    let reply: ResponseEnvelope<{ msg?: unknown }> | undefined;
    try {
      reply = await this.send('POST:/login/sendForgotVerificationCode', {
        phone: this.pwdForm.phone,
      });
    } catch {
      // The request road has already told the user what went wrong.
      return;
    } finally {
      this.sendingCode = false;
    }
    if (!reply || !isSuccessCode(reply.code) || !reply.data) {
      return;
    }
    const text = reply.data.msg;
    if (typeof text === 'string' && text !== '') {
      void this.toastUtils.showToast(text);
    }
    this.startCountdown();
  }

  /**
   * "确定": the first failing check is toasted; when all pass the reset is
   * sent. A new password of blanks only fails, since the login refuses it.
   */
  validateForm(): void {
    const { phone, code, password, confirmPwd } = this.pwdForm;
    const failure = !MOBILE_NUMBER.test(phone)
      ? RESET_TEXTS.phoneInvalid
      : !code
        ? RESET_TEXTS.codeMissing
        : !password.trim()
          ? RESET_TEXTS.passwordMissing
          : confirmPwd !== password
            ? RESET_TEXTS.confirmationDiffers
            : null;
    if (failure) {
      void this.toastUtils.showToast(failure);
      return;
    }
    void this.forgotPassword();
  }

  /** Sends the new password, as typed, with the code; on success the host is asked to leave, once. */
  async forgotPassword(): Promise<void> {
    if (this.resetting) {
      return;
    }
    this.resetting = true;
    const { phone, code, password } = this.pwdForm;
    try {
      await this.send('POST:/login/forgotPassword', { phone, code, password });
    } catch {
      // Told by the request road; the user may correct the form and try again.
      this.resetting = false;
      return;
    }
    this.onResetAccepted?.({ phone, password });
    await this.toastUtils.showToast(RESET_TEXTS.done);
    this.back.emit();
  }

  toggleVisible(): void {
    this.visible = !this.visible;
  }

  /** "返回". */
  navBackLogin(): void {
    this.back.emit();
  }

  private send(key: ServerApiKey, params: unknown): Promise<ResponseEnvelope> {
    return firstValueFrom(this.serverApis.dict[key].config(this.serverRequest)(params));
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countDown = CODE_COUNTDOWN_SECONDS;
    // The app's change detection follows events, not timers: each count asks for a view update.
    this.changeDetector.markForCheck();
    this.countdownTimer = setInterval(() => {
      if (this.countDown <= 0) {
        this.stopCountdown();
        this.countDown = 0;
        return;
      }
      this.countDown--;
      this.changeDetector.markForCheck();
    }, COUNTDOWN_TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) {
      clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    }
  }
}
