import { StateService } from '../../common/state-service/state.service';
import { CredentialCache } from '../../common/state-service/credential-cache';
import { StorageService } from '../../common/storage-service/storage-service';
import { LoginStateCode } from '../../global-states/login-state';
import { stateList } from '../../global-states/state-list';
import { HomePage } from './home.page';

class MemoryStorage {
  private readonly items = new Map<string, unknown>();
  getItem(key: string) {
    return this.items.get(key);
  }
  setItem(key: string, value: unknown) {
    this.items.set(key, value);
    return true;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('HomePage tester decision', () => {
  let states: StateService;
  const credentials = { get: () => '', set: () => undefined } as unknown as CredentialCache;

  const logIn = (roleType: string) => {
    states.updateState('user-info', { sysUserId: roleType, roleType });
    states.updateState('login-state', { state: LoginStateCode.LoggedIn });
  };

  beforeEach(() => {
    states = new StateService(
      new MemoryStorage() as unknown as StorageService,
      stateList,
      credentials,
    );
  });

  it('shows the test view to a tester already logged in when created', () => {
    logIn('TESTER');
    expect(new HomePage(states).isTester()).toBe(true);
  });

  it.each([['YYF'], ['QSF'], ['PSF_APP'], ['JSF']])('keeps the home screen for role %s', (role) => {
    const page = new HomePage(states);
    logIn(role);
    expect(page.isTester()).toBe(false);
  });

  it('decides again at each login: a tester, then another user', () => {
    const page = new HomePage(states);
    logIn('TESTER');
    expect(page.isTester()).toBe(true);
    logIn('JSF');
    expect(page.isTester()).toBe(false);
  });

  it('decides again at each entry while logged in, and not while logged out', () => {
    logIn('QSF');
    const page = new HomePage(states);
    states.updateState('user-info', { sysUserId: 't', roleType: 'TESTER' });
    page.ionViewWillEnter();
    expect(page.isTester()).toBe(true);
    states.updateState('login-state', { state: LoginStateCode.NotLoggedIn });
    states.updateState('user-info', null);
    page.ionViewWillEnter();
    expect(page.isTester()).toBe(true);
  });

  it('stops listening when destroyed', () => {
    const page = new HomePage(states);
    page.ngOnDestroy();
    logIn('TESTER');
    expect(page.isTester()).toBe(false);
  });
});
