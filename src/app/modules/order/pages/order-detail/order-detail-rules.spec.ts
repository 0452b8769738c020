/*
 * Runs the order detail's rules over tables of cases and compares the buttons, cards, request
 * parameters and texts they yield. For the buttons, `situation` turns a row's role, statuses and
 * id relation into a user and an order, both button rules receive that same pair, and the action
 * keys they return become button texts before the comparison. The card and parameter rules take
 * small literal records directly. No case changes shared data, so the order of the cases does not
 * matter.
 */
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import { OrderForm } from '../../records';
import {
  DETAIL_ACTION_LABELS,
  abnormalOpenings,
  alarmTimeText,
  equipmentDynamicParams,
  headerAction,
  openAbnormalBoxParams,
  showsEquipmentDynamic,
  showsLabel,
  toolbarActions,
} from './order-detail-rules';

/**
 * 'no user' makes `situation` return a null user instead of a `roleType`. `headerAction` has no
 * branch for 'YYF' or 'TESTER', and the table expects from them just the toolbar entry that
 * depends on the ids.
 */
type Role = 'QSF' | 'PSF_APP' | 'JSF' | 'YYF' | 'TESTER' | 'no user';
/** How the user's `sysUserId` and the order's `psfSysUserId` relate. */
type Own = 'same id' | 'other id' | 'number against text' | 'both missing';

/**
 * Two pairs look equal but must not count as the user's own order: '10003' against 10003 matches
 * under a loose comparison, and undefined against undefined matches even under a strict one.
 */
const IDS: Record<Own, [user: string | number | undefined, order: string | number | undefined]> = {
  'same id': ['10003', '10003'],
  'other id': ['10003', '10004'],
  'number against text': ['10003', 10003],
  'both missing': [undefined, undefined],
};

/**
 * A missing id leaves its key out of the object altogether, as in a record that arrives without
 * the field. The user holds no more than the fields the rules read, hence the cast.
 */
function situation(role: Role, status: string, psfStatus: string, own: Own) {
  const [userId, orderId] = IDS[own];
  const user =
    role === 'no user'
      ? null
      : ({ ...(userId === undefined ? {} : { sysUserId: userId }), roleType: role } as SysUserInfo);
  const order: OrderForm = {
    orderFormId: 'F1',
    status,
    psfStatus,
    ...(orderId === undefined ? {} : { psfSysUserId: orderId }),
  };
  return { user, order };
}

/**
 * Comparing texts instead of keys makes a changed button text fail here too.
 */
const labels = (actions: (keyof typeof DETAIL_ACTION_LABELS)[]) =>
  actions.map((action) => DETAIL_ACTION_LABELS[action]);

// Neighbouring rows differ in few columns, to show which one decides. For 'PSF_APP' on 'PSZ',
// 'same id' gives "我已送达" and "异常开箱申请" while 'other id' gives neither; on 'DQH' with 'YJD' the ids
// change nothing. Codes are case-sensitive: 'yjd' still counts as not accepted, and 'psz' matches
// no rule.
describe('the order detail buttons', () => {
  // role, status, psfStatus, own → header button, toolbar
  it.each<[Role, string, string, Own, string | undefined, string[]]>([
    ['PSF_APP', 'DQH', '', 'same id', undefined, ['接单', '放弃']],
    ['PSF_APP', 'DQH', '', 'other id', undefined, ['接单', '放弃']],
    ['PSF_APP', 'DQH', 'yjd', 'same id', undefined, ['接单', '放弃']],
    ['PSF_APP', 'DQH', 'YJD', 'same id', '扫码装箱', []],
    ['PSF_APP', 'DQH', 'YJD', 'other id', '扫码装箱', []],
    ['PSF_APP', 'DQH', 'YJD', 'both missing', '扫码装箱', []],
    ['PSF_APP', 'PSZ', 'YJD', 'same id', '我已送达', ['异常开箱申请']],
    ['PSF_APP', 'PSZ', 'YJD', 'other id', undefined, []],
    ['PSF_APP', 'PSZ', 'YJD', 'number against text', undefined, []],
    ['PSF_APP', 'PSZ', 'YJD', 'both missing', undefined, []],
    ['PSF_APP', 'DJD', '', 'same id', undefined, []],
    ['PSF_APP', 'YSD', 'YJD', 'same id', undefined, []],
    ['PSF_APP', 'YWC', 'YJD', 'same id', undefined, []],
    ['PSF_APP', 'YJS', 'YJD', 'same id', undefined, []],
    ['PSF_APP', 'YQX', '', 'same id', undefined, []],
    ['PSF_APP', 'psz', 'YJD', 'same id', undefined, []],
    ['QSF', 'DJD', '', 'both missing', undefined, ['取消订单']],
    ['QSF', 'DQH', '', 'other id', undefined, ['取消订单']],
    ['QSF', 'DQH', 'YJD', 'other id', undefined, ['取消订单']],
    ['QSF', 'PSZ', 'YJD', 'same id', undefined, ['异常开箱申请']],
    ['QSF', 'PSZ', 'YJD', 'both missing', undefined, []],
    ['QSF', 'YSD', 'YJD', 'other id', undefined, []],
    ['QSF', 'YQX', '', 'other id', undefined, []],
    ['JSF', 'YSD', 'YJD', 'other id', '开箱验收', []],
    ['JSF', 'YSD', 'YJD', 'both missing', '开箱验收', []],
    ['JSF', 'PSZ', 'YJD', 'same id', undefined, ['异常开箱申请']],
    ['JSF', 'DQH', '', 'other id', undefined, []],
    ['JSF', 'YWC', 'YJD', 'other id', undefined, []],
    ['YYF', 'YSD', 'YJD', 'other id', undefined, []],
    ['YYF', 'DQH', '', 'other id', undefined, []],
    ['YYF', 'PSZ', 'YJD', 'same id', undefined, ['异常开箱申请']],
    ['YYF', 'PSZ', 'YJD', 'number against text', undefined, []],
    ['TESTER', 'YSD', 'YJD', 'other id', undefined, []],
    ['TESTER', 'PSZ', 'YJD', 'same id', undefined, ['异常开箱申请']],
    ['TESTER', 'PSZ', 'YJD', 'both missing', undefined, []],
    ['no user', 'DQH', '', 'both missing', undefined, []],
    ['no user', 'PSZ', 'YJD', 'both missing', undefined, []],
    ['no user', 'YSD', 'YJD', 'both missing', undefined, []],
  ])(
    '%s, %s, psfStatus "%s", %s: header %s, toolbar %j',
    (role, status, psf, own, header, toolbar) => {
      const { user, order } = situation(role, status, psf, own);
      const action = headerAction(user, order);
      // `action &&` lets undefined through, so a row without a header button expects undefined,
      // not a failed lookup.
      expect(action && DETAIL_ACTION_LABELS[action]).toBe(header);
      // The array comparison also fixes the order of the toolbar entries.
      expect(labels(toolbarActions(user, order))).toEqual(toolbar);
    },
  );

  it('has no header button before an order is loaded', () => {
    // The role is one that can get a button, so the missing order alone causes the undefined.
    expect(headerAction({ sysUserId: '1', roleType: 'JSF' } as SysUserInfo, undefined)).toBe(
      undefined,
    );
  });
});

