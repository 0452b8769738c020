/*
 * Plays short user scripts against the sender, receiver and deliverer pickers and compares how
 * each one ended. The pickers are built directly, without templates, on fakes for the organisation
 * request, the modal and the toasts. `run` hands in the props, starts the picker, carries out the
 * steps and boils the calls made of the fakes down to one `Outcome`. The tables therefore read as
 * props, list reply, steps and expected end. The rows also check that the handed-in props stay
 * unchanged and which list requests were made.
 */
import { ModalController } from '@ionic/angular';

import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { BaseOrgProvider } from '../../providers/base-org.provider';
import { BaseOrg, BaseOrgType, PartyPickerProps } from '../../records';
import { DeliverierInfoComponent } from '../deliverier-info/deliverier-info.component';
import {
  RECEIVER_INFO_TEXTS,
  ReceiverInfoComponent,
} from '../receiver-info/receiver-info.component';
import { SENDER_INFO_TEXTS, SenderInfoComponent } from '../sender-info/sender-info.component';

/**
 * Province and city share one name, so a full address starts with "上海市上海市"; the pickers join the
 * names without dropping the repeat.
 */
const REGION = { provinceInfo: { name: '上海市' }, cityInfo: { name: '上海市' } };
const JINQIAO: BaseOrg = {
  unifiedSocialCreditCode: 'J1',
  name: '金桥社区卫生服务中心',
  phone: '021-60000005',
  expressRealName: '吴接收',
  expressPhone: '13800000005',
  ...REGION,
  areaInfo: { name: '浦东新区' },
  address: '金桥路500号',
};
/**
 * The empty district name makes `orgPick` leave out `address`, although the province, city and
 * street are there.
 */
const NO_DISTRICT: BaseOrg = {
  unifiedSocialCreditCode: 'J2',
  name: '上海市第一人民医院',
  phone: '021-60000012',
  expressRealName: '陈接收',
  expressPhone: '13900000012',
  ...REGION,
  areaInfo: { name: '' },
  address: '武进路85号',
};
/**
 * Has no `expressRealName` or `expressPhone`, so picking it yields an empty contact but a full
 * address.
 */
const NO_CONTACT: BaseOrg = {
  unifiedSocialCreditCode: 'J3',
  name: '张江社区卫生服务中心',
  phone: '021-60000013',
  ...REGION,
  areaInfo: { name: '浦东新区' },
  address: '张衡路1号',
};
/**
 * Same code as `JINQIAO` with another name and phone, so the result shows which of the two a pick
 * was filled from.
 */
const JINQIAO_TWIN: BaseOrg = { ...JINQIAO, name: '金桥分中心', phone: '021-69999999' };
const ORGS = [JINQIAO, NO_DISTRICT, NO_CONTACT];

const HUDONG: BaseOrg = { unifiedSocialCreditCode: 'P1', name: '沪东冷链', phone: '021-60000003' };
const HUXI: BaseOrg = { unifiedSocialCreditCode: 'P2', name: '沪西冷链', phone: '021-60000007' };

/** What the list request answers. */
type ListReply = { list: BaseOrg[] } | 'no list' | 'failure';

/**
 * A user's step in a picker: type into the contact fields, pick a choice of
 * the select list, let the list reply arrive (at once before the first step
 * unless a step says when), "确定" or "关闭".
 */
type Step = { type: Record<string, string> } | { pick: string } | 'reply' | 'confirm' | 'close';

/** How the picker ended: dismissed with a result, dismissed with none, or still open after its toasts. */
type Outcome = { result: unknown } | 'closed without result' | { toasts: string[] };

type Picker = SenderInfoComponent | ReceiverInfoComponent | DeliverierInfoComponent;
/**
 * The three constructors take different parameters; `any[]` lets one type accept them all.
 */
type PickerClass = new (...args: any[]) => Picker;

/**
 * Runs one script from opening to end. `reply` is what the list request will answer; the sender
 * picker asks for no list, so its tests pass undefined. The returned `picker` allows a look at its
 * state after the last step.
 */
