/*
 * Drives the password reset form as a plain object, with no template and no Angular test bed, so
 * each test calls the methods a tap would call. Requests takes the provider's place and keeps
 * replies open, while the real ServerApis turns the form's keys into the paths and parameters
 * checked here. Toasts and `back` events land in arrays that are renewed for each test. An
 * asynchronous test starts the call without awaiting it, settles the newest request, and then
 * awaits the call or flushes before it looks at the form.
 */
import { ChangeDetectorRef } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { ServerApis } from '../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../common/server-request/server-request';
import { ServerRequestOptions } from '../../common/server-request/server-request-options';
import {
  CODE_COUNTDOWN_SECONDS,
  ForgetPasswordComponent,
  RESET_TEXTS,
} from './forget-password.component';

/** Holds each request open until the test answers or fails it. */
class Requests {
  /**
   * Kept in sending order, so the last match for a path is its newest request.
   */
  readonly sent: { options: ServerRequestOptions; reply: Subject<any> }[] = [];

  /**
   * A Subject replays nothing to late subscribers, so the form has to be subscribed before the
   * test answers.
   */
  request(options: ServerRequestOptions): Observable<any> {
    const reply = new Subject<any>();
    this.sent.push({ options, reply });
    return reply;
  }

  /**
   * Compares the whole path, which lets a test count code requests and resets apart.
   */
  to(path: string) {
    return this.sent.filter((s) => s.options.url === path);
  }

  /**
   * Throws when nothing was sent to the path. The `next` alone settles the form's
   * `firstValueFrom`; completing just closes the stream.
   */
  answer(path: string, body: unknown): void {
    const open = this.to(path).at(-1)!;
    open.reply.next(body);
    open.reply.complete();
  }

  /**
   * The error rejects the form's awaited promise and so leads into its `catch`.
   */
  fail(path: string, failure: unknown): void {
    this.to(path).at(-1)!.reply.error(failure);
  }
}

const CODE_PATH = '/login/sendForgotVerificationCode';
const RESET_PATH = '/login/forgotPassword';
/**
 * Passes all four checks of `validateForm`; rows below spread it and spoil a field to reach one
 * particular check.
 */
const VALID = { phone: '13800000002', code: '246810', password: 'New#1', confirmPwd: 'New#1' };
const BUSINESS_FAILURE = { code: 500, message: '验证码错误或已失效', httpResponseError: true };

