/*
 * Tests the vaccine form page in two parts. The first drives the page over mocked requests and a
 * real page history: opening it new or on a packed vaccine, asking for a trace code, saving,
 * removing, picking dates, and what the next tap does after a request without a reply. The second
 * prints labels through the real printer driver and Bluetooth classes to a simulated printer, with
 * fake timers moving the time on. Both open the page through the same helper, which runs ngOnInit
 * by hand, so the form is filled from the params before a test goes on.
 */
import { NgZone } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../../app-navigation/history-stack';
import { PagePlace } from '../../../../app-navigation/page-place';
import { PopEvent } from '../../../../app-navigation/pop-event';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { networkFailure } from '../../../../common/http-interceptors/reply-failures';
import { BleCentral } from '../../../../common/native/ble-central';
import { DeviceInfo } from '../../../../common/native/device-info';
import { Geolocation } from '../../../../common/native/geolocation';
import { MiniProgramBridge } from '../../../../common/native/mini-program';
import { BarcodePrinter } from '../../../../common/peripherals/barcode-printer/barcode-printer';
import {
  DeviceHmA300,
  INVALID_BARCODE_MESSAGE,
  PRINTER_WRITE_FAILED_MESSAGE,
  labelCommand,
} from '../../../../common/peripherals/barcode-printer/devices/HM-A300';
import { BluetoothConnection } from '../../../../common/peripherals/bluetooth-connect/bluetooth-connection';
import { ConnectionBluetoothLE } from '../../../../common/peripherals/bluetooth-connect/implementations/ble';
import { SimBleCentral } from '../../../../../simulation/ble.sim';
import { installBluetoothSimulation } from '../../../../../simulation/bluetooth.sim';
import { memoryFleet } from '../../../../../simulation/cold-box.sim';
import type { ZelvoSimControls } from '../../../../../simulation/index';
import { installPrinterSimulation } from '../../../../../simulation/printer.sim';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { OrderChanges } from '../../providers/order-changes.provider';
import { PackingRequests } from '../../providers/packing-requests.provider';
import { AddVaccineParams, OrderFormVaccine, Vaccine } from '../../records';
import { ADD_VACCINE_TEXTS, AddVaccinePage, PRINT_SETTLE_MS } from './add-vaccine.page';
import { emptyVaccineForm } from './vaccine-form';

/**
 * A record as the server sends it, with dashes in its dates. The opened form writes them with
 * slashes, so assertions on the form or on what is saved override both dates.
 */
const PACKED: Vaccine = {
  vaccineId: '62002',
  nationalStandardCode: '86901234000011',
  barCode: '81234567890123452002',
  name: '乙型肝炎疫苗',
  dosage: 'ZSJ',
  dosageValue: '注射剂',
  preparationSpecification: '0.5ml/支',
  dateOfManufacture: '2025-11-01',
  closingDate: '2027-10-31',
  batchNumber: '202511A01',
  manufacturer: '华东生物制品有限公司',
  statusValue: '正常',
  distributionStatusValue: '装箱中',
};
/**
 * What a scan hands over: a national code and nothing else. The missing isUpdate is what puts the
 * form into new mode.
 */
const SCANNED: AddVaccineParams = {
  orderFormId: '32003',
  orderFormEquipmentId: '42003',
  vaccineInfo: { nationalStandardCode: '86901234000028' },
};
const EDITING: AddVaccineParams = {
  orderFormId: '32003',
  orderFormEquipmentId: '42002',
  vaccineInfo: PACKED,
  isUpdate: true,
};
/**
 * The reply to the request for a trace code. It fills the whole form, so a test that has asked for
 * a code can save without typing anything, and its id 930001 is what a later look into the box
 * searches for.
 */
const ISSUED: Vaccine = {
  vaccineId: '930001',
  barCode: '80000000000000930001',
  nationalStandardCode: '86901234000028',
  name: '狂犬病疫苗',
  dosage: 'DGJ',
  dosageValue: '冻干粉针剂',
  preparationSpecification: '1.0ml/瓶',
  dateOfManufacture: '2025-12-05',
  closingDate: '2027-12-04',
  batchNumber: '202512B02',
  manufacturer: '华北生物制药有限公司',
  statusValue: '正常',
  distributionStatusValue: '装箱中',
};

