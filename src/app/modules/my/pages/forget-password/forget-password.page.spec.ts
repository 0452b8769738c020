/*
 * Checks how the password screen feeds its form and how it closes. An in-memory state store
 * supplies the user record that the page subscribes to at creation, and a scripted page stack
 * counts the pops. The tests call the page's methods directly, including its destroy hook.
 */
import { memoryStates } from '../../../../../testing/memory-states';
import { pushedScreen } from '../../../../../testing/pushed-screen';
import { ForgetPasswordPage } from './forget-password.page';

const SENDER = { sysUserId: '10002', phone: '13800000002', roleType: 'QSF' };

describe('ForgetPasswordPage of the account screens', () => {
  // Each row gives the stored record and the phone expected right after construction, with no
  // flush between: the subscription must deliver synchronously.
  it.each<[string, unknown, string]>([
    ['a stored record', SENDER, '13800000002'],
    ['no record', null, ''],
    ['a record without a phone', { ...SENDER, phone: undefined }, ''],
  ])('hands the form the phone of %s at once', (_name, stored, phone) => {
    // With no record the key is left out of the store altogether, rather than stored as null.
    const states = memoryStates(stored ? { 'user-info': stored } : {});
    const page = new ForgetPasswordPage(states, pushedScreen('/my/forget-password').navController);
    expect(page.userPhone).toBe(phone);
  });

  it('follows the record, ignores a null, and lets go when destroyed', () => {
    const states = memoryStates({ 'user-info': SENDER });
    const page = new ForgetPasswordPage(states, pushedScreen('/my/forget-password').navController);
    states.updateState('user-info', { ...SENDER, phone: '' });
    expect(page.userPhone).toBe('');
    states.updateState('user-info', null);
    expect(page.userPhone).toBe('');
    page.ngOnDestroy();
    // Were the subscription still alive, this record would turn the phone back into 13800000002.
    states.updateState('user-info', SENDER);
    expect(page.userPhone).toBe('');
  });

  it('closes only itself when the form is done; logged in, the cached login form untouched', async () => {
    const states = memoryStates({
      'user-info': SENDER,
      'login-state': { state: 1 },
      'phone-login-cache': { phone: 'qsf01', password: '' },
    });
    const screen = pushedScreen('/my/forget-password');
    const page = new ForgetPasswordPage(states, screen.navController);
    // Both login entries are captured before closing, so the later comparison shows that leaving
    // the screen neither logs out nor rewrites the cached form.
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