/**
 * Runs up to ten rounds of pending promise callbacks without using a timer, so it also works under
 * a fake clock. Needed after `validateForm`, which returns no promise to await.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ForgetPasswordComponent', () => {
  let requests: Requests;
  let toasts: string[];
  let backs: string[];
  let form: ForgetPasswordComponent;

  function create(userPhone = ''): ForgetPasswordComponent {
    const component = new ForgetPasswordComponent(
      new ServerApis(),
      requests as unknown as ServerRequestProvider,
      {
        showToast: vi.fn(async (text: string) => void toasts.push(text)),
      } as unknown as ToastUtils,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
    );
    // Has to be set before `ngOnInit`, the one place where the form reads it.
    component.userPhone = userPhone;
    // Each entry carries the toasts shown so far, so one comparison checks both how often `back`
    // fired and what came before it.
    component.back.subscribe(() => backs.push('back after: ' + toasts.join(', ')));
    component.ngOnInit();
    return component;
  }

  beforeEach(() => {
    requests = new Requests();
    toasts = [];
    backs = [];
    form = create();
  });

  afterEach(() => {
    // Clears a running countdown while the clock that created its timer is still installed; the
    // real clock returns afterwards.
    form.ngOnDestroy();
    vi.useRealTimers();
  });

  describe('on creation', () => {
    it('starts empty, idle and masked without a phone', () => {
      expect(form.pwdForm).toEqual({ phone: '', code: '', password: '', confirmPwd: '' });
      expect([form.countDown, form.visible]).toEqual([0, false]);
    });

    it('takes the phone it is given once, and leaves it editable', () => {
      form = create('13800000002');
      expect(form.pwdForm.phone).toBe('13800000002');

      // `ngOnInit` has already run, so this later value is not copied over what the user types.
      form.userPhone = '13900000000';
      form.pwdForm.phone = '139';
      expect(form.pwdForm.phone).toBe('139');
    });
  });

  describe('"获取验证码"', () => {
    it('with an empty phone toasts and sends nothing', async () => {
      await form.sendVerificationCode();

      expect(toasts).toEqual([RESET_TEXTS.phoneMissing]);
      expect(requests.sent).toHaveLength(0);
    });

    // The code request checks for an empty phone and nothing more. A single blank is a non-empty
    // string and goes out, whereas "确定" would refuse it.
    it.each([
      ['letters', 'qsf01'],
      ['blanks around a number', ' 13800000002 '],
      ['a blank', ' '],
    ])('sends %s as typed', async (_name, phone) => {
      form.pwdForm.phone = phone;

      // Left pending, since nobody answers; the request is recorded before the method first waits.
      void form.sendVerificationCode();

      expect(requests.to(CODE_PATH).map((s) => s.options.params)).toEqual([{ phone }]);
    });

    it('toasts the server text and counts 60 s down; the button is back at the tick that reaches 0', async () => {
      // Installed before the answer, so that the countdown's `setInterval` is created on the fake
      // clock.
      vi.useFakeTimers();
      form.pwdForm.phone = '13800000002';
      const sending = form.sendVerificationCode();
      requests.answer(CODE_PATH, { code: 200, data: { msg: '验证码已发送，请注意查收' } });
      await sending;

      expect(toasts).toEqual(['验证码已发送，请注意查收']);
      expect(form.countDown).toBe(CODE_COUNTDOWN_SECONDS);
      vi.advanceTimersByTime(1000);
      expect(form.countDown).toBe(59);
      // 58 more ticks take the count from 59 to 1, the last value at which taps are refused.
      vi.advanceTimersByTime(58000);
      expect(form.countDown).toBe(1);
      // A tap while it counts sends nothing.
      await form.sendVerificationCode();
      expect(requests.to(CODE_PATH)).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      expect(form.countDown).toBe(0);
      // One tick later the timer stops.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(vi.getTimerCount()).toBe(0);
      expect(form.countDown).toBe(0);

      void form.sendVerificationCode();
      expect(requests.to(CODE_PATH)).toHaveLength(2);
    });

    it('ignores taps while its request runs, and takes them again after the answer', async () => {
      form.pwdForm.phone = '13800000002';

      void form.sendVerificationCode();
      // Returns at the `sendingCode` guard, so this await ends although the first request is still
      // unanswered.
      await form.sendVerificationCode();
      expect(requests.to(CODE_PATH)).toHaveLength(1);

      requests.fail(CODE_PATH, BUSINESS_FAILURE);
      await flush();
      void form.sendVerificationCode();
      expect(requests.to(CODE_PATH)).toHaveLength(2);
    });

    // The failure leaves through the `catch`, the bare success through the check for `data`; both
    // return before `startCountdown`.
    it.each([
      ['a failure', (r: Requests) => r.fail(CODE_PATH, BUSINESS_FAILURE)],
      ['a success without data', (r: Requests) => r.answer(CODE_PATH, { code: 200 })],
    ])('after %s starts no countdown and adds no toast', async (_name, settle) => {
      vi.useFakeTimers();
      form.pwdForm.phone = '13800000002';
      const sending = form.sendVerificationCode();
      settle(requests);
      await sending;

      expect(form.countDown).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      expect(toasts).toEqual([]);
    });

    it('stops its countdown when the form goes away', async () => {
      vi.useFakeTimers();
      form.pwdForm.phone = '13800000002';
      const sending = form.sendVerificationCode();
      requests.answer(CODE_PATH, { code: 200, data: { msg: 'ok' } });
      await sending;

      form.ngOnDestroy();

      // `afterEach` destroys the form a second time, which does nothing because the timer field is
      // already null.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('"确定"', () => {
    const EMPTY = { phone: '', code: '', password: '', confirmPwd: '' };
    // Checks run in the order phone, code, password, confirmation, and the first failure ends
    // them: the empty form breaks three, yet toasts the phone text alone.
    it.each([
      ['every field empty', EMPTY, RESET_TEXTS.phoneInvalid],
      ['a phone of ten digits', { ...VALID, phone: '1380000000' }, RESET_TEXTS.phoneInvalid],
      ['a phone of twelve digits', { ...VALID, phone: '138000000021' }, RESET_TEXTS.phoneInvalid],
      ['a second digit 2', { ...VALID, phone: '12800000002' }, RESET_TEXTS.phoneInvalid],
      ['a first digit 2', { ...VALID, phone: '23800000002' }, RESET_TEXTS.phoneInvalid],
      ['a trailing blank', { ...VALID, phone: '13800000002 ' }, RESET_TEXTS.phoneInvalid],
      ['a leading blank', { ...VALID, phone: ' 13800000002' }, RESET_TEXTS.phoneInvalid],
      [
        'full-width digits',
        { ...VALID, phone: '１３８０００００００２' },
        RESET_TEXTS.phoneInvalid,
      ],
      ['no code', { ...VALID, code: '' }, RESET_TEXTS.codeMissing],
      ['no password but a confirmation', { ...VALID, password: '' }, RESET_TEXTS.passwordMissing],
      [
        'no password and no confirmation',
        { ...VALID, password: '', confirmPwd: '' },
        RESET_TEXTS.passwordMissing,
      ],
      [
        'a password of blanks, confirmed',
        { ...VALID, password: ' \t ', confirmPwd: ' \t ' },
        RESET_TEXTS.passwordMissing,
      ],
      ['an empty confirmation', { ...VALID, confirmPwd: '' }, RESET_TEXTS.confirmationDiffers],
      ['another confirmation', { ...VALID, confirmPwd: 'New#2' }, RESET_TEXTS.confirmationDiffers],
    ])('with %s toasts only its check and sends nothing', (_name, fields, text) => {
      form.pwdForm = { ...fields };

      form.validateForm();

      expect(toasts).toEqual([text]);
      expect(requests.sent).toHaveLength(0);
    });

    // Second digits 3 and 9 are the two ends of the accepted range; 8 lies within it.
    it.each([['13900000000'], ['19912345678'], ['13800000002']])(
      'takes %s as a mobile number',
      (phone) => {
        form.pwdForm = { ...VALID, phone };

        form.validateForm();

        expect(toasts).toEqual([]);
        expect(requests.to(RESET_PATH)).toHaveLength(1);
      },
    );

    // `trim` merely decides whether the password is blank; the value sent keeps its blanks.
    it('sends a password with blanks around it as typed', () => {
      form.pwdForm = { ...VALID, password: ' New#1 ', confirmPwd: ' New#1 ' };

      form.validateForm();

      expect(requests.to(RESET_PATH).map((s) => s.options.params)).toEqual([
        { phone: VALID.phone, code: VALID.code, password: ' New#1 ' },
      ]);
    });

    it('sends phone, code and password, then tells the reset, toasts success and asks to leave once', async () => {
      const resets: unknown[] = [];
      // Copies the toasts at the moment of the call; the empty list expected below proves that the
      // callback precedes the success toast.
      form.onResetAccepted = (reset) => resets.push([reset, [...toasts]]);
      form.pwdForm = { ...VALID };

      form.validateForm();
      // A second tap while the request runs sends nothing.
      form.validateForm();
      expect(requests.to(RESET_PATH).map((s) => s.options.params)).toEqual([
        { phone: VALID.phone, code: VALID.code, password: VALID.password },
      ]);
      requests.answer(RESET_PATH, { code: 200 });
      await flush();
      // Nor does a tap while the host is leaving.
      form.validateForm();
      await flush();

      // `resetting` is cleared on failure alone, so after a success the form takes no further
      // reset.
      expect(requests.to(RESET_PATH)).toHaveLength(1);
      expect(resets).toEqual([[{ phone: VALID.phone, password: VALID.password }, []]]);
      expect(backs).toEqual(['back after: ' + RESET_TEXTS.done]);
    });

    it('after a failure keeps the form, stays put, and may be tried again', async () => {
      const resets: unknown[] = [];
      form.onResetAccepted = (reset) => resets.push(reset);
      form.pwdForm = { ...VALID };

      form.validateForm();
      requests.fail(RESET_PATH, BUSINESS_FAILURE);
      await flush();

      expect(resets).toEqual([]);
      expect(backs).toEqual([]);
      expect(toasts).toEqual([]);
      expect(form.pwdForm).toEqual(VALID);
      // The `catch` has released `resetting`, so the same fields can be sent again.
      form.validateForm();
      expect(requests.to(RESET_PATH)).toHaveLength(2);
    });
  });

  it('"返回" asks to leave without a request, also while the count runs', async () => {
    vi.useFakeTimers();
    form.pwdForm.phone = '13800000002';
    const sending = form.sendVerificationCode();
    requests.answer(CODE_PATH, { code: 200, data: { msg: 'ok' } });
    await sending;
    vi.advanceTimersByTime(5000);

    form.navBackLogin();

    expect(backs).toHaveLength(1);
    // The one request is the code request from before; leaving adds none.
    expect(requests.sent).toHaveLength(1);
  });

  it('shows and masks the new password in turn', () => {
    form.toggleVisible();
    expect(form.visible).toBe(true);
    form.toggleVisible();
    expect(form.visible).toBe(false);
  });
});