/**
 * Typing the mocks by request name lets a test table pick one by key, as
 * rig.requests[action.request] does.
 */
type Requests = Record<
  'dosageList' | 'newBarCode' | 'packVaccine' | 'updateVaccine' | 'removeVaccine' | 'vaccineList',
  ReturnType<typeof vi.fn>
>;

/** The form pushed over the box screen with `params`; its requests answer at once unless changed. */
function openForm(
  params: AddVaccineParams | undefined,
  options: { printer?: BarcodePrinter; dosages?: () => Promise<unknown> } = {},
) {
  // The box screen lies under the form, so a popState in a test plays the user going back to it.
  const history = new HistoryStack({ url: '/order/open-cold-box' });
  history.pushState({ url: '/order/add-vaccine', state: { params, popEvent: new PopEvent() } });
  const nav = {
    historyStack: history,
    getParams: vi.fn(() => params),
    push: vi.fn(),
    pop: vi.fn(async () => {
      // Moves the real history, so the place is closed once the form has popped itself.
      history.popState();
      return true;
    }),
  };
  // Has to follow the push: the place belongs to whichever entry is current when it is made.
  const place = new PagePlace(nav, history.getCurrentState());
  const requests: Requests = {
    dosageList: vi.fn(
      options.dosages ??
        (async () => [
          { code: 'ZSJ', codeText: '注射剂' },
          { code: 'DGJ', codeText: '冻干粉针剂' },
        ]),
    ),
    newBarCode: vi.fn(async () => ISSUED),
    packVaccine: vi.fn(async () => undefined),
    updateVaccine: vi.fn(async () => undefined),
    removeVaccine: vi.fn(async () => undefined),
    vaccineList: vi.fn(async (): Promise<OrderFormVaccine[] | undefined> => []),
  };
  const toasts: string[] = [];
  const miniProgram = { navigateTo: vi.fn() };
  const changes = new OrderChanges();
  // OrderChanges is real, so a spy on announce sees what the page's own change reports. The empty
  // printer will do for tests that never print.
  const page = new AddVaccinePage(
    { ...nav, currentPlace: () => place } as unknown as AppNavController,
    requests as unknown as PackingRequests,
    { showToast: async (text: string) => void toasts.push(text) } as unknown as ToastUtils,
    options.printer ?? ({} as BarcodePrinter),
    miniProgram as unknown as MiniProgramBridge,
    changes,
  );
  // Reads the params within the call and starts the dictionary load, whose reply arrives later.
  // Tests that look at dosageList must therefore flush first.
  page.ngOnInit();
  return { page, nav, history, place, requests, toasts, miniProgram, changes };
}

