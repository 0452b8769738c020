import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';

import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { StateService } from '../../../../common/state-service/state.service';
import { ForgetPasswordComponent } from '../../../../components/forget-password/forget-password.component';
import { flushPromises } from '../../../../../testing/deferred';
import { memoryStates } from '../../../../../testing/memory-states';
import { pushedScreen } from '../../../../../testing/pushed-screen';
import { LoginStateProvider } from '../../../login/providers/login-state-provider';
import { openScreen } from '../../../order/testing/read-only-screen';
import { MyModule } from '../../my.module';
import { ForgetPasswordPage } from './forget-password.page';

const SENDER = { sysUserId: '10002', phone: '13800000002', roleType: 'QSF' };

function changeScreen(
  states: StateService,
  navController = pushedScreen('/my/forget-password').navController,
) {
  const logins = new LoginStateProvider(new ServerApis(), {} as ServerRequestProvider, states);
  return new ForgetPasswordPage(states, logins, navController);
}

describe('ForgetPasswordPage of the account screens', () => {
  it.each<[string, unknown, string]>([
    ['a stored record', SENDER, '13800000002'],
    ['no record', null, ''],
    ['a record without a phone', { ...SENDER, phone: undefined }, ''],
  ])('hands the form the phone of %s at once', (_name, stored, phone) => {
    const states = memoryStates(stored ? { 'user-info': stored } : {});
    const page = changeScreen(states);
    expect(page.userPhone).toBe(phone);
  });

  it('follows the record, ignores a null, and lets go when destroyed', () => {
    const states = memoryStates({ 'user-info': SENDER });
    const page = changeScreen(states);
    states.updateState('user-info', { ...SENDER, phone: '' });
    expect(page.userPhone).toBe('');
    states.updateState('user-info', null);
    expect(page.userPhone).toBe('');
    page.ngOnDestroy();
    states.updateState('user-info', SENDER);
    expect(page.userPhone).toBe('');
  });

  // The kept login form, for the automatic re-login, after an accepted reset.
  it.each<[string, unknown, string, string]>([
    ['of the record’s phone: the new password', SENDER, '13800000002', 'New#1'],
    ['of another number: the old one', SENDER, '13900000009', 'Qsf#8026'],
    ['without a record: the old one', null, '13800000002', 'Qsf#8026'],
    [
      'with a record without a phone: the old one',
      { ...SENDER, phone: '' },
      '13800000002',
      'Qsf#8026',
    ],
  ])('a reset %s', (_name, user, phone, kept) => {
    const states = memoryStates({
      ...(user ? { 'user-info': user } : {}),
      'phone-login-cache': { phone: 'qsf01', password: 'Qsf#8026' },
    });
    const page = changeScreen(states);
    page.keepNewPassword({ phone, password: 'New#1' });
    expect(states.getState('phone-login-cache')).toEqual({ phone: 'qsf01', password: kept });
  });

  it('closes only itself when the form is done; logged in, the cached login form untouched', async () => {
    const states = memoryStates({
      'user-info': SENDER,
      'login-state': { state: 1 },
      'phone-login-cache': { phone: 'qsf01', password: '' },
    });
    const screen = pushedScreen('/my/forget-password');
    const page = changeScreen(states, screen.navController);
    const before = [states.getState('login-state'), states.getState('phone-login-cache')];
    page.navBack();
    await Promise.resolve();
    expect(screen.pops).toHaveLength(1);
    expect([states.getState('login-state'), states.getState('phone-login-cache')]).toEqual(before);
    // A late "back", after the user has left: nothing more closes.
    page.navBack();
    await Promise.resolve();
    expect(screen.pops).toHaveLength(1);
  });

  describe('rendered with its form', () => {
    afterEach(() => TestBed.resetTestingModule());

    const RECEIVER = { sysUserId: '10004', phone: '13800000004', roleType: 'JSF' };
    const NEW_FORM = { phone: 'qsf01', password: 'New#1' };
    const RECEIVERS_FORM = { phone: 'jsf01', password: 'Jsf#1' };
    // The server takes the new password whether or not the user waited for its reply.
    it.each<[string, boolean, ((states: StateService) => void) | null, unknown]>([
      ['the host still open: the new password', false, null, NEW_FORM],
      ['the host destroyed before the reply: the new password', true, null, NEW_FORM],
      [
        'the host destroyed and another user logged in before the reply: that user’s',
        true,
        (states) => {
          states.updateState('user-info', RECEIVER);
          states.updateState('phone-login-cache', RECEIVERS_FORM);
        },
        RECEIVERS_FORM,
      ],
    ])('an accepted reset with %s kept for the re-login', async (_name, left, meanwhile, kept) => {
      const states = memoryStates({
        'user-info': SENDER,
        'phone-login-cache': { phone: 'qsf01', password: 'Qsf#8026' },
      });
      const reply = new Subject<unknown>();
      const screen = pushedScreen('/my/forget-password');
      const { fixture } = await openScreen(
        ForgetPasswordPage,
        undefined,
        [
          { provide: StateService, useValue: states },
          { provide: ServerRequestProvider, useValue: { request: () => reply } },
          { provide: ToastUtils, useValue: { showToast: async () => undefined } },
          LoginStateProvider,
        ],
        { module: MyModule, navController: screen.navController },
      );
      const form: ForgetPasswordComponent = fixture.debugElement.query(
        By.directive(ForgetPasswordComponent),
      ).componentInstance;
      expect(form.pwdForm.phone).toBe(SENDER.phone);
      form.pwdForm = { ...form.pwdForm, code: '246810', password: 'New#1', confirmPwd: 'New#1' };

      form.validateForm();
      if (left) {
        screen.leave();
        fixture.destroy();
      }
      meanwhile?.(states);
      reply.next({ code: 200 });
      reply.complete();
      await flushPromises();

      expect(states.getState('phone-login-cache')).toEqual(kept);
      // Only a screen still open closes itself.
      expect(screen.pops).toHaveLength(left ? 0 : 1);
    });
  });
});
