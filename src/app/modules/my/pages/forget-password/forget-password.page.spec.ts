import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { StateService } from '../../../../common/state-service/state.service';
import { memoryStates } from '../../../../../testing/memory-states';
import { pushedScreen } from '../../../../../testing/pushed-screen';
import { LoginStateProvider } from '../../../login/providers/login-state-provider';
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
    page.onPasswordReset({ phone, password: 'New#1' });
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
});