async function run(
  Picker: PickerClass,
  props: PartyPickerProps,
  reply: ListReply | undefined,
  steps: Step[],
): Promise<{ outcome: Outcome; picker: Picker; requests: unknown[]; logs: unknown[][] }> {
  const toasts: string[] = [];
  const dismissals: unknown[][] = [];
  const requests: unknown[] = [];
  // One promise held back by the test, so that steps can happen while the list is still on its
  // way.
  const answer = deferred<unknown>();
  const baseOrgs = {
    findListNoPage: vi.fn((type: unknown) => {
      requests.push(type);
      return answer.promise;
    }),
  } as unknown as BaseOrgProvider;
  const modal = {
    dismiss: vi.fn(async (...args: unknown[]) => void dismissals.push(args)),
  } as unknown as ModalController;
  const toast = {
    showToast: async (text: string) => void toasts.push(text),
  } as unknown as ToastUtils;
  // Each picker has its own constructor arguments: the deliverer gets no toasts, as it checks no
  // contact, and the sender gets no organisation provider.
  const picker =
    Picker === DeliverierInfoComponent
      ? new DeliverierInfoComponent(baseOrgs, modal)
      : Picker === ReceiverInfoComponent
        ? new ReceiverInfoComponent(baseOrgs, modal, toast)
        : new SenderInfoComponent(modal, toast);
  const logs: unknown[][] = [];
  // Silences the console and keeps what was written, for the test of the logged reply.
  const log = vi.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
  // Props go in before `ngOnInit`, because the list request it starts reads `orgType`.
  Object.assign(picker, props);
  picker.ngOnInit();
  const arrive = async () => {
    // A failure rejects the request; "no list" answers with a successful envelope whose `data` is
    // empty. The two must stay apart, as only the rejection skips taking over the previous
    // selection.
    if (reply === 'failure') answer.reject({ httpResponseError: true });
    else answer.resolve({ code: 200, data: reply === 'no list' ? {} : { infoList: reply?.list } });
    // Lets the picker's code after its `await` finish before the next step.
    await flushPromises();
  };
  // Scripts that don't mention "reply" get the list before their first step. With `['close',
  // 'reply']` nothing arrives here, and the picker is closed while it waits.
  if (!steps.includes('reply')) await arrive();
  for (const step of steps) {
    if (step === 'reply') await arrive();
    else if (step === 'confirm') confirm(picker);
    else if (step === 'close') picker.dismissModal();
    else if ('pick' in step) (picker as ReceiverInfoComponent).changeOrgInfo(step.pick);
    else Object.assign(contactOf(picker), step.type);
  }
  log.mockRestore();
  // The first dismissal decides. Toasts are reported only when the picker was never dismissed, so
  // a row expecting `toasts` also proves that it stayed open.
  const [dismissal] = dismissals;
  const outcome: Outcome = dismissal
    ? dismissal.length && dismissal[0] !== undefined
      ? { result: dismissal[0] }
      : 'closed without result'
    : { toasts };
  return { outcome, picker, requests, logs };
}

function confirm(picker: Picker): void {
  if (picker instanceof SenderInfoComponent) picker.updateSenderInfo();
  else if (picker instanceof ReceiverInfoComponent) picker.updateReceiverInfo();
  else picker.updateDeliverierInfo();
}

function contactOf(picker: Picker): object {
  if (picker instanceof SenderInfoComponent) return picker.senderInfo;
  if (picker instanceof ReceiverInfoComponent) return picker.receiverInfo;
  // A typing step in a deliverer script is a mistake in the test, so it fails loudly instead of
  // changing nothing.
  throw new Error('the deliverer picker has no contact');
}

/**
 * The expected result of a confirmed receiver. The organisation code appears twice, in `orgInfo`
 * and in `receiverInfo`, and both must follow the latest pick.
 */
const receiverResult = (
  org: { code: string; name: string; phone: string },
  contact: { jsfName: string; jsfPhone: string; jsfAddres: string },
) => ({
  result: {
    orgInfo: { jsfBaseOrgCode: org.code, name: org.name, phone: org.phone },
    receiverInfo: { jsfBaseOrgCode: org.code, ...contact },
  },
});