describe('the order detail cards', () => {
  // The rule excludes two statuses and does not list the permitted ones, so the unknown 'XYZ'
  // shows the card.
  it.each([
    ['DJD', true],
    ['DQH', false],
    ['PSZ', true],
    ['YSD', true],
    ['YWC', true],
    ['YJS', true],
    ['YQX', false],
    ['XYZ', true],
  ])('"配送情况" on %s: %s', (status, shown) => {
    expect(showsEquipmentDynamic({ status })).toBe(shown);
  });

  // Only the exact "W" hides the tag; lower-case 'w', null and undefined all show it.
  it.each([
    ['W', false],
    ['YC', true],
    ['w', true],
    [undefined, true],
    [null, true],
  ])('the label tag for label %j: %s', (label, shown) => {
    expect(showsLabel({ label })).toBe(shown);
  });

  // An empty sign-off time counts as none: with 'C' the window ends at 'C' although 'R' is set,
  // and with '' it ends at 'R'.
  it.each([
    ['a sign-off', { deliveryTime: 'D', orderConfirmTime: 'C', rejectionTime: 'R' }, 'D', 'C'],
    ['no sign-off', { deliveryTime: 'D', orderConfirmTime: '', rejectionTime: 'R' }, 'D', 'R'],
    ['neither time', { deliveryTime: '', orderConfirmTime: '', rejectionTime: '' }, '', ''],
    ['no fields at all', {}, undefined, undefined],
  ])('the box report window with %s', (_name, order, startTime, endTime) => {
    expect(equipmentDynamicParams(order)).toEqual({ startTime, endTime });
  });

  // An empty end and an absent one both mean the alarm still lasts, so no "至" is added.
  it.each([
    [
      'ended',
      { alarmTime: '2026-03-14 09:00:00', alarmTimeEnd: '2026-03-14 09:30:00' },
      '2026-03-14 09:00:00至2026-03-14 09:30:00',
    ],
    ['lasting', { alarmTime: '2026-03-14 09:00:00', alarmTimeEnd: '' }, '2026-03-14 09:00:00'],
    ['without an end field', { alarmTime: '2026-03-14 09:00:00' }, '2026-03-14 09:00:00'],
  ])('an alarm %s', (_name, alarm, text) => {
    expect(alarmTimeText(alarm)).toBe(text);
  });

  // Remarks identify the records that were kept and their order. Lower-case 'yc' does not match,
  // and a list without matches gives undefined, not an empty array.
  it.each([
    [
      'openings of both kinds',
      [{ status: 'YC', remark: 'a' }, { status: 'ZC' }, { status: 'YC', remark: 'b' }],
      ['a', 'b'],
    ],
    ['no abnormal opening', [{ status: 'ZC' }, { status: 'yc' }], undefined],
    ['an empty list', [], undefined],
    ['no list', undefined, undefined],
  ])('the abnormal openings of %s', (_name, unpackingRecordInfoList, remarks) => {
    expect(abnormalOpenings({ unpackingRecordInfoList })?.map((r) => r.remark)).toEqual(remarks);
  });

  // The codes keep the list order, 'B2' before 'B1', without sorting. A missing box list gives an
  // empty array, so the receiver can count on a list.
  it.each([
    [
      'two boxes',
      {
        orderNo: 'N1',
        orderFormEquipmentInfoList: [{ equipmentCode: 'B2' }, { equipmentCode: 'B1' }],
      },
      { orderNo: 'N1', equipmentCodeList: ['B2', 'B1'] },
    ],
    ['no box list', { orderNo: 'N1' }, { orderNo: 'N1', equipmentCodeList: [] }],
  ])('the abnormal opening params with %s', (_name, order, params) => {
    expect(openAbnormalBoxParams(order)).toEqual(params);
  });
});
