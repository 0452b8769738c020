/*
 * Runs the scan lookup against a scripted server and checks which screen opens and which toasts
 * and alerts the user gets. lookupRig sets up one test's world: a fake scanner, a log of requests,
 * and a pushed screen whose place the lookup opens from. Its scanAndLookUp takes a code from scan
 * through request to handled reply, and the table tests compare the recorded pushes and messages
 * afterwards. Where a push is expected, shownBy draws the real result page from the pushed params,
 * so a row covers what the user reads and not just the route.
 */
import { TestBed } from '@angular/core/testing';

import { QrcodeScanner } from '../../../common/qrcode-scanner/qrcode-scanner';
import { deferred, flushPromises } from '../../../../testing/deferred';
import { pushedScreen } from '../../../../testing/pushed-screen';
import {
  SeenOnScreen,
  ServerReply,
  businessFailure,
  emptySeen,
  okReply,
  provideRequestRoad,
} from '../../../../testing/request-road';
import { Equipment, Vaccine } from '../../order/records';
import { textOf } from '../../order/testing/read-only-screen';
import { ColdBoxInfoPage } from '../pages/cold-box-info/cold-box-info.page';
import { VaccineInfoPage } from '../pages/vaccine-info/vaccine-info.page';
import { openScanResult } from '../testing/scan-result-screen';
import { ScanLookupProvider } from './scan-lookup.provider';

/**
 * The one path answered with the test's own reply; a request to another path gets a plain success
 * but is still recorded.
 */
const LOOKUP = '/goods/orderForm/findScanCodeInfo';

const BOX: Equipment = { equipmentCode: 'ZLV2024003701', stateValue: '正常' };
const VACCINE: Vaccine = { barCode: '81234567890123457001', name: '狂犬病疫苗' };

/**
 * The lookup as the home tab runs it, over the app's request road and a
 * scripted server, started from a screen on top of the page stack.
 */
function lookupRig(
  server: (body: Record<string, unknown>) => ServerReply | Promise<ServerReply>,
  scan: () => Promise<string> = async () => 'ZLV2024003701',
) {
  // Collects toasts and alerts from the request road and the lookup together, in the order shown.
  const seen: SeenOnScreen = emptySeen();
  const sent: Record<string, unknown>[] = [];
  // Wrapped in a spy so that a test can count the scans.
  const scanQRCode = vi.fn(scan);
  TestBed.configureTestingModule({
    providers: [
      provideRequestRoad((path, body) => {
        // Recorded before the path is examined, so a check on the length of `sent` also catches a
        // request to an unexpected path.
        sent.push({ path, ...body });
        return path === LOOKUP ? server(body) : okReply();
      }, seen),
      { provide: QrcodeScanner, useValue: { scanQRCode } },
    ],
  });
  const home = pushedScreen('/tabs/home');
  // Taken once, while the opener is on top, and shared by the rig's lookups. After one of them has
  // pushed a screen, this place is covered for the others.
  const place = home.navController.currentPlace();
  const lookup = TestBed.inject(ScanLookupProvider);
  return {
    seen,
    sent,
    scanQRCode,
    home,
    /** A tap on "扫一扫", then every reply handled. */
    async scanAndLookUp() {
      const code = await lookup.scanCode();
      if (code) {
        // Not awaited, so that scanAndLookUp also ends when the server's reply is still pending.
        void lookup.findScanCodeInfo(code, place);
      }
      await flushPromises(60);
    },
    // Skips the scanner and hands back the lookup's own promise, so a test can wait until one
    // particular reply is handled.
    findScanCodeInfo: (code: string) => lookup.findScanCodeInfo(code, place),
  };
}

/** What the screen the lookup opened shows: its route, code, order number and button. */
async function shownBy(url: string, params: unknown) {
  // The rig has already set up and used the test module; it has to be reset before the result
  // screen configures its own.
  TestBed.resetTestingModule();
  if (url === 'barcode-info/vaccine-info') {
    const screen = await openScanResult(VaccineInfoPage, params);
    return { url, code: screen.code() };
  }
  // Any route other than the vaccine one is drawn as the box screen. A wrong route still fails,
  // because the url is part of the compared result.
  const screen = await openScanResult(ColdBoxInfoPage, params);
  const rows = Array.from(screen.content.querySelectorAll('.row'));
  // Found by its label, so the position of the order row among the others does not matter.
  const orderRow = rows.find((row) => textOf(row.querySelector('.label')) === '订单编号');
  return {
    url,
    code: screen.code(),
    orderNo: textOf(orderRow?.querySelector('.value')),
    detailButton: screen.content.querySelector('ion-button.order-detail') !== null,
  };
}

