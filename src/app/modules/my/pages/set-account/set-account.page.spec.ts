/*
 * Checks the account settings screen without rendering its template: each page is built directly
 * over an in-memory state and read through its getters. Role and record enter through "user-info",
 * pass through the page's subscription, and come out as row labels and field values. The
 * navigation controller is an empty object except in the last test, where a mocked `push` records
 * the routes.
 */
import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { memoryStates } from '../../../../../testing/memory-states';
import { partyRows } from './account-labels';
import { SetAccountPage } from './set-account.page';

const SENDER = {
  sysUserId: '10002',
  account: 'qsf01',
  userName: '钱发货',
  phone: '13800000002',
  roleType: 'QSF',
  address: '世纪大道200号',
};

describe('SetAccountPage', () => {
  it.each<[string, string | undefined, string[]]>([
    ['a sender', 'QSF', ['起送地址', '起送人姓名', '起送人手机号']],
    ['a deliverer', 'PSF_APP', ['配送人姓名', '配送人手机号']],
    ['a receiver', 'JSF', ['接收地址', '接收人姓名', '接收人手机号']],
    ['an operator', 'YYF', ['起送地址', '起送人姓名', '起送人手机号']],
    ['a tester', 'TESTER', ['起送地址', '起送人姓名', '起送人手机号']],
    ['no record', undefined, ['起送地址', '起送人姓名', '起送人手机号']],
    ['the deliverer in other letters', 'psf_app', ['起送地址', '起送人姓名', '起送人手机号']],
  ])('the party rows of %s', (_name, roleType, labels) => {
    // Without a role the state stays empty, so `userInfo` is never set and the labels fall back to
    // "起送".
    const states = memoryStates(roleType ? { 'user-info': { ...SENDER, roleType } } : {});
    const page = new SetAccountPage(states, {} as AppNavController);
    expect(page.partyRows.map((row) => row.label)).toEqual(labels);
    // The first two characters of any label are the role word: "配送人姓名" gives "配送".
    expect(page.getRoleType()).toBe(labels[0].slice(0, 2));
  });

  it('shows the name and the phone twice, the address once, and an empty address as empty', () => {
    expect(partyRows('QSF').map((row) => row.field)).toEqual(['address', 'userName', 'phone']);
    const states = memoryStates({ 'user-info': { ...SENDER, address: undefined } });
    const page = new SetAccountPage(states, {} as AppNavController);
    expect(page.partyRows.map((row) => page.userInfo?.[row.field] ?? '')).toEqual([
      '',
      '钱发货',
      '13800000002',
    ]);
  });

  it('follows the user record: a new name at once, a null leaves the rows, nothing after destroy', () => {
    const states = memoryStates({ 'user-info': SENDER });
    const page = new SetAccountPage(states, {} as AppNavController);
    states.updateState('user-info', { ...SENDER, userName: '钱新名' });
    expect(page.userInfo?.userName).toBe('钱新名');
    // A null is not taken as a record, so the rows keep the last name delivered.
    states.updateState('user-info', null);
    expect(page.userInfo?.userName).toBe('钱新名');
    page.ngOnDestroy();
    states.updateState('user-info', { ...SENDER, userName: '后来' });
    expect(page.userInfo?.userName).toBe('钱新名');
  });

  it('opens the name and the password screens without waiting for them', () => {
    // This promise never settles; both routes are recorded only because neither method waits for
    // the first push.
    const push = vi.fn(() => new Promise(() => undefined));
    const page = new SetAccountPage(memoryStates(), { push } as unknown as AppNavController);
    page.navToSetUserName();
    page.navToForgetPassword();
    expect(push.mock.calls).toEqual([['my/set-user-name'], ['my/forget-password']]);
  });
});