describe('AddVaccinePage', () => {
  describe('opening', () => {
    it('after a scan: a new vaccine with its national code only, the dictionary loaded', async () => {
      const rig = openForm(SCANNED);
      await flushPromises();
      expect(rig.page.vaccineInfo).toEqual({
        ...emptyVaccineForm(),
        nationalStandardCode: '86901234000028',
      });
      expect([rig.page.isUpdate, rig.page.orderFormId, rig.page.orderFormEquipmentId]).toEqual([
        false,
        '32003',
        '42003',
      ]);
      expect(rig.page.dosageList.map((item) => item.code)).toEqual(['ZSJ', 'DGJ']);
    });

    it('on a packed vaccine: its record, every key kept, dates written with "/"', async () => {
      const rig = openForm(EDITING);
      await flushPromises();
      expect(rig.page.isUpdate).toBe(true);
      expect(rig.page.vaccineInfo).toEqual({
        ...PACKED,
        dateOfManufacture: '2025/11/01',
        closingDate: '2027/10/31',
      });
    });

    it('reads the params at once, whatever becomes of the dosage dictionary', async () => {
      // Stays unanswered until the test rejects it, so the first assertions see the form while the
      // dictionary is still pending.
      const dictionary = deferred<unknown>();
      const rig = openForm(EDITING, { dosages: () => dictionary.promise });
      // Checked before any await: reading the params must not wait for the dictionary.
      expect(rig.nav.getParams).toHaveBeenCalledTimes(1);
      expect(rig.page.vaccineInfo.vaccineId).toBe('62002');
      dictionary.reject({ code: 500, message: '字典不可用', httpResponseError: true });
      await flushPromises();
      expect(rig.page.dosageList).toEqual([]);
      expect(rig.page.vaccineInfo.dosage).toBe('ZSJ');
      expect(rig.page.isUpdate).toBe(true);
      // The removal still knows its order and vaccine after the dictionary failed, because both
      // came from the params.
      await rig.page.deleteVaccines();
      expect(rig.requests.removeVaccine).toHaveBeenCalledWith('32003', '62002');
    });

    it('opens as an empty new form when the detail held no record', () => {
      // isUpdate comes from the params and not from the presence of a record, so the form is empty
      // and yet in edit mode.
      const rig = openForm({ ...EDITING, vaccineInfo: undefined });
      expect([rig.page.vaccineInfo, rig.page.isUpdate]).toEqual([emptyVaccineForm(), true]);
    });
  });

  describe('"生成平台追溯码"', () => {
    it('asks with the national code and takes the reply into the form', async () => {
      const rig = openForm(SCANNED);
      // Typed by hand so that the assertion below proves the reply's name replaces it.
      rig.page.vaccineInfo.name = '手填名称';
      await rig.page.createTraceCode();
      expect(rig.requests.newBarCode).toHaveBeenCalledWith('86901234000028');
      // The reply goes over the empty form, its dates still with dashes, unlike those of an opened
      // record. dosageValue must end up undefined although the reply has one: the form holds the
      // dosage by its code, here DGJ.
      expect(rig.page.vaccineInfo).toEqual({
        ...emptyVaccineForm(),
        ...ISSUED,
        dosageValue: undefined,
      });
    });

    it('ignores taps while the code is asked for: one tap, one code', async () => {
      const rig = openForm(SCANNED);
      const reply = deferred<Vaccine>();
      rig.requests.newBarCode.mockReturnValueOnce(reply.promise);
      const first = rig.page.createTraceCode();
      // Ends at once because the first request is still running; if it waited for the reply, the
      // test would hang here.
      await rig.page.createTraceCode();
      reply.resolve(ISSUED);
      await first;
      // The guard is free again after the reply, so this third tap asks: two requests for three
      // taps.
      await rig.page.createTraceCode();
      expect(rig.requests.newBarCode).toHaveBeenCalledTimes(2);
    });

    it('leaves the form as it was after a failure, and a reply without a code keeps the button', async () => {
      const rig = openForm(SCANNED);
      rig.requests.newBarCode.mockRejectedValueOnce(new Error('refused'));
      await rig.page.createTraceCode();
      expect(rig.page.vaccineInfo.barCode).toBe('');
      // The other fields of such a reply are still taken, as the vaccineId below shows, while the
      // empty code leaves the form without a barCode.
      rig.requests.newBarCode.mockResolvedValueOnce({ ...ISSUED, barCode: '' });
      await rig.page.createTraceCode();
      expect(rig.page.vaccineInfo).toMatchObject({ barCode: '', vaccineId: '930001' });
      // The page adds no toast of its own for a failed request or a missing code.
      expect(rig.toasts).toEqual([]);
    });
  });

  describe('the save', () => {
    it('new mode: packs the whole form into the box, then "录入成功" and pops true', async () => {
      const rig = openForm(SCANNED);
      // Fills the fields the save checks. With the scanned national code alone the form would not
      // pass.
      await rig.page.createTraceCode();
      await rig.page.validateVaccineInfo();
      expect(rig.requests.packVaccine).toHaveBeenCalledWith('42003', rig.page.vaccineInfo);
      expect(rig.toasts).toEqual([ADD_VACCINE_TEXTS.packed]);
      expect(rig.nav.pop).toHaveBeenCalledWith(true);
    });

    it('edit mode: saves the record as held, keys it brought along included', async () => {
      const rig = openForm(EDITING);
      // The spaces around the number must reach the request: the record is sent as held, not
      // trimmed.
      rig.page.vaccineInfo.batchNumber = ' 202511A02 ';
      await rig.page.validateVaccineInfo();
      expect(rig.requests.updateVaccine).toHaveBeenCalledWith({
        ...PACKED,
        dateOfManufacture: '2025/11/01',
        closingDate: '2027/10/31',
        batchNumber: ' 202511A02 ',
      });
      expect(rig.toasts).toEqual([ADD_VACCINE_TEXTS.updated]);
      expect(rig.nav.pop).toHaveBeenCalledWith(true);
    });

    it('stops at the first failing check with its toast, and sends nothing', async () => {
      const rig = openForm(EDITING);
      // One day after the closing date, which the form holds as 2027/10/31. The check has to see
      // the order of the two days although one is written with dashes and the other with slashes.
      rig.page.vaccineInfo.dateOfManufacture = '2027-11-01';
      await rig.page.validateVaccineInfo();
      // Both rules are now broken, and the second toast is the one about missing fields:
      // completeness is checked before the dates.
      rig.page.vaccineInfo.name = '';
      await rig.page.validateVaccineInfo();
      expect(rig.toasts).toEqual(['疫苗有效期不能早于生产日期', '请填写完整疫苗信息']);
      expect(rig.requests.updateVaccine).not.toHaveBeenCalled();
    });

    it('without a code only answers "请先生成平台追溯码"', () => {
      const rig = openForm(SCANNED);
      rig.page.barCodeIsNull();
      expect(rig.toasts).toEqual(['请先生成平台追溯码']);
    });

    it('sends once for taps while it runs, and stays open after a failure', async () => {
      const rig = openForm(EDITING);
      const reply = deferred<void>();
      rig.requests.updateVaccine.mockReturnValueOnce(reply.promise);
      const first = rig.page.validateVaccineInfo();
      await rig.page.validateVaccineInfo();
      // Saving and removing share one guard, so a removal cannot start while the save is waiting
      // for its reply.
      await rig.page.deleteVaccines();
      reply.reject({ code: 500, message: '订单配送中，不能装箱', httpResponseError: true });
      await first;
      expect(rig.requests.updateVaccine).toHaveBeenCalledTimes(1);
      expect(rig.requests.removeVaccine).not.toHaveBeenCalled();
      // After a refusal the page neither adds a toast nor closes, so the input stays there for
      // another try.
      expect([rig.toasts, rig.nav.pop.mock.calls]).toEqual([[], []]);
    });

    it('a reply after the user went back closes nothing; its toast still shows, the box screen learns of it', async () => {
      const rig = openForm(SCANNED);
      const announce = vi.spyOn(rig.changes, 'announce');
      await rig.page.createTraceCode();
      const reply = deferred<void>();
      rig.requests.packVaccine.mockReturnValueOnce(reply.promise);
      const saving = rig.page.validateVaccineInfo();
      // The place is closed before the reply comes, so the save may still tell its result but must
      // not pop the box screen.
      rig.history.popState();
      // The change is announced once the request has ended; a screen reloading before that could
      // still read the old state.
      expect(announce).not.toHaveBeenCalled();
      reply.resolve();
      await saving;
      expect(rig.toasts).toEqual([ADD_VACCINE_TEXTS.packed]);
      expect(rig.nav.pop).not.toHaveBeenCalled();
      // The place goes along as the origin of the change even though it has been left by now.
      expect(announce).toHaveBeenCalledExactlyOnceWith(rig.page.orderFormId, rig.place);
    });
  });

  describe('the tap after a save or a removal that got no reply', () => {
    // The first row belongs to another vaccine, so the look into the box has to go through the
    // list. What counts is vaccinesInfo.vaccineId, not the row's own orderFormVaccinesId.
    const inBox = (vaccineId: string): OrderFormVaccine[] => [
      { orderFormVaccinesId: '52002', vaccinesInfo: { vaccineId: 'other' } },
      { orderFormVaccinesId: '52003', vaccinesInfo: { vaccineId } },
    ];
    const save = {
      params: SCANNED,
      // The second tap finds a barCode and asks for no new one. Both taps thus concern vaccine
      // 930001, the id the box is searched for.
      tap: async (page: AddVaccinePage) => {
        if (!page.vaccineInfo.barCode) await page.createTraceCode();
        await page.validateVaccineInfo();
      },
      request: 'packVaccine',
      done: ADD_VACCINE_TEXTS.packed,
    } as const;
    const removal = {
      params: EDITING,
      // An opened vaccine already has its id, so the removal needs no code first; 62002 is looked
      // for in the box.
      tap: (page: AddVaccinePage) => page.deleteVaccines(),
      request: 'removeVaccine',
      done: ADD_VACCINE_TEXTS.removed,
    } as const;
    // the action, the box's vaccines the next tap finds → whether it sends again
    it.each([
      ['a save the server made: told and closed, not sent again', save, inBox('930001'), 1],
      ['a save the server did not make: sent again', save, inBox('930002'), 2],
      ['a removal the server made: told and closed, not sent again', removal, inBox('930001'), 1],
      ['a removal the server did not make: sent again', removal, inBox('62002'), 2],
      ['a box list without data: sent again', save, undefined, 2],
    ])('%s', async (_name, action, list, sends) => {
      // The meaning of a find is opposite for the two actions. With 930001 in the box a save is
      // done and sent once; with 62002 still there a removal is not done and is sent twice. A list
      // without data proves nothing, so the save is sent again.
      const rig = openForm(action.params);
      // Fails the first send alone; a second one falls back to the usual mock and succeeds.
      rig.requests[action.request].mockRejectedValueOnce(networkFailure());
      rig.requests.vaccineList.mockResolvedValueOnce(list);
      await action.tap(rig.page);
      // With no reply the outcome is unknown, so the first tap neither reports success nor closes
      // the form.
      expect([rig.toasts, rig.nav.pop.mock.calls]).toEqual([[], []]);
      await action.tap(rig.page);
      // One look for two taps: the first tap has nothing in doubt and sends straight away, the
      // second looks into the box.
      expect(rig.requests.vaccineList).toHaveBeenCalledExactlyOnceWith(
        '32003',
        action.params.orderFormEquipmentId,
      );
      expect(rig.requests[action.request]).toHaveBeenCalledTimes(sends);
      expect(rig.toasts).toEqual([action.done]);
      expect(rig.nav.pop).toHaveBeenCalledExactlyOnceWith(true);
    });

    it('a refused save is sent again at once: nothing to look for', async () => {
      const rig = openForm(SCANNED);
      // A refusal is a reply, so it is certain that nothing was saved and the next tap has no
      // reason to read the box.
      rig.requests.packVaccine.mockRejectedValueOnce({
        code: 500,
        message: '该疫苗已装箱',
        httpResponseError: true,
      });
      await save.tap(rig.page);
      await save.tap(rig.page);
      expect(rig.requests.vaccineList).not.toHaveBeenCalled();
      expect(rig.requests.packVaccine).toHaveBeenCalledTimes(2);
    });

    it('when the box cannot be read the tap ends; the next one asks again', async () => {
      const rig = openForm(SCANNED);
      rig.requests.packVaccine.mockRejectedValueOnce(networkFailure());
      await save.tap(rig.page);
      // The second tap's look fails as well, so the doubt remains and the tap must not send the
      // save again.
      rig.requests.vaccineList.mockRejectedValueOnce(networkFailure());
      await save.tap(rig.page);
      expect([rig.requests.packVaccine.mock.calls.length, rig.nav.pop.mock.calls]).toEqual([1, []]);
      rig.requests.vaccineList.mockResolvedValueOnce(inBox('930001'));
      await save.tap(rig.page);
      // Three taps in all: one sends, one fails to read the box, one finds 930001 there and
      // closes. The save went out a single time.
      expect(rig.requests.vaccineList).toHaveBeenCalledTimes(2);
      expect(rig.requests.packVaccine).toHaveBeenCalledTimes(1);
      expect(rig.toasts).toEqual([ADD_VACCINE_TEXTS.packed]);
    });
  });

  it('"取消录入" takes the vaccine out of the order at once, the single id as it is', async () => {
    // A numeric id must reach the request as a number. Turned into a string it would fail the
    // assertion below.
    const rig = openForm({ ...EDITING, vaccineInfo: { vaccineId: 62002 } });
    await rig.page.deleteVaccines();
    expect(rig.requests.removeVaccine).toHaveBeenCalledWith('32003', 62002);
    expect(rig.toasts).toEqual([ADD_VACCINE_TEXTS.removed]);
    expect(rig.nav.pop).toHaveBeenCalledWith(true);
  });

  describe('the date pickers', () => {
    it('hold and send a picked date as "yyyy-MM-dd"; a record\'s other date keeps its form', () => {
      const rig = openForm(EDITING);
      rig.page.openDatePicker('closingDate');
      // The picker is given dashes although the form holds 2027/10/31; reading the value does not
      // rewrite the field.
      expect(rig.page.pickerValue('closingDate')).toBe('2027-10-31');
      // The picker delivers a date with a time; the form keeps the day part, 2027-12-31.
      rig.page.onDatePicked('2027-12-31T00:00:00');
      expect([rig.page.pickerOpen, rig.page.vaccineInfo.closingDate]).toEqual([
        false,
        '2027-12-31',
      ]);
      // Picking one date must leave the other as it was, so the two can be written differently in
      // one record.
      expect(rig.page.vaccineInfo.dateOfManufacture).toBe('2025/11/01');
    });

    it('a picker closed without a date changes nothing', () => {
      const rig = openForm(EDITING);
      rig.page.openDatePicker('dateOfManufacture');
      rig.page.onDatePicked(undefined);
      expect([rig.page.pickerOpen, rig.page.vaccineInfo.dateOfManufacture]).toEqual([
        false,
        '2025/11/01',
      ]);
    });
  });
});

