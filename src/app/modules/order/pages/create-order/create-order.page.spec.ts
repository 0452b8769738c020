import { ModalController } from '@ionic/angular';
import { Observable, from, of } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../../app-navigation/history-stack';
import { PagePlace } from '../../../../app-navigation/page-place';
import { PopEvent } from '../../../../app-navigation/pop-event';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { StateService } from '../../../../common/state-service/state.service';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { DeliverierInfoComponent } from '../../components/deliverier-info/deliverier-info.component';
import { ReceiverInfoComponent } from '../../components/receiver-info/receiver-info.component';
import { SenderInfoComponent } from '../../components/sender-info/sender-info.component';
import { BaseOrgProvider } from '../../providers/base-org.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import { BaseOrg } from '../../records';
import { CREATE_ORDER_TEXTS, NewOrderForm } from './create-order-rules';
import { CreateOrderPage } from './create-order.page';

/**
 * The contact values here equal those of `VALID.qsfInfo`. Some tests never fill the form yet
 * compare its sender with `VALID`, so the two must be changed together.
 */
const SENDER_USER = {
  sysUserId: '10002',
  roleType: 'QSF',
  baseOrgCode: '91310000QSF0000001',
  baseOrgInfo: { name: '浦东新区疾病预防控制中心', phone: '021-60000002' },
  expressRealName: '钱发货',
  expressPhone: '13800000002',
  address: '世纪大道200号',
};

/**
 * J1 carries a contact and all parts of an address, so picking it can complete a receiver; J2 has
 * only a name and a phone.
 */
const RECEIVING_ORGS: BaseOrg[] = [
  {
    unifiedSocialCreditCode: 'J1',
    name: '金桥社区卫生服务中心',
    phone: '021-60000005',
    expressRealName: '吴接收',
    expressPhone: '13800000005',
    provinceInfo: { name: '上海市' },
    cityInfo: { name: '上海市' },
    areaInfo: { name: '浦东新区' },
    address: '金桥路500号',
  },
  { unifiedSocialCreditCode: 'J2', name: '第一人民医院', phone: '021-60000012' },
];

/** A form that passes every check. */
const VALID: NewOrderForm = {
  qsfInfo: {
    qsfBaseOrgCode: '91310000QSF0000001',
    qsfName: '钱发货',
    qsfPhone: '13800000002',
    qsfAddres: '世纪大道200号',
  },
  jsfInfo: {
    jsfBaseOrgCode: 'J1',
    jsfName: '吴接收',
    jsfAddres: '上海市上海市浦东新区金桥路500号',
    jsfPhone: '13800000005',
  },
  psfInfo: { psfBaseOrgCode: 'P1' },
  vaccines: { vaccinesNumber: 12, remark: '2-8℃' },
};
/**
 * The order of the keys counts too: a test compares `Object.keys` of the sent body with this
 * record, where `jsfAddres` stands before `jsfPhone`.
 */
const VALID_BODY = {
  qsfBaseOrgCode: '91310000QSF0000001',
  qsfName: '钱发货',
  qsfPhone: '13800000002',
  qsfAddres: '世纪大道200号',
  jsfBaseOrgCode: 'J1',
  jsfName: '吴接收',
  jsfAddres: '上海市上海市浦东新区金桥路500号',
  jsfPhone: '13800000005',
  psfBaseOrgCode: 'P1',
  vaccinesNumber: 12,
  remark: '2-8℃',
};

/**
 * One modal the page asked for: the class and props it passed, and the live picker built from them
 * for the test to act on.
 */
interface OpenedPicker {
  component: unknown;
  props: Record<string, unknown>;
  picker: SenderInfoComponent | ReceiverInfoComponent | DeliverierInfoComponent;
}

/**
 * The form pushed over the home tab. Its pickers are the real ones, opened
 * by a modal controller of the test, with the organisation list `orgs`;
 * `replies` answer the order requests in turn.
 */