describe('ScanLookupProvider', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Which screen opens, by presence alone, the box first; and what it shows.
  it.each<[string, unknown, Record<string, unknown> | null, string[]]>([
    [
      'a box with its order',
      { equipmentInfo: BOX, orderFormInfo: { orderFormId: '37001', orderNo: 'ZLD1' } },
      {
        url: 'barcode-info/cold-box-info',
        code: 'ZLV2024003701',
        orderNo: 'ZLD1',
        detailButton: true,
      },
      [],
    ],
    [
      'a box without an order',
      { equipmentInfo: BOX },
      {
        url: 'barcode-info/cold-box-info',
        code: 'ZLV2024003701',
        orderNo: '',
        detailButton: false,
      },
      [],
    ],
    [
      'a box whose order is null',
      { equipmentInfo: BOX, orderFormInfo: null },
      {
        url: 'barcode-info/cold-box-info',
        code: 'ZLV2024003701',
        orderNo: '',
        detailButton: false,
      },
      [],
    ],
    ...[0, '', null, undefined].map(
      (orderFormId): [string, unknown, Record<string, unknown>, string[]] => [
        `an order whose id is ${JSON.stringify(orderFormId) ?? 'absent'}`,
        { equipmentInfo: BOX, orderFormInfo: { orderFormId, orderNo: 'ZLD1' } },
        {
          url: 'barcode-info/cold-box-info',
          code: 'ZLV2024003701',
          orderNo: 'ZLD1',
          detailButton: false,
        },
        [],
      ],
    ),
    [
      'a vaccine',
      { vaccinesInfo: VACCINE, equipmentInfo: null },
      { url: 'barcode-info/vaccine-info', code: '81234567890123457001' },
      [],
    ],
    [
      'a box and a vaccine',
      { equipmentInfo: BOX, vaccinesInfo: VACCINE },
      {
        url: 'barcode-info/cold-box-info',
        code: 'ZLV2024003701',
        orderNo: '',
        detailButton: false,
      },
      [],
    ],
    ['none of the three', {}, null, ['没有获取到相应条码信息']],
    [
      'the three null',
      { equipmentInfo: null, orderFormInfo: null, vaccinesInfo: null },
      null,
      ['没有获取到相应条码信息'],
    ],
    [
      'an order without a box',
      { orderFormInfo: { orderFormId: '37001' } },
      null,
      ['没有获取到相应条码信息'],
    ],
    ['data null', null, null, []],
    ['no data', undefined, null, []],
  ])('%s', async (_name, data, shown, toasts) => {
    // The "no data" row sends an envelope without a `data` key, under the code 200. The other rows
    // send "OK" with their data, so a null stays an explicit null.
    const body = data === undefined ? { code: 200, message: '操作成功' } : { code: 'OK', data };
    const rig = lookupRig(() => ({ body }));
    await rig.scanAndLookUp();
    expect(rig.seen.toasts).toEqual(toasts);
    expect(rig.seen.alerts).toEqual([]);
    if (shown === null) {
      // Without an expected screen there must be no push at all, and nothing is left to draw.
      expect(rig.home.pushes).toEqual([]);
      return;
    }
    // Exactly one push: a reply holding both a box and a vaccine must not open two screens.
    expect(rig.home.pushes).toHaveLength(1);
    const [url, params] = rig.home.pushes[0];
    expect(await shownBy(url, params)).toEqual(shown);
  });

  it('hands the screen the records of the reply, the order as it came', async () => {
    const reply = { equipmentInfo: BOX, orderFormInfo: null, vaccinesInfo: VACCINE };
    const rig = lookupRig(() => okReply(reply));
    await rig.scanAndLookUp();
    const [[, params]] = rig.home.pushes as [string, Record<string, unknown>][];
    // toEqual tells null from undefined, so this holds only if the null order is passed on as
    // null. The vaccine is absent because the box comes first.
    expect(params).toEqual({ boxInfo: BOX, orderInfo: null });
    // Compares identity, which toEqual cannot do: the screen gets the reply's own record, not a
    // copy.
    expect(params['boxInfo']).toBe(reply.equipmentInfo);
  });

  it('sends the scanned text untrimmed, in its letter case', async () => {
    const rig = lookupRig(
      () => okReply({}),
      async () => ' zlv2024003701 \t',
    );
    await rig.scanAndLookUp();
    // The array is compared as a whole, so one request went out; objectContaining leaves room for
    // further body fields.
    expect(rig.sent).toEqual([
      expect.objectContaining({ path: LOOKUP, code: ' zlv2024003701 \t' }),
    ]);
  });

  // The toasts and alerts a user sees, the request road's and the lookup's together.
  it.each<[string, () => Promise<string>, ServerReply | null, string[], string[]]>([
    [
      'the scanner fails',
      async () => Promise.reject(new Error('camera busy')),
      null,
      ['扫描失败'],
      [],
    ],
    ['the scan is cancelled', async () => '', null, [], []],
    [
      'a business failure with msg only',
      async () => 'X1',
      businessFailure({ msg: '条码无效' }),
      ['条码无效'],
      [],
    ],
    [
      'a business failure with message and msg',
      async () => 'X1',
      businessFailure({ message: '条码已停用', msg: '请重新扫描' }),
      ['条码已停用', '请重新扫描'],
      [],
    ],
    [
      'a business failure with message only',
      async () => 'X1',
      businessFailure({ message: '条码已停用' }),
      ['条码已停用'],
      [],
    ],
    ['a business failure without a text', async () => 'X1', businessFailure({}), [], []],
    ['HTTP 500', async () => 'X1', { status: 500 }, ['请求失败，请稍后重试'], []],
    ['HTTP 404', async () => 'X1', { status: 404 }, [], ['温馨提示: 系统更新中请稍后再试']],
  ])('%s', async (_name, scan, reply, toasts, alerts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rows without a reply are a failed and a cancelled scan. Both give an empty code, so the
    // server function is not called and the null is not used.
    const rig = lookupRig(() => reply!, scan);
    await rig.scanAndLookUp();
    expect(rig.sent).toHaveLength(reply === null ? 0 : 1);
    // With message "条码已停用" and msg "请重新扫描" two toasts are due, message first; with just one of the
    // two texts, a single toast.
    expect(rig.seen.toasts).toEqual(toasts);
    expect(rig.seen.alerts.map((a) => `${a.header}: ${a.message}`)).toEqual(alerts);
    expect(rig.home.pushes).toEqual([]);
    vi.restoreAllMocks();
  });

  it('does not wait for the reply once the code is scanned, and takes the next tap afresh', async () => {
    // Stays unanswered for the whole test, which keeps both lookups in flight.
    const reply = deferred<ServerReply>();
    const rig = lookupRig(() => reply.promise);
    await rig.scanAndLookUp();
    expect(rig.sent).toHaveLength(1);
    await rig.scanAndLookUp();
    expect(rig.scanQRCode).toHaveBeenCalledTimes(2);
    // The second tap sent its own request while the first was still waiting, so a pending lookup
    // does not block the next.
    expect(rig.sent).toHaveLength(2);
  });

  it('two lookups in flight: each reply by itself, a screen only while the opener is on top', async () => {
    const replies = [deferred<ServerReply>(), deferred<ServerReply>(), deferred<ServerReply>()];
    let next = 0;
    // Replies are dealt by order of arrival: ZLV1 waits on index 0, ZLV2 on 1 and NONE on 2, and
    // the test settles them as 1, 0, 2.
    const rig = lookupRig(() => replies[next++].promise);
    const first = rig.findScanCodeInfo('ZLV1');
    const second = rig.findScanCodeInfo('ZLV2');
    const third = rig.findScanCodeInfo('NONE');
    replies[1].resolve(okReply({ equipmentInfo: { equipmentCode: 'ZLV2' } }));
    await second;
    // The box screen of the second now covers the opener: the first opens nothing over it.
    replies[0].resolve(okReply({ vaccinesInfo: VACCINE }));
    await first;
    // A later "nothing found" still tells.
    replies[2].resolve(okReply({}));
    await third;
    expect(rig.home.pushes).toEqual([
      ['barcode-info/cold-box-info', { boxInfo: { equipmentCode: 'ZLV2' }, orderInfo: undefined }],
    ]);
    // One toast, from the third lookup; the first one's vaccine is dropped without a message.
    expect(rig.seen.toasts).toEqual(['没有获取到相应条码信息']);
  });
});
