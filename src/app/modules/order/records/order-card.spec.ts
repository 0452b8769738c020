/*
 * Tables of cases for the plain functions behind an order card: which buttons a user gets, who
 * sees the deliverer status, how an organisation line reads and when the sign-off line shows. Each
 * row runs as its own test on a minimal user or order, so no component is rendered and no server
 * is asked.
 */
import { SysUserInfo } from '../../../global-states/sys-user-info';
import { cardOrgName, orderCardActions, showsConfirmTime, showsPsfStatus } from './order-card';
import { OrderForm } from './order-form';

/**
 * 'no user' is not a role type: `userOf` turns it into a null user record.
 */
type Role = 'PSF_APP' | 'QSF' | 'JSF' | 'YYF' | 'TESTER' | 'no user';

/**
 * The cast lets two fields pass as a whole record; the card functions read only `roleType`.
 */
const userOf = (role: Role) =>
  role === 'no user' ? null : ({ sysUserId: '10003', roleType: role } as SysUserInfo);

describe('the order card', () => {
  // role, status, psfStatus → buttons
  it.each<[Role, string | undefined, string | null | undefined, string[]]>([
    ['PSF_APP', 'DQH', '', ['accept', 'giveUp']],
    ['PSF_APP', 'DQH', 'WJD', ['accept', 'giveUp']],
    ['PSF_APP', 'DQH', undefined, ['accept', 'giveUp']],
    ['PSF_APP', 'DQH', null, ['accept', 'giveUp']],
    ['PSF_APP', 'DQH', 'yjd', ['accept', 'giveUp']],
    ['PSF_APP', 'DQH', 'YJD', []],
    ['PSF_APP', 'dqh', '', []],
    ['PSF_APP', 'DJD', '', []],
    ['PSF_APP', 'PSZ', 'YJD', []],
    ['PSF_APP', 'PSZ', '', []],
    ['PSF_APP', 'YSD', '', []],
    ['PSF_APP', 'YQX', '', []],
    ['PSF_APP', undefined, '', []],
    ['QSF', 'DQH', '', []],
    ['JSF', 'DQH', '', []],
    ['YYF', 'DQH', '', []],
    ['TESTER', 'DQH', '', []],
    ['no user', 'DQH', '', []],
  ])('%s on %s with psfStatus %j: %j', (role, status, psfStatus, actions) => {
    const order: OrderForm = { orderFormId: 'F1', status, psfStatus };
    // `toEqual` compares the order too, so "accept" has to come before "giveUp".
    expect(orderCardActions(userOf(role), order)).toEqual(actions);
  });

  it.each<[Role, boolean]>([
    ['PSF_APP', true],
    ['QSF', false],
    ['JSF', false],
    ['YYF', false],
    ['TESTER', false],
    ['no user', false],
  ])('shows the deliverer status to %s: %s', (role, shown) => {
    expect(showsPsfStatus(userOf(role))).toBe(shown);
  });

  // The dash stands for a missing record only: a record without a name reads as an empty text.
  it.each<[string, OrderForm['qsfBaseOrgInfo'], string]>([
    ['a record with a name', { name: '浦东新区疾病预防控制中心' }, '浦东新区疾病预防控制中心'],
    ['no record', undefined, '-'],
    ['a null record', null, '-'],
    ['a record without a name', { phone: '021-1' }, ''],
  ])('an organisation line with %s reads %j', (_name, org, text) => {
    expect(cardOrgName(org)).toBe(text);
  });

  it.each<[string, unknown, boolean]>([
    ['a time', '2026-03-10 12:30:00', true],
    ['an empty text', '', false],
    ['none', undefined, false],
    ['null', null, false],
  ])('the sign-off line with %s shows: %s', (_name, orderConfirmTime, shown) => {
    expect(showsConfirmTime({ orderConfirmTime } as OrderForm)).toBe(shown);
  });
});