describe('the label print', () => {
  const CODE = '80000000000000930001';
  const PRINTER_ID = 'A5F3C2D1-4B6E-4F00-9A11-0C2D3E4F5A6B';
  // Runs each callback directly, since no Angular zone exists in these tests.
  const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;

  /** The form on a vaccine with a code, over the real printer driver and a simulated printer. */
  function printRig() {
    // The simulation installs its plugin on this object and not on window, so the rig can keep
    // hold of the central before making it global.
    const target: { ble?: unknown } = {};
    installBluetoothSimulation('iOS', memoryFleet([]), target);
    const central = target.ble as SimBleCentral;
    const controls = {} as ZelvoSimControls;
    // The printer is added to the same central and fills controls.printer, which the rig hands out
    // as sim; reading it earlier would give undefined.
    installPrinterSimulation(central, controls, 'iOS');
    (window as any).ble = central;
    const deviceInfo = { isAndroid: () => false } as DeviceInfo;
    const transport = new ConnectionBluetoothLE(new BleCentral(zone), deviceInfo, {
      showToast: async () => undefined,
    } as unknown as ToastUtils);
    // The driver and the connection share one transport, so a label is written over the link that
    // the connection opened.
    const printer = new BarcodePrinter(
      new DeviceHmA300(
        new BluetoothConnection(transport, deviceInfo, new Geolocation(zone)),
        transport,
      ),
    );
    const rig = openForm({ ...EDITING, vaccineInfo: { ...PACKED, barCode: CODE } }, { printer });
    return {
      ...rig,
      printer,
      sim: controls.printer!,
      // Asks the simulated central and not the page, so the tests see whether the link itself is
      // up.
      linked: () => central.isConnected(PRINTER_ID),
    };
  }

  beforeEach(() => {
    // A print takes several seconds of waits. With fake timers the tests step through them and can
    // look at the states in between.
    vi.useFakeTimers();
    for (const level of ['log', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The plugin is global, so it is taken away to keep one test's simulated devices out of the
    // next.
    delete (window as any).ble;
  });

  /** Lets the simulated devices answer until the printer holds a link. */
  async function untilLinked(rig: ReturnType<typeof printRig>): Promise<number> {
    let waited = 0;
    // Steps of 10 ms stop close to the moment the link comes up, which the timing checks
    // afterwards count from. The limit turns a link that never comes into an error; under fake
    // time the loop would otherwise not end.
    while (!rig.linked()) {
      await vi.advanceTimersByTimeAsync(10);
      waited += 10;
      if (waited > 5000) throw new Error('the printer never got a link');
    }
    return waited;
  }

  it('connects, waits 3500 ms, prints the label, feeds, and disconnects', async () => {
    const rig = printRig();
    const printing = rig.page.print(CODE);
    // Checked before any await: the flag must be set within the tap itself, or a quick second tap
    // would start another print.
    expect(rig.page.isPrinting).toBe(true);
    await untilLinked(rig);
    // Stops 100 ms short of the settle time; the printer is linked but must not have been written
    // to yet.
    await vi.advanceTimersByTimeAsync(PRINT_SETTLE_MS - 100);
    expect(rig.sim.writes()).toEqual([]);
    // Ends 100 ms past the settle time: the label is out, while the feed command has still to
    // come.
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.sim.writes()).toEqual([labelCommand(CODE)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.sim.writes()).toEqual([labelCommand(CODE), DeviceHmA300.RESET_COMMAND]);
    // The feed has been written, yet the link and the flag stay up until the wait before the
    // disconnect is over.
    expect([rig.page.isPrinting, rig.linked()]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(3500);
    await printing;
    expect([rig.page.isPrinting, rig.linked(), rig.toasts]).toEqual([false, false, []]);
  });

  it('ignores a second tap while a label prints, and prints again afterwards', async () => {
    const rig = printRig();
    const connect = vi.spyOn(rig.printer, 'connect');
    const printing = rig.page.print(CODE);
    await rig.page.print(CODE);
    // Longer than a whole print. The steps of the test above add up to 12,100 ms after the link,
    // and untilLinked allows about 5,000 ms for that, so 20,000 ms covers both.
    await vi.advanceTimersByTimeAsync(20000);
    await printing;
    expect(connect).toHaveBeenCalledTimes(1);
    // A print makes two writes, the label and the feed. Two here means one print despite two taps,
    // and four below means a second one.
    expect(rig.sim.writes()).toHaveLength(2);
    const again = rig.page.print(CODE);
    await vi.advanceTimersByTimeAsync(20000);
    await again;
    expect(rig.sim.writes()).toHaveLength(4);
  });

  it('without a printer in reach says "设备未连接" after 30 s and can be tapped again', async () => {
    const rig = printRig();
    rig.sim.setPowered(false);
    const printing = rig.page.print(CODE);
    // 10 ms before the limit nothing has been said and the flag is still up; the next 20 ms cross
    // the 30 s mark.
    await vi.advanceTimersByTimeAsync(29_990);
    expect([rig.toasts, rig.page.isPrinting]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(20);
    await printing;
    expect([rig.toasts, rig.page.isPrinting]).toEqual([['设备未连接'], false]);
    expect(rig.sim.writes()).toEqual([]);
  });

  it('a label the printer does not take shows its failure; the printer is disconnected', async () => {
    const rig = printRig();
    // Connecting still works; just the writes are refused, so the failure comes after the link was
    // made and the page has to end that link itself.
    rig.sim.refuseWrites(true);
    const printing = rig.page.print(CODE);
    await vi.advanceTimersByTimeAsync(20000);
    await printing;
    expect([rig.toasts, rig.page.isPrinting, rig.linked()]).toEqual([
      [PRINTER_WRITE_FAILED_MESSAGE],
      false,
      false,
    ]);
  });

  it('a code that is not printable ASCII is refused before anything is sent; the printer is disconnected', async () => {
    const rig = printRig();
    // The first two characters are outside ASCII. No write at all is expected, not even the feed
    // command.
    const printing = rig.page.print('疫苗-0001');
    await vi.advanceTimersByTimeAsync(20000);
    await printing;
    expect([rig.toasts, rig.sim.writes(), rig.page.isPrinting, rig.linked()]).toEqual([
      [INVALID_BARCODE_MESSAGE],
      [],
      false,
      false,
    ]);
  });

  it('a disconnect that fails shows nothing and still clears the flag', async () => {
    const rig = printRig();
    // The replaced disconnect does not touch the link, so this test leaves linked() out and looks
    // at the toasts, the flag and the writes.
    vi.spyOn(rig.printer, 'disconnect').mockRejectedValue('disconnect failed');
    const printing = rig.page.print(CODE);
    await vi.advanceTimersByTimeAsync(20000);
    await printing;
    expect([rig.toasts, rig.page.isPrinting, rig.sim.writes()]).toEqual([
      [],
      false,
      [labelCommand(CODE), DeviceHmA300.RESET_COMMAND],
    ]);
  });

  it("in the messenger build hands the code to the messenger's page and prints nothing itself", async () => {
    const rig = printRig();
    // Set on this one instance, so the other tests keep the normal print path.
    (rig.page as unknown as { messengerBuild: boolean }).messengerBuild = true;
    const connect = vi.spyOn(rig.printer, 'connect');
    await rig.page.print(CODE);
    expect(rig.miniProgram.navigateTo).toHaveBeenCalledWith('/pages/printer/printer', { b: CODE });
    // The flag is down as soon as the code has been handed over: this path waits for no printer.
    expect([connect.mock.calls, rig.page.isPrinting]).toEqual([[], false]);
  });
});
