/*
 * Exercises `OpenColdBoxPage` as a plain object, without Angular: `openBox` builds the page on a
 * real history stack, page place and `OrderChanges`, while requests, scanner, dialogs and toasts
 * are mocks with successful default answers. Tests call the page's methods directly and then check
 * which requests went out, what the page holds and what was told. Work the page starts without
 * handing back a promise is settled with `flushPromises`; a `deferred` reply holds a request open,
 * so a test decides what happens before it answers. Going back is played by popping the history
 * under the waiting page.
 */
import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../../app-navigation/history-stack';
import { NavigationHandle } from '../../../../app-navigation/navigation-handle';
import { PagePlace } from '../../../../app-navigation/page-place';
import { PopEvent } from '../../../../app-navigation/pop-event';
import { AlertAnswer, AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { LoadingUtils } from '../../../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { QrcodeScanner } from '../../../../common/qrcode-scanner/qrcode-scanner';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { OrderChanges } from '../../providers/order-changes.provider';
import { PackingRequests } from '../../providers/packing-requests.provider';
import { Equipment, OpenColdBoxParams, OrderFormVaccine, Vaccine } from '../../records';
import { OpenColdBoxPage } from './open-cold-box.page';

const BOX: Equipment = {
  equipmentCode: 'ZLV2025000401',
  alarmLevel: 'LIGHT',
  equipmentReportInfo: { power: 92 },
};
/**
 * What a successful bind hands back. Its id '910001' differs from the '42002' of `BOUND`, so an
 * assertion can tell an id taken from the bind reply from one the page was opened with.
 */
const BINDING = { orderFormEquipmentId: '910001', equipmentInfo: BOX, orderFormId: '30003' };
const VACCINES: OrderFormVaccine[] = [
  { orderFormVaccinesId: '52002', vaccinesInfo: { name: '乙型肝炎疫苗', barCode: 'B1' } },
];
/**
 * The detail behind the list row '52002'. Its own id is '62002', so a test expecting a detail
 * request for '52002' fails if the two ids are mixed up.
 */
const PACKED: Vaccine = { vaccineId: '62002', barCode: 'B1', name: '乙型肝炎疫苗' };

/** The box screen pushed over the box list, opened with `params`. */
function openBox(params: OpenColdBoxParams) {
  // Two entries, the list below and the box screen on top, so a single pop leaves the box screen
  // without ending the stack.
  const history = new HistoryStack({ url: '/order/add-cold-box' });
  history.pushState({ url: '/order/open-cold-box', state: { params, popEvent: new PopEvent() } });
  const nav = {
    historyStack: history,
    getParams: () => params,
    push: vi.fn(async (_url: string, _params?: unknown): Promise<NavigationHandle> => ({
      result: Promise.resolve(undefined),
    })),
    pop: vi.fn(async () => {
      // Pops the real stack, so a page that closes itself is really gone from the history and not
      // merely recorded as having called `pop`.
      history.popState();
      return true;
    }),
  };
  // Must come after the push: the state taken here has to be the box screen's entry, not the
  // list's.
  const place = new PagePlace(nav, history.getCurrentState());
  // Defaults that succeed. Tests override one call at a time with the `Once` variants, so the call
  // after an override falls back to these answers.
  const requests = {
    bindBox: vi.fn(async () => ({ code: 200, data: BINDING })),
    boxDetail: vi.fn(async (): Promise<Equipment | undefined> => BOX),
    vaccineList: vi.fn(async () => VACCINES),
    vaccineDetail: vi.fn(async (): Promise<Vaccine | undefined> => PACKED),
  };
  const scanQRCode = vi.fn(async () => 'ZLV2025000401');
  const ask = vi.fn(async (): Promise<AlertAnswer> => ({
    role: 'confirm',
    values: { boxCode: 'ZLV2025000401' },
  }));
  // Runs the work at once and returns its own promise, so results and rejections pass through; the
  // call count alone shows whether an indicator was used.
  const around = vi.fn(<T>(work: () => Promise<T>) => work());
  const toasts: string[] = [];
  const changes = new OrderChanges();
  // The spread copies references, so the page calls the very mocks returned as `nav`, and
  // `currentPlace` hands it the place tests compare against.
  const page = new OpenColdBoxPage(
    { ...nav, currentPlace: () => place } as unknown as AppNavController,
    requests as unknown as PackingRequests,
    { scanQRCode } as unknown as QrcodeScanner,
    { ask } as unknown as AlertUtils,
    { around } as unknown as LoadingUtils,
    { showToast: async (text: string) => void toasts.push(text) } as unknown as ToastUtils,
    changes,
  );
  // Called by hand, since no framework creates the page. `ionViewWillEnter` is left to the tests:
  // without it no entry load runs, and request counts start at zero.
  page.ngOnInit();
  return { page, nav, history, place, requests, scanQRCode, ask, around, toasts, changes };
}

const UNBOUND: OpenColdBoxParams = { orderFormId: '30003', orderFormEquipmentId: undefined };
const BOUND: OpenColdBoxParams = { orderFormId: '32003', orderFormEquipmentId: '42002' };

describe('OpenColdBoxPage', () => {
  it('opened by "+添加冷箱" loads nothing on entry and stays unbound', async () => {
    const rig = openBox(UNBOUND);
    rig.page.ionViewWillEnter();
    await flushPromises();
    expect(rig.requests.boxDetail).not.toHaveBeenCalled();
    expect(rig.page.boxInfo).toBeUndefined();
  });

  it('opened on a bound box loads the box and then its vaccines at every entry', async () => {
    const rig = openBox(BOUND);
    rig.page.ionViewWillEnter();
    await flushPromises();
    expect(rig.requests.boxDetail).toHaveBeenCalledWith('42002');
    expect(rig.requests.vaccineList).toHaveBeenCalledWith('32003', '42002');
    expect([rig.page.boxInfo, rig.page.vaccineList]).toEqual([BOX, VACCINES]);
    // The second entry finds no box, so the `BOX` shown by the first entry must be cleared rather
    // than kept.
    rig.requests.boxDetail.mockResolvedValueOnce(undefined);
    rig.page.ionViewWillEnter();
    await flushPromises();
    expect(rig.page.boxInfo).toBeUndefined();
  });

  it('stays unbound when the box detail fails, and asks for no vaccines', async () => {
    const rig = openBox(BOUND);
    rig.requests.boxDetail.mockRejectedValueOnce(new Error('refused'));
    // Awaited without a catch: the page has to absorb the rejection itself, or the test fails
    // here.
    await rig.page.getBoxInfo();
    expect(rig.page.boxInfo).toBeUndefined();
    expect(rig.requests.vaccineList).not.toHaveBeenCalled();
  });

  it('shows the latest vaccine load: an earlier one answering after it does not take a vaccine back', async () => {
    const rig = openBox(BOUND);
    // The entry's load went out before the vaccine's save landed; the change's load after it.
    const early = deferred<OrderFormVaccine[]>();
    rig.requests.vaccineList.mockReturnValueOnce(early.promise);
    const entry = rig.page.getVaccineList();
    // Takes the default answer and finishes while the first load is still open. The empty list
    // released next is the older answer; if it were taken, `vaccineList` would end as [] instead
    // of `VACCINES`.
    await rig.page.getVaccineList();
    early.resolve([]);
    await entry;
    expect(rig.page.vaccineList).toEqual(VACCINES);
  });

  it('shows the latest box load: an earlier one answering after it, even without the box, changes nothing', async () => {
    const rig = openBox(BOUND);
    const early = deferred<Equipment | undefined>();
    rig.requests.boxDetail.mockReturnValueOnce(early.promise);
    const entry = rig.page.getBoxInfo();
    await rig.page.getBoxInfo();
    early.resolve(undefined);
    await entry;
    await flushPromises();
    expect(rig.page.boxInfo).toEqual(BOX);
    // One call, from the second load. The outdated answer may neither clear the box nor start a
    // vaccine load of its own.
    expect(rig.requests.vaccineList).toHaveBeenCalledTimes(1);
  });

  describe('binding', () => {
    it('by scan: sends the code as read and takes the binding', async () => {
      const rig = openBox(UNBOUND);
      rig.scanQRCode.mockResolvedValueOnce(' ZLV2025000401 ');
      await rig.page.scanBoxCode();
      await flushPromises();
      expect(rig.requests.bindBox).toHaveBeenCalledWith('30003', ' ZLV2025000401 ');
      expect([rig.page.boxInfo, rig.page.orderFormEquipmentId]).toEqual([BOX, '910001']);
      // The list is asked for with the id from the bind reply; the page was opened without one.
      expect(rig.requests.vaccineList).toHaveBeenCalledWith('30003', '910001');
      expect(rig.around).not.toHaveBeenCalled();
    });

    it('a cancelled scan does nothing; a failed one says "扫描失败"', async () => {
      const rig = openBox(UNBOUND);
      rig.scanQRCode.mockResolvedValueOnce('');
      await rig.page.scanBoxCode();
      // Rejects with no error object, so the failure toast cannot depend on what was thrown.
      rig.scanQRCode.mockRejectedValueOnce(undefined);
      await rig.page.scanBoxCode();
      expect(rig.requests.bindBox).not.toHaveBeenCalled();
      expect(rig.toasts).toEqual(['扫描失败']);
    });

    it('by a typed code: sent exactly as typed, under the loading indicator', async () => {
      const rig = openBox(UNBOUND);
      rig.ask.mockResolvedValueOnce({ role: 'confirm', values: { boxCode: ' ZLV2025000402 ' } });
      await rig.page.inputBoxCode();
      expect(rig.ask).toHaveBeenCalledWith(
        expect.objectContaining({
          header: '输入冷箱码',
          inputs: [{ name: 'boxCode', type: 'text', placeholder: '请输入冷箱码' }],
        }),
      );
      expect(rig.around).toHaveBeenCalledTimes(1);
      expect(rig.requests.bindBox).toHaveBeenCalledWith('30003', ' ZLV2025000402 ');
      expect(rig.page.orderFormEquipmentId).toBe('910001');
    });

    // Blanks count as nothing typed, although a code with blanks around it is sent unchanged. The
    // "取消" row carries a usable code to show that the role decides, not the value.
    it.each([
      ['blanks only', { role: 'confirm', values: { boxCode: '   ' } }, ['请输入冷箱码']],
      ['nothing typed', { role: 'confirm', values: {} }, ['请输入冷箱码']],
      ['"取消"', { role: 'cancel', values: { boxCode: 'ZLV2025000402' } }, []],
    ])('a typed code of %s sends nothing', async (_name, answer, toasts) => {
      const rig = openBox(UNBOUND);
      rig.ask.mockResolvedValueOnce(answer);
      await rig.page.inputBoxCode();
      expect(rig.requests.bindBox).not.toHaveBeenCalled();
      expect(rig.toasts).toEqual(toasts);
    });

    it('ignores a second bind while the first runs: one box per screen', async () => {
      const rig = openBox(UNBOUND);
      const reply = deferred<unknown>();
      rig.requests.bindBox.mockReturnValueOnce(reply.promise as never);
      const first = rig.page.scanBoxCode();
      // Lets the scan resolve so that the first call is waiting on `bindBox` when the next two
      // arrive.
      await flushPromises();
      await rig.page.scanBoxCode();
      await rig.page.inputBoxCode();
      reply.resolve({ code: 200, data: BINDING });
      await first;
      // One scan and no dialog: the later calls are dropped before the scanner or the input opens,
      // not just before the request.
      expect([rig.scanQRCode.mock.calls.length, rig.ask.mock.calls.length]).toEqual([1, 0]);
      expect(rig.requests.bindBox).toHaveBeenCalledTimes(1);
    });
  });

  describe('the vaccine form', () => {
    it('a scanned national code opens it as a new vaccine; a change reloads the vaccines', async () => {
      const rig = openBox(BOUND);
      rig.scanQRCode.mockResolvedValueOnce('86901234000011');
      // The form's result `true` means something changed; the rig's default result is undefined,
      // which the next test uses for a form left unchanged.
      rig.nav.push.mockResolvedValueOnce({ result: Promise.resolve(true) });
      await rig.page.scanVaccineCode();
      await flushPromises();
      // `toHaveBeenCalledWith` treats an undefined property like an absent one, so `isUpdate:
      // undefined` here only rules out edit mode.
      expect(rig.nav.push).toHaveBeenCalledWith('order/add-vaccine', {
        orderFormId: '32003',
        orderFormEquipmentId: '42002',
        vaccineInfo: { nationalStandardCode: '86901234000011' },
        isUpdate: undefined,
      });
      expect(rig.requests.vaccineList).toHaveBeenCalledTimes(1);
    });

    it('a form left without a change reloads nothing through its result', async () => {
      const rig = openBox(BOUND);
      await rig.page.scanVaccineCode();
      await flushPromises();
      expect(rig.nav.push).toHaveBeenCalledTimes(1);
      expect(rig.requests.vaccineList).not.toHaveBeenCalled();
    });

    // The scans are functions so that the rejected promise is created when the page scans; created
    // in the table, it would be unhandled before the test ran.
    it.each([
      ['a cancelled scan', () => Promise.resolve(''), []],
      ['a failed scan', () => Promise.reject(new Error('no camera')), ['扫描失败']],
    ])('%s opens nothing', async (_name, scan, toasts) => {
      const rig = openBox(BOUND);
      rig.scanQRCode.mockImplementationOnce(scan);
      await rig.page.scanVaccineCode();
      expect(rig.nav.push).not.toHaveBeenCalled();
      expect(rig.toasts).toEqual(toasts);
    });

    it('a tapped vaccine opens it in edit mode on its record, also when the reply holds none', async () => {
      const rig = openBox(BOUND);
      await rig.page.getVaccineInfo('52002');
      // An empty reply still opens the form: the second push has `isUpdate: true` with no
      // `vaccineInfo`.
      rig.requests.vaccineDetail.mockResolvedValueOnce(undefined);
      await rig.page.getVaccineInfo('52002');
      expect(rig.requests.vaccineDetail).toHaveBeenCalledWith('52002');
      expect(rig.nav.push.mock.calls.map(([, params]) => params)).toEqual([
        {
          orderFormId: '32003',
          orderFormEquipmentId: '42002',
          vaccineInfo: PACKED,
          isUpdate: true,
        },
        {
          orderFormId: '32003',
          orderFormEquipmentId: '42002',
          vaccineInfo: undefined,
          isUpdate: true,
        },
      ]);
    });

    it('a detail that fails, or answers after the user went back, opens nothing', async () => {
      const rig = openBox(BOUND);
      rig.requests.vaccineDetail.mockRejectedValueOnce(new Error('refused'));
      await rig.page.getVaccineInfo('52002');
      const late = deferred<Vaccine>();
      rig.requests.vaccineDetail.mockReturnValueOnce(late.promise);
      const opening = rig.page.getVaccineInfo('52002');
      // The user leaves while the detail is on its way. The answer then arrives in full, so only
      // the page's check of its place can keep the form closed.
      rig.history.popState();
      late.resolve(PACKED);
      await opening;
      expect(rig.nav.push).not.toHaveBeenCalled();
    });

    it('ignores a second tap while the first opens the form', async () => {
      const rig = openBox(BOUND);
      const reply = deferred<Vaccine>();
      rig.requests.vaccineDetail.mockReturnValueOnce(reply.promise);
      const first = rig.page.getVaccineInfo('52002');
      await rig.page.getVaccineInfo('52002');
      await rig.page.scanVaccineCode();
      reply.resolve(PACKED);
      await first;
      expect(rig.nav.push).toHaveBeenCalledTimes(1);
      // Tapping a vaccine and scanning one share a single guard: the scan is ignored before the
      // camera opens.
      expect(rig.scanQRCode).not.toHaveBeenCalled();
    });
  });

  it('a binding that lands after the user went back tells the list and loads nothing here', async () => {
    const rig = openBox({ orderFormId: '30003' });
    const announce = vi.spyOn(rig.changes, 'announce');
    const reply = deferred<{ code: number; data: typeof BINDING }>();
    rig.requests.bindBox.mockReturnValueOnce(reply.promise);
    const binding = rig.page.scanBoxCode();
    // The bind request has to be out before the pop, otherwise the test would cover leaving during
    // the scan instead.
    await flushPromises();
    rig.history.popState();
    reply.resolve({ code: 200, data: BINDING });
    await binding;
    // The box is bound on the server even though the screen has gone, so the order's other screens
    // must still hear of it, once, with this page's place passed along.
    expect(announce).toHaveBeenCalledExactlyOnceWith('30003', rig.place);
    expect(rig.requests.vaccineList).not.toHaveBeenCalled();
  });

  it('a bound box loads again when a change of its vaccines lands while it is shown', async () => {
    const rig = openBox({ orderFormId: '30003', orderFormEquipmentId: '910001' });
    // Announced without a place, unlike the page's own changes. No entry load ran in this test, so
    // both requests counted below come from the announcement.
    rig.changes.announce('30003');
    await flushPromises();
    expect(rig.requests.boxDetail).toHaveBeenCalledExactlyOnceWith('910001');
    expect(rig.requests.vaccineList).toHaveBeenCalledTimes(1);
  });

  it('"确定装箱" returns to the list with no value and sends nothing', async () => {
    const rig = openBox(UNBOUND);
    await rig.page.navBack();
    // The opener gets no value back; a binding reaches the list through `OrderChanges` instead.
    expect(rig.nav.pop).toHaveBeenCalledWith(undefined);
    expect(rig.requests.bindBox).not.toHaveBeenCalled();
  });
});