/**
 * Name, phone and address differ from the defaults of `JINQIAO`, so a result shows whether the
 * picker kept the earlier contact or filled in the organisation's own.
 */
const PREVIOUS_RECEIVER = {
  orgType: BaseOrgType.JSF,
  selectedOrgInfo: { jsfBaseOrgCode: 'J1', name: '金桥社区卫生服务中心', phone: '021-60000005' },
  selectedReceiverInfo: {
    jsfBaseOrgCode: 'J1',
    jsfName: '赵护士',
    jsfPhone: '13700000001',
    jsfAddres: '金桥路500号2楼',
  },
};
/**
 * The same contact without its organisation code, which `receiverResult` adds from its first
 * argument.
 */
const PREVIOUS_CONTACT = {
  jsfName: '赵护士',
  jsfPhone: '13700000001',
  jsfAddres: '金桥路500号2楼',
};
const JINQIAO_SUMMARY = { code: 'J1', name: '金桥社区卫生服务中心', phone: '021-60000005' };
/**
 * The organisation part of a picker in which nothing was picked or taken over.
 */
const NOTHING = { code: '', name: '', phone: '' };
/**
 * Passes all the contact checks, so a row can spoil one field of it and know which check will
 * fail.
 */
const TYPED = { jsfName: '钱某', jsfPhone: '13600000000', jsfAddres: '手写地址' };