async function openForm(user: unknown) {
  // The home tab lies under the form, so the stack is two deep while the form is open and one deep
  // once it has closed.
  const history = new HistoryStack({ url: '/tabs/home' });
  const opener = new PopEvent<unknown>();
  // The opener's event travels in the form's history entry; completing it is how the value of a
  // pop reaches `opener.result`.
  history.pushState({ url: '/order/create-order', state: { popEvent: opener } });
  const nav = {
    historyStack: history,
    push: vi.fn(),
    pop: vi.fn(async (value?: unknown) => {
      // The stub really pops the history and completes the event of the removed entry, so tests
      // can check both the depth and the value handed back.
      history.popState()?.state?.popEvent.complete(value);
      return true;
    }),
  };
  // Taken after the push, so that it stands for the form's entry; taken earlier it would stand for
  // the home tab.
  const place = new PagePlace(nav, history.getCurrentState());
  const toasts: string[] = [];
  const toast = {
    showToast: async (text: string) => void toasts.push(text),
  } as unknown as ToastUtils;
  const sent: unknown[] = [];
  // Functions and not ready observables: a rejected promise is then created only when its request
  // is made, and does not lie about without a handler.
  const replies: (() => Observable<unknown>)[] = [];
  const serverApis = {
    dict: {
      'POST:/goods/orderForm/saveOrUpdateOrderForm': {
        // Mimics the two steps of the request dictionary: `config()` gives the function that takes
        // the body.
        config: () => (body: unknown) => {
          // Recorded before the reply is chosen, so a refused request counts as sent too.
          sent.push(body);
          // Replies are used oldest first; with the queue empty the request succeeds at once with
          // code 200.
          return (replies.shift() ?? (() => of({ code: 200, data: null })))();
        },
      },
    },
  } as unknown as ServerApis;
  const baseOrgs = {
    findListNoPage: async () => ({ code: 200, data: { infoList: RECEIVING_ORGS } }),
  } as unknown as BaseOrgProvider;
  const opened: OpenedPicker[] = [];
  const modalController = {
    create: vi.fn(async ({ component, componentProps }: any) => {
      // The `!` is sound because a promise runs its executor synchronously: `dismissed` is
      // assigned on the next line, before a picker exists that could call it.
      let dismissed!: (detail: { data?: unknown }) => void;
      const didDismiss = new Promise<{ data?: unknown }>((resolve) => (dismissed = resolve));
      const modal = {
        // The comma expression first settles `didDismiss` with the picker's data and then returns
        // true. A second dismissal changes nothing, as a promise settles once.
        dismiss: async (data?: unknown) => (dismissed({ data }), true),
      } as unknown as ModalController;
      // The constructors differ: the sender picker takes no organisation provider and the
      // deliverer picker takes no toasts. A class that is neither sender nor receiver is treated
      // as the deliverer's.
      const picker =
        component === SenderInfoComponent
          ? new SenderInfoComponent(modal, toast)
          : component === ReceiverInfoComponent
            ? new ReceiverInfoComponent(baseOrgs, modal, toast)
            : new DeliverierInfoComponent(baseOrgs, modal);
      // The props have to be on the picker before `present` runs its `ngOnInit`, as they would be
      // under Angular.
      Object.assign(picker, componentProps);
      opened.push({ component, props: componentProps, picker });
      // No component is rendered, so `present` calls `ngOnInit` itself. `onDidDismiss` gives the
      // same promise on each call, whether asked before or after the closing.
      return { present: async () => picker.ngOnInit(), onDidDismiss: () => didDismiss };
    }),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The real class, so the page's requests run through it and a test can spy on `announce`.
  const changes = new OrderChanges();
  // The arguments follow the constructor's order. The state stub hands out a clone on each read,
  // so edits made by the page cannot reach the shared `SENDER_USER`.
  const page = new CreateOrderPage(
    { currentPlace: () => place } as unknown as AppNavController,
    { getState: () => (user ? structuredClone(user) : null) } as unknown as StateService,
    modalController as unknown as ModalController,
    serverApis,
    {} as ServerRequestProvider,
    toast,
    changes,
  );
  // Called by hand, as no Angular lifecycle runs here; this is the step that fills in the sender.
  page.ngOnInit();
  // Each block is copied, so typing into the page leaves `VALID` intact for the next test. The
  // organisation summaries (`jsfOrgInfo` and its like) are not part of the form and stay as they
  // were.
  const fill = (form: NewOrderForm) => {
    page.qsfInfo = { ...form.qsfInfo };
    page.jsfInfo = { ...form.jsfInfo };
    page.psfInfo = { ...form.psfInfo };
    page.vaccines = { ...form.vaccines };
  };
  /** Runs an opener, lets the user act in the picker it opened, and waits until it closed. */
  const inPicker = async (
    open: () => Promise<void>,
    act: (picker: any) => void,
  ): Promise<OpenedPicker> => {
    // Not awaited yet: the opener ends only when its picker closes, so waiting here would block
    // before `act` could close it.
    const done = open();
    // Lets the modal be created and presented, and the picker load its organisations, before the
    // user acts.
    await flushPromises();
    const last = opened[opened.length - 1];
    act(last.picker);
    // `act` must end by closing the picker, by confirming or dismissing; otherwise this never
    // settles and the test times out.
    await done;
    return last;
  };
  return {
    page,
    history,
    nav,
    place,
    changes,
    opener,
    toasts,
    sent,
    replies,
    opened,
    modalController,
    fill,
    inPicker,
  };
}

// Puts back the console methods that `openForm` and single tests replace with spies.
afterEach(() => vi.restoreAllMocks());

describe('CreateOrderPage', () => {
  describe('fills the sender in from the user record', () => {
    const SENDER_BLOCK = {
      qsfBaseOrgCode: '91310000QSF0000001',
      qsfName: '钱发货',
      qsfPhone: '13800000002',
      qsfAddres: '世纪大道200号',
    };
    // Each row gives a title, the user record, the sender block expected from it and the
    // organisation summary expected from it.
    it.each<[string, unknown, object, object]>([
      [
        'with its organisation',
        SENDER_USER,
        SENDER_BLOCK,
        { name: '浦东新区疾病预防控制中心', phone: '021-60000002' },
      ],
      [
        'without baseOrgInfo: the organisation summary stays empty',
        { ...SENDER_USER, baseOrgInfo: undefined },
        SENDER_BLOCK,
        { name: '', phone: '' },
      ],
      [
        'without baseOrgCode: the code stays empty, the contact is filled',
        { ...SENDER_USER, baseOrgCode: undefined },
        { ...SENDER_BLOCK, qsfBaseOrgCode: '' },
        { name: '浦东新区疾病预防控制中心', phone: '021-60000002' },
      ],
      [
        'without a user record: all empty',
        null,
        { qsfBaseOrgCode: '', qsfName: '', qsfPhone: '', qsfAddres: '' },
        { name: '', phone: '' },
      ],
    ])('%s', async (_name, user, qsfInfo, qsfOrgInfo) => {
      // The form is not filled here, so what is checked is exactly what `ngOnInit` took from the
      // user.
      const { page } = await openForm(user);
      expect(page.qsfInfo).toEqual(qsfInfo);
      expect(page.qsfOrgInfo).toEqual(qsfOrgInfo);
      expect([page.jsfInfo.jsfBaseOrgCode, page.psfInfo.psfBaseOrgCode]).toEqual(['', '']);
    });
  });

  describe('"下单" checks the form in order and sends only a form that passes', () => {
    // These helpers change one block of a form that otherwise passes, so the toast can only come
    // from the changed field.
    const withSender = (changes: object) => ({
      ...VALID,
      qsfInfo: { ...VALID.qsfInfo, ...changes },
    });
    const withReceiver = (changes: object) => ({
      ...VALID,
      jsfInfo: { ...VALID.jsfInfo, ...changes },
    });
    // The cast lets through values outside the field's type, such as those a number field might
    // give.
    const withCount = (vaccinesNumber: unknown) => ({
      ...VALID,
      vaccines: { ...VALID.vaccines, vaccinesNumber } as NewOrderForm['vaccines'],
    });
    const T = CREATE_ORDER_TEXTS;
    // An `undefined` body means that no request may go out. The counts show how two checks share
    // the work: 0 is already caught as missing, while -3 passes that check and fails the range,
    // 12.5 fails as no integer, and 999 is the last count accepted. The text "12" is turned into
    // the number 12, so its body equals `VALID_BODY`.
    it.each<[string, NewOrderForm, string, object | undefined]>([
      ['no sender name', withSender({ qsfName: '' }), T.senderNameMissing, undefined],
      ['no sender phone', withSender({ qsfPhone: '' }), T.senderPhoneInvalid, undefined],
      ['no sender address', withSender({ qsfAddres: '' }), T.senderAddressMissing, undefined],
      ['no receiver', withReceiver({ jsfBaseOrgCode: '' }), T.receiverOrgMissing, undefined],
      ['no receiver name', withReceiver({ jsfName: '' }), T.receiverNameMissing, undefined],
      ['no receiver phone', withReceiver({ jsfPhone: '' }), T.receiverPhoneInvalid, undefined],
      ['no receiver address', withReceiver({ jsfAddres: '' }), T.receiverAddressMissing, undefined],
      [
        'no deliverer',
        { ...VALID, psfInfo: { psfBaseOrgCode: '' } },
        T.delivererOrgMissing,
        undefined,
      ],
      ['a cleared count', withCount(null), T.countMissing, undefined],
      ['count ""', withCount(''), T.countMissing, undefined],
      ['count 0', withCount(0), T.countMissing, undefined],
      ['count 1', withCount(1), T.done, { ...VALID_BODY, vaccinesNumber: 1 }],
      ['count 999', withCount(999), T.done, { ...VALID_BODY, vaccinesNumber: 999 }],
      ['count 1000', withCount(1000), T.countOutOfRange, undefined],
      ['count -3', withCount(-3), T.countOutOfRange, undefined],
      ['count 12.5', withCount(12.5), T.countOutOfRange, undefined],
      ['count as the text "12"', withCount('12'), T.done, VALID_BODY],
      [
        'a sender phone of 10 digits',
        withSender({ qsfPhone: '1380000000' }),
        T.senderPhoneInvalid,
        undefined,
      ],
      [
        'a sender phone of 11 digits starting with 2',
        withSender({ qsfPhone: '23800000002' }),
        T.senderPhoneInvalid,
        undefined,
      ],
      [
        'a receiver phone with a country prefix',
        withReceiver({ jsfPhone: '+8613800000005' }),
        T.receiverPhoneInvalid,
        undefined,
      ],
      [
        'a receiver phone with a blank',
        withReceiver({ jsfPhone: '138 0000005' }),
        T.receiverPhoneInvalid,
        undefined,
      ],
      [
        'several faults: only the first is reported',
        {
          ...withReceiver({ jsfName: '', jsfPhone: '12' }),
          psfInfo: { psfBaseOrgCode: '' },
          vaccines: { vaccinesNumber: 0, remark: '' },
        },
        T.receiverNameMissing,
        undefined,
      ],
      [
        'no sending organisation code: not checked, sent empty',
        withSender({ qsfBaseOrgCode: '' }),
        T.done,
        { ...VALID_BODY, qsfBaseOrgCode: '' },
      ],
      [
        'an empty remark is sent as an empty text',
        { ...VALID, vaccines: { vaccinesNumber: 12, remark: '' } },
        T.done,
        { ...VALID_BODY, remark: '' },
      ],
    ])('%s: "%s"', async (_name, form, toast, body) => {
      const rig = await openForm(SENDER_USER);
      // Replaces the sender taken from the user as well, so rows with a faulty sender start from
      // their own values.
      rig.fill(form);
      await rig.page.createOrder();
      // The whole list is compared, so a second toast after the first fault would fail the row.
      expect(rig.toasts).toEqual([toast]);
      expect(rig.sent).toEqual(body ? [body] : []);
      if (body) {
        // `toEqual` ignores the order of keys, so the order of the body's fields needs this check
        // of its own.
        expect(Object.keys(rig.sent[0] as object)).toEqual(Object.keys(VALID_BODY));
        expect(rig.nav.pop).toHaveBeenCalledExactlyOnceWith(undefined);
      } else {
        // Nothing sent, nothing closed, every field kept.
        expect(rig.nav.pop).not.toHaveBeenCalled();
        // The count is compared as entered: a cleared field must still hold null, not a converted
        // number.
        expect({
          qsfInfo: rig.page.qsfInfo,
          jsfInfo: rig.page.jsfInfo,
          psfInfo: rig.page.psfInfo,
          vaccines: rig.page.vaccines,
        }).toEqual(form);
      }
    });
  });

  describe('sending', () => {
    it('toasts "下单成功" and closes with no value for the opener', async () => {
      const rig = await openForm(SENDER_USER);
      rig.fill(VALID);
      await rig.page.createOrder();
      expect(rig.toasts).toEqual(['下单成功']);
      expect(await rig.opener.result).toBeUndefined();
      expect(rig.history.getStackDepth()).toBe(1);
    });

    it('ignores taps on "下单" and on the cards while the request runs', async () => {
      const rig = await openForm(SENDER_USER);
      rig.fill(VALID);
      // A reply the test settles itself keeps the request running for as long as the further taps
      // need.
      const reply = deferred<unknown>();
      rig.replies.push(() => from(reply.promise));
      const first = rig.page.createOrder();
      // Gives the first tap time to send its request, so the next ones meet a form that is busy.
      await flushPromises();
      // Can be awaited although the request still runs, because an ignored tap ends at once. Were
      // it let through, the default reply would answer it and `sent` would hold two bodies.
      await rig.page.createOrder();
      await rig.page.addReceiverInfo(true);
      expect(rig.sent).toHaveLength(1);
      expect(rig.opened).toEqual([]);
      reply.resolve({ code: 200 });
      await first;
      expect(rig.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('a reply after the form was left still toasts, and closes no other screen', async () => {
      const rig = await openForm(SENDER_USER);
      rig.fill(VALID);
      const reply = deferred<unknown>();
      rig.replies.push(() => from(reply.promise));
      const sending = rig.page.createOrder();
      await flushPromises();
      // The back button: the form is gone, the home tab is on top.
      rig.history.popState()?.state?.popEvent.complete();
      // The reply arrives only now, with the home tab on top.
      reply.resolve({ code: 200 });
      await sending;
      expect(rig.toasts).toEqual(['下单成功']);
      // The test left the form through the history itself, so this spy would count only a pop made
      // by the page.
      expect(rig.nav.pop).not.toHaveBeenCalled();
      expect(rig.history.getStackDepth()).toBe(1);
    });

    it('tells the lists of orders once the request has ended, sent or refused, also after the form was left', async () => {
      const rig = await openForm(SENDER_USER);
      // The spy still calls the real `announce`; it only records the arguments.
      const announce = vi.spyOn(rig.changes, 'announce');
      // A count of 0 stops at the checks, and without a request there is no change to announce.
      rig.fill({ ...VALID, vaccines: { vaccinesNumber: 0, remark: '' } });
      await rig.page.createOrder();
      expect(announce).not.toHaveBeenCalled();

      rig.fill(VALID);
      rig.replies.push(() => from(Promise.reject({ code: 500, httpResponseError: true })));
      await rig.page.createOrder();
      // A refused request is announced as well. The first argument is undefined because the
      // new-order form holds no order id; the second is the form's own place.
      expect(announce.mock.calls).toEqual([[undefined, rig.place]]);

      const reply = deferred<unknown>();
      rig.replies.push(() => from(reply.promise));
      const sending = rig.page.createOrder();
      await flushPromises();
      rig.history.popState()?.state?.popEvent.complete();
      // Still the one call from the refused request: leaving the form announces nothing, the end
      // of the request does.
      expect(announce).toHaveBeenCalledTimes(1);
      reply.resolve({ code: 200 });
      await sending;
      // The calls add up over the test. The second one still names the form's place, although the
      // form is no longer on the stack.
      expect(announce.mock.calls).toEqual([
        [undefined, rig.place],
        [undefined, rig.place],
      ]);
    });

    it('after a failed request it adds no text, stays open with its fields, and can send again', async () => {
      const rig = await openForm(SENDER_USER);
      rig.fill(VALID);
      // Only one refusal is queued, so the second tap below gets the default success.
      rig.replies.push(() => from(Promise.reject({ code: 500, httpResponseError: true })));
      await rig.page.createOrder();
      expect(rig.toasts).toEqual([]);
      expect(rig.nav.pop).not.toHaveBeenCalled();
      expect(rig.page.jsfInfo).toEqual(VALID.jsfInfo);
      await rig.page.createOrder();
      // Two equal bodies show that the failure neither changed a field nor left the form blocked.
      expect(rig.sent).toEqual([VALID_BODY, VALID_BODY]);
      expect(rig.toasts).toEqual(['下单成功']);
    });
  });

  describe('the party pickers', () => {
    // The second column names the page's method, the last the exact props expected when no earlier
    // selection is handed over.
    it.each<[string, 'addSenderInfo' | 'addReceiverInfo' | 'addDeliverierInfo', unknown, object]>([
      ['sender, add line', 'addSenderInfo', SenderInfoComponent, { orgType: 'QSF' }],
      ['receiver, add line', 'addReceiverInfo', ReceiverInfoComponent, { orgType: 'JSF' }],
      ['deliverer, add line', 'addDeliverierInfo', DeliverierInfoComponent, { orgType: 'PSF' }],
    ])('%s: opened with the type alone', async (_name, opener, component, props) => {
      const rig = await openForm(SENDER_USER);
      const { component: shown, props: given } = await rig.inPicker(
        () => rig.page[opener](),
        (picker) => picker.dismissModal(),
      );
      expect(shown).toBe(component);
      expect(given).toEqual(props);
    });

    it('in update mode they are handed the previous selection', async () => {
      const rig = await openForm(SENDER_USER);
      rig.fill(VALID);
      // `fill` leaves the summaries alone, so those of receiver and deliverer are set here; the
      // sender's already came from the user record.
      rig.page.jsfOrgInfo = { name: '金桥社区卫生服务中心', phone: '021-60000005' };
      rig.page.psfOrgInfo = { name: '沪东冷链', phone: '021-60000003' };
      const close = (picker: any) => picker.dismissModal();
      // The pickers are opened one after another, since the form ignores a tap while an earlier
      // one is still running.
      const sender = await rig.inPicker(() => rig.page.addSenderInfo(true), close);
      const receiver = await rig.inPicker(() => rig.page.addReceiverInfo(true), close);
      const deliverer = await rig.inPicker(() => rig.page.addDeliverierInfo(true), close);
      // `selectedOrgInfo` joins two sources: the code from the party's block (J1 from `jsfInfo`)
      // and the name and phone from its summary. The deliverer gets no separate block, as its
      // block holds nothing but the code.
      expect([sender.props, receiver.props, deliverer.props]).toEqual([
        {
          orgType: 'QSF',
          selectedOrgInfo: {
            qsfBaseOrgCode: '91310000QSF0000001',
            name: '浦东新区疾病预防控制中心',
            phone: '021-60000002',
          },
          selectedSenderInfo: VALID.qsfInfo,
        },
        {
          orgType: 'JSF',
          selectedOrgInfo: {
            jsfBaseOrgCode: 'J1',
            name: '金桥社区卫生服务中心',
            phone: '021-60000005',
          },
          selectedReceiverInfo: VALID.jsfInfo,
        },
        {
          orgType: 'PSF',
          selectedOrgInfo: { psfBaseOrgCode: 'P1', name: '沪东冷链', phone: '021-60000003' },
        },
      ]);
    });

    it('"确定" hands the form the party: block and organisation summary', async () => {
      const rig = await openForm(SENDER_USER);
      await rig.inPicker(
        () => rig.page.addReceiverInfo(),
        (picker: ReceiverInfoComponent) => {
          // The pick fills the contact from J1's record; the name is then typed over it, while the
          // phone and address expected below are still J1's.
          picker.changeOrgInfo('J1');
          picker.receiverInfo.jsfName = '赵护士';
          picker.updateReceiverInfo();
        },
      );
      // The address is J1's province, city, area and street address joined without separators.
      // Province and city have the same name, which is why it appears twice.
      expect(rig.page.jsfInfo).toEqual({
        jsfBaseOrgCode: 'J1',
        jsfName: '赵护士',
        jsfPhone: '13800000005',
        jsfAddres: '上海市上海市浦东新区金桥路500号',
      });
      expect(rig.page.jsfOrgInfo).toEqual({ name: '金桥社区卫生服务中心', phone: '021-60000005' });

      // Update mode starts the picker from the sender that the user record filled in, so only the
      // edited address may differ afterwards.
      await rig.inPicker(
        () => rig.page.addSenderInfo(true),
        (picker: SenderInfoComponent) => {
          picker.senderInfo.qsfAddres = '世纪大道200号3号库';
          picker.updateSenderInfo();
        },
      );
      expect(rig.page.qsfInfo).toEqual({ ...VALID.qsfInfo, qsfAddres: '世纪大道200号3号库' });
      expect(rig.page.qsfOrgInfo).toEqual(SENDER_USER.baseOrgInfo);
    });

    it('"关闭" after edits and a pick in update mode leaves the form as it was', async () => {
      const rig = await openForm(SENDER_USER);
      rig.fill(VALID);
      rig.page.jsfOrgInfo = { name: '金桥社区卫生服务中心', phone: '021-60000005' };
      // A deep copy, not a reference: if a picker edited the form's own objects, a reference would
      // change along with them and the comparison would still pass.
      const before = structuredClone({
        jsfInfo: rig.page.jsfInfo,
        jsfOrgInfo: rig.page.jsfOrgInfo,
      });
      await rig.inPicker(
        () => rig.page.addReceiverInfo(true),
        (picker: ReceiverInfoComponent) => {
          picker.changeOrgInfo('J2');
          picker.receiverInfo.jsfName = '别人';
          picker.dismissModal();
        },
      );
      await rig.inPicker(
        () => rig.page.addSenderInfo(true),
        (picker: SenderInfoComponent) => {
          picker.senderInfo.qsfName = '别人';
          picker.dismissModal();
        },
      );
      // Holds only if the picker works on copies of what it was handed, since it was edited and
      // given another organisation before it was closed.
      expect({ jsfInfo: rig.page.jsfInfo, jsfOrgInfo: rig.page.jsfOrgInfo }).toEqual(before);
      expect(rig.page.qsfInfo).toEqual(VALID.qsfInfo);
    });

    it('a picker that cannot be shown changes nothing and frees the form', async () => {
      const rig = await openForm(SENDER_USER);
      // Keeps the expected error out of the test output and records that it was reported.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails the next `create` only; the one after it opens a picker as usual.
      rig.modalController.create.mockRejectedValueOnce(new Error('no overlay'));
      // Awaited directly and not through `inPicker`, as there is no picker to act on. It must
      // resolve: a rejection would fail the test here.
      await rig.page.addDeliverierInfo();
      expect(error).toHaveBeenCalled();
      expect(rig.page.psfInfo).toEqual({ psfBaseOrgCode: '' });
      // Shows that the form was freed: were the tap still ignored, `opened` would be empty and
      // `inPicker` would find no picker to act on.
      const next = await rig.inPicker(
        () => rig.page.addDeliverierInfo(),
        (picker) => picker.dismissModal(),
      );
      expect(next.component).toBe(DeliverierInfoComponent);
    });
  });
});