describe('ReceiverInfoComponent', () => {
  // Columns: name, props, list reply, steps, end. Unless a row places "reply" itself, the list has
  // come, or failed, before its first step.
  it.each<[string, PartyPickerProps, ListReply, Step[], Outcome]>([
    [
      'a first opening confirmed at once asks for the name',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      ['confirm'],
      { toasts: [RECEIVER_INFO_TEXTS.nameMissing] },
    ],
    [
      'a pick with a full address fills in phone, contact and the address run together',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      [{ pick: 'J1' }, 'confirm'],
      receiverResult(JINQIAO_SUMMARY, {
        jsfName: '吴接收',
        jsfPhone: '13800000005',
        jsfAddres: '上海市上海市浦东新区金桥路500号',
      }),
    ],
    [
      'a pick without a district replaces the contact and leaves the typed address',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      [{ type: TYPED }, { pick: 'J2' }, 'confirm'],
      receiverResult(
        { code: 'J2', name: '上海市第一人民医院', phone: '021-60000012' },
        { jsfName: '陈接收', jsfPhone: '13900000012', jsfAddres: '手写地址' },
      ),
    ],
    [
      'a pick without a district keeps the address of an earlier pick',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      [{ pick: 'J1' }, { pick: 'J2' }, 'confirm'],
      receiverResult(
        { code: 'J2', name: '上海市第一人民医院', phone: '021-60000012' },
        {
          jsfName: '陈接收',
          jsfPhone: '13900000012',
          jsfAddres: '上海市上海市浦东新区金桥路500号',
        },
      ),
    ],
    [
      'a pick without a default contact empties the typed contact',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      [{ type: TYPED }, { pick: 'J3' }, 'confirm'],
      { toasts: [RECEIVER_INFO_TEXTS.nameMissing] },
    ],
    [
      'update mode, the previous organisation listed: what the form handed in, not the defaults',
      PREVIOUS_RECEIVER,
      { list: ORGS },
      ['confirm'],
      receiverResult(JINQIAO_SUMMARY, PREVIOUS_CONTACT),
    ],
    [
      'update mode, the previous organisation gone: the previous code, name and phone',
      PREVIOUS_RECEIVER,
      { list: [NO_DISTRICT] },
      ['confirm'],
      receiverResult(JINQIAO_SUMMARY, PREVIOUS_CONTACT),
    ],
    [
      "update mode and another pick: the new organisation's code, name and phone",
      PREVIOUS_RECEIVER,
      { list: ORGS },
      [{ pick: 'J3' }, { type: { jsfName: '孙医生', jsfPhone: '13500000000' } }, 'confirm'],
      receiverResult(
        { code: 'J3', name: '张江社区卫生服务中心', phone: '021-60000013' },
        { jsfName: '孙医生', jsfPhone: '13500000000', jsfAddres: '上海市上海市浦东新区张衡路1号' },
      ),
    ],
    [
      'update mode, typed before the list came: the previous selection replaces it',
      PREVIOUS_RECEIVER,
      { list: ORGS },
      [{ type: TYPED }, 'reply', 'confirm'],
      receiverResult(JINQIAO_SUMMARY, PREVIOUS_CONTACT),
    ],
    [
      'the list failing in update mode: the empty state, confirmed with an empty code',
      PREVIOUS_RECEIVER,
      'failure',
      [{ type: TYPED }, 'confirm'],
      receiverResult(NOTHING, TYPED),
    ],
    [
      'a reply without a list in update mode: the previous selection is still taken over',
      PREVIOUS_RECEIVER,
      'no list',
      ['confirm'],
      receiverResult(JINQIAO_SUMMARY, PREVIOUS_CONTACT),
    ],
    [
      'two organisations with one credit code: a pick fills from the first',
      { orgType: BaseOrgType.JSF },
      { list: [JINQIAO, JINQIAO_TWIN] },
      [{ pick: 'J1' }, 'confirm'],
      receiverResult(JINQIAO_SUMMARY, {
        jsfName: '吴接收',
        jsfPhone: '13800000005',
        jsfAddres: '上海市上海市浦东新区金桥路500号',
      }),
    ],
    [
      'a code no organisation has sets the code and fills nothing',
      PREVIOUS_RECEIVER,
      { list: ORGS },
      [{ pick: 'J9' }, 'confirm'],
      receiverResult({ ...JINQIAO_SUMMARY, code: 'J9' }, PREVIOUS_CONTACT),
    ],
    [
      '"关闭" after a pick and edits',
      PREVIOUS_RECEIVER,
      { list: ORGS },
      [{ pick: 'J2' }, { type: TYPED }, 'close'],
      'closed without result',
    ],
    [
      '"关闭" before the list came',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      ['close', 'reply'],
      'closed without result',
    ],
    [
      'no phone',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      [{ type: { ...TYPED, jsfPhone: '' } }, 'confirm'],
      { toasts: [RECEIVER_INFO_TEXTS.phoneMissing] },
    ],
    ...['1360000000', '23600000000', '1360000000a', '136 0000000'].map(
      (jsfPhone): [string, PartyPickerProps, ListReply, Step[], Outcome] => [
        `the phone ${jsfPhone}`,
        { orgType: BaseOrgType.JSF },
        { list: ORGS },
        [{ type: { ...TYPED, jsfPhone } }, 'confirm'],
        { toasts: [RECEIVER_INFO_TEXTS.phoneInvalid] },
      ],
    ),
    [
      'no address',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      [{ type: { ...TYPED, jsfAddres: '' } }, 'confirm'],
      { toasts: [RECEIVER_INFO_TEXTS.addressMissing] },
    ],
    [
      'blanks count as a name and an address; no organisation is needed',
      { orgType: BaseOrgType.JSF },
      { list: ORGS },
      [{ type: { ...TYPED, jsfName: ' ', jsfAddres: '  ' } }, 'confirm'],
      receiverResult(NOTHING, { ...TYPED, jsfName: ' ', jsfAddres: '  ' }),
    ],
  ])('%s', async (_name, props, reply, steps, outcome) => {
    // A deep copy taken before the run; comparing with `props` itself afterwards would prove
    // nothing.
    const handedIn = structuredClone(props);
    const { outcome: seen, requests } = await run(ReceiverInfoComponent, props, reply, steps);
    expect(seen).toEqual(outcome);
    // Exactly one request, at opening: picking, typing and confirming ask for nothing more.
    expect(requests).toEqual(['JSF']);
    // The picker works on copies: what the form handed in is as it was.
    expect(props).toEqual(handedIn);
  });

  // Runs no steps at all, so the state seen is just what the reply left behind.
  it('shows the list in server order and the previous selection once the list has come', async () => {
    const { picker } = await run(ReceiverInfoComponent, PREVIOUS_RECEIVER, { list: ORGS }, []);
    const receiver = picker as ReceiverInfoComponent;
    expect(receiver.orgList).toEqual(ORGS);
    expect(receiver.receiverOrgInfo).toEqual(PREVIOUS_RECEIVER.selectedOrgInfo);
    // The contact holds its three fields without the organisation code, which is kept in
    // `receiverOrgInfo`.
    expect(receiver.receiverInfo).toEqual(PREVIOUS_CONTACT);
    // Equal content but another object, so typing can't reach the form's own record before "确定".
    expect(receiver.receiverInfo).not.toBe(PREVIOUS_RECEIVER.selectedReceiverInfo);
  });

  it('leaves out list entries that are no record', async () => {
    // One usable record between null and a bare string: only `JINQIAO` is offered, and the bad
    // entries neither throw nor leave gaps.
    const list = [null, JINQIAO, 'J2'] as unknown as BaseOrg[];
    const { picker } = await run(ReceiverInfoComponent, { orgType: BaseOrgType.JSF }, { list }, []);
    expect((picker as ReceiverInfoComponent).orgList).toEqual([JINQIAO]);
  });
});

describe('DeliverierInfoComponent', () => {
  // An organisation and no contact: the deliverer picker hands back the code, name and phone only.
  const PREVIOUS = {
    orgType: BaseOrgType.PSF,
    selectedOrgInfo: { psfBaseOrgCode: 'P1', name: '沪东冷链', phone: '021-60000003' },
  };
  // The code is expected in both parts, as with the receiver.
  const result = (psfBaseOrgCode: string, name: string, phone: string) => ({
    result: { orgInfo: { psfBaseOrgCode, name, phone }, deliverierInfo: { psfBaseOrgCode } },
  });

  // The deliverer has no contact checks, so an untouched first opening can be confirmed and gives
  // three empty strings. After a failed list the same empty result comes back even in update mode,
  // because the previous selection is taken over only once a reply has arrived.
  it.each<[string, PartyPickerProps, ListReply, Step[], Outcome]>([
    [
      'a first opening confirmed without a pick: all empty',
      { orgType: BaseOrgType.PSF },
      { list: [HUDONG, HUXI] },
      ['confirm'],
      result('', '', ''),
    ],
    [
      'a pick: its code, name and phone',
      { orgType: BaseOrgType.PSF },
      { list: [HUDONG, HUXI] },
      [{ pick: 'P2' }, 'confirm'],
      result('P2', '沪西冷链', '021-60000007'),
    ],
    [
      'update mode, the previous organisation listed',
      PREVIOUS,
      { list: [HUDONG, HUXI] },
      ['confirm'],
      result('P1', '沪东冷链', '021-60000003'),
    ],
    [
      'update mode, the previous organisation gone',
      PREVIOUS,
      { list: [HUXI] },
      ['confirm'],
      result('P1', '沪东冷链', '021-60000003'),
    ],
    [
      'update mode and another pick',
      PREVIOUS,
      { list: [HUDONG, HUXI] },
      [{ pick: 'P2' }, 'confirm'],
      result('P2', '沪西冷链', '021-60000007'),
    ],
    ['the list failing in update mode', PREVIOUS, 'failure', ['confirm'], result('', '', '')],
    [
      'two organisations with one credit code',
      { orgType: BaseOrgType.PSF },
      { list: [HUDONG, { ...HUXI, unifiedSocialCreditCode: 'P1' }] },
      [{ pick: 'P1' }, 'confirm'],
      result('P1', '沪东冷链', '021-60000003'),
    ],
    [
      '"关闭" after a pick',
      PREVIOUS,
      { list: [HUDONG, HUXI] },
      [{ pick: 'P2' }, 'close'],
      'closed without result',
    ],
  ])('%s', async (_name, props, reply, steps, outcome) => {
    const handedIn = structuredClone(props);
    // Drives the same script runner as the receiver rows; here "confirm" leads to
    // `updateDeliverierInfo`.
    const { outcome: seen, requests } = await run(DeliverierInfoComponent, props, reply, steps);
    expect(seen).toEqual(outcome);
    expect(requests).toEqual(['PSF']);
    expect(props).toEqual(handedIn);
  });

  it('writes the whole list reply to the console', async () => {
    const { logs } = await run(DeliverierInfoComponent, PREVIOUS, { list: [HUXI] }, []);
    // One call with two arguments: a text, whose wording is left open, and the full envelope with
    // `code` and `data`, not just the list inside it.
    expect(logs).toEqual([[expect.any(String), { code: 200, data: { infoList: [HUXI] } }]]);
  });
});

describe('SenderInfoComponent', () => {
  // Organisation and contact carry the same code `Q1`, as a form in update mode hands them in.
  const PREVIOUS = {
    orgType: BaseOrgType.QSF,
    selectedOrgInfo: { qsfBaseOrgCode: 'Q1', name: '浦东疾控', phone: '021-60000002' },
    selectedSenderInfo: {
      qsfBaseOrgCode: 'Q1',
      qsfName: '钱发货',
      qsfPhone: '13800000002',
      qsfAddres: '世纪大道200号',
    },
  };
  // Takes the contact's code from the organisation. A row may spread a contact that has its own
  // code, and that one then wins; here both are `Q1`.
  const result = (
    org: { qsfBaseOrgCode: string; name: string; phone: string },
    contact: { qsfName: string; qsfPhone: string; qsfAddres: string },
  ) => ({
    result: {
      orgInfo: org,
      senderInfo: { qsfBaseOrgCode: org.qsfBaseOrgCode, ...contact },
    },
  });
  // A valid contact without a code, for a first opening where the code comes back empty.
  const TYPED_SENDER = { qsfName: '李四', qsfPhone: '13300000000', qsfAddres: '仓库A' };

  // Has no reply column, as this picker loads no list. The failing rows blank or spoil one field
  // of a valid contact, so exactly one toast is expected. "+8613800000" has eleven characters, as
  // many as a mobile number, and is still refused for its form.
  it.each<[string, PartyPickerProps, Step[], Outcome]>([
    [
      'a first opening confirmed at once asks for the name',
      { orgType: BaseOrgType.QSF },
      ['confirm'],
      { toasts: [SENDER_INFO_TEXTS.nameMissing] },
    ],
    [
      'a first opening: an empty organisation code comes back',
      { orgType: BaseOrgType.QSF },
      [{ type: TYPED_SENDER }, 'confirm'],
      result({ qsfBaseOrgCode: '', name: '', phone: '' }, TYPED_SENDER),
    ],
    [
      'update mode: the organisation passes through, the edited contact comes back',
      PREVIOUS,
      [{ type: { qsfName: '李四' } }, 'confirm'],
      result(PREVIOUS.selectedOrgInfo, { ...PREVIOUS.selectedSenderInfo, qsfName: '李四' }),
    ],
    [
      'no phone',
      PREVIOUS,
      [{ type: { qsfPhone: '' } }, 'confirm'],
      { toasts: [SENDER_INFO_TEXTS.phoneMissing] },
    ],
    [
      'a phone with a country prefix',
      PREVIOUS,
      [{ type: { qsfPhone: '+8613800000' } }, 'confirm'],
      { toasts: [SENDER_INFO_TEXTS.phoneInvalid] },
    ],
    [
      'no address',
      PREVIOUS,
      [{ type: { qsfAddres: '' } }, 'confirm'],
      { toasts: [SENDER_INFO_TEXTS.addressMissing] },
    ],
    ['"关闭" after edits', PREVIOUS, [{ type: TYPED_SENDER }, 'close'], 'closed without result'],
  ])('%s', async (_name, props, steps, outcome) => {
    const handedIn = structuredClone(props);
    // `reply` is undefined: `run` still settles its promise, but nobody waits for it.
    const { outcome: seen, requests } = await run(SenderInfoComponent, props, undefined, steps);
    expect(seen).toEqual(outcome);
    // The organisation is fixed for the sender, so no request may go out.
    expect(requests).toEqual([]);
    // Edits stay in the picker's copy, which matters most for the "关闭" row: the form must keep its
    // old values.
    expect(props).toEqual(handedIn);
  });
});
