import { Component, OnInit } from '@angular/core';

import { environment } from '../../../../../environments/environment';
import { PlatformBuildTarget } from '../../../../../configs/platform-build-target';
import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { gotNoReply } from '../../../../common/http-interceptors/reply-failures';
import { ServerId, sameId } from '../../../../common/ids/same-id';
import { MiniProgramBridge } from '../../../../common/native/mini-program';
import { BarcodePrinter } from '../../../../common/peripherals/barcode-printer/barcode-printer';
import {
  INVALID_BARCODE_MESSAGE,
  PRINTER_WRITE_FAILED_MESSAGE,
} from '../../../../common/peripherals/barcode-printer/devices/HM-A300';
import { BluetoothDevice } from '../../../../common/peripherals/bluetooth-connect/bluetooth-types';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { NOT_CONNECTED_TEXT } from '../../../../components/barcode-printer/barcode-printer.component';
import { OrderChanges } from '../../providers/order-changes.provider';
import { PackingRequests } from '../../providers/packing-requests.provider';
import { AddVaccineParams, DictItem, OrderFormVaccine, Vaccine } from '../../records';
import {
  LATEST_CLOSING_DATE,
  VACCINE_FORM_TEXTS,
  VaccineDateKey,
  emptyVaccineForm,
  latestManufactureDate,
  mergeTraceCode,
  pickedDate,
  pickerValueOf,
  vaccineFormOf,
  vaccineFormProblem,
} from './vaccine-form';

export const ADD_VACCINE_TEXTS = {
  packed: '录入成功',
  updated: '已更新疫苗数据',
  removed: '取消成功',
} as const;

/** A change of the box's vaccines whose request got no reply: the server may have made it all the same. */
type UnconfirmedChange = 'packed' | 'removed';

/** The messenger's page that prints a label from the code it is handed in `b`. */
export const MESSENGER_PRINTER_PAGE = '/pages/printer/printer';
/** The printer is given this long after connecting before the label is sent. */
export const PRINT_SETTLE_MS = 3500;

/** The texts a failed print may show as they are: the printer driver's own. */
const PRINT_FAILURE_TEXTS: readonly string[] = [
  INVALID_BARCODE_MESSAGE,
  PRINTER_WRITE_FAILED_MESSAGE,
];

/**
 * One vaccine in one box of an order being packed. New mode (after a scan of
 * its national code): obtain a traceability code, complete the data, pack it
 * into the box. Edit mode (a packed vaccine): correct its data or take it out
 * of the order. With a code, its label can be printed at any time. Pops
 * `true` after a save or a removal. The tap after a save or a removal that
 * got no reply first looks at the box's vaccines: a change the server made
 * all the same is told and closes the form, and is not sent again.
 */
@Component({
  selector: 'app-add-vaccine-page',
  standalone: false,
  templateUrl: './add-vaccine.page.html',
  styleUrl: './add-vaccine.page.scss',
})
export class AddVaccinePage implements OnInit {
  orderFormId: ServerId = '';
  orderFormEquipmentId: ServerId = '';
  /** The form record. */
  vaccineInfo: Vaccine = emptyVaccineForm();
  dosageList: DictItem[] = [];
  isUpdate = false;
  /** One label print at a time. */
  isPrinting = false;
  /** The date field of the picker last opened, and whether its picker is open. */
  picking?: VaccineDateKey;
  pickerOpen = false;

  /** The server actions: each tap is ignored while one runs; the screen closes once. */
  readonly guard = new TapGuard();
  protected readonly latestClosingDate = LATEST_CLOSING_DATE;
  protected readonly messengerBuild =
    environment.platform.buildTarget === PlatformBuildTarget.Wechat;

  /** This screen's place in the page stack: a late reply closes only this screen. */
  private readonly place: PagePlace;
  /** The save or removal that last got no reply, for the next tap to look for. */
  private unconfirmed?: UnconfirmedChange;

  constructor(
    private readonly navController: AppNavController,
    private readonly requests: PackingRequests,
    private readonly toastUtils: ToastUtils,
    private readonly barcodePrinter: BarcodePrinter,
    private readonly miniProgram: MiniProgramBridge,
    private readonly orderChanges: OrderChanges,
  ) {
    this.place = navController.currentPlace();
  }

  /**
   * The params are read at once, whatever becomes of the dosage dictionary:
   * a packed vaccine opens on its record even when the dictionary fails, and
   * its dosage code stays in the record.
   */
  ngOnInit(): void {
    this.readParams();
    void this.getDosageList();
  }

  async getDosageList(): Promise<void> {
    try {
      this.dosageList = await this.requests.dosageList();
    } catch {
      // The request road has told the user; the select stays empty.
    }
  }

  /** "生成平台追溯码": each tap issues a code, so taps are ignored while one is asked for. */
  createTraceCode(): Promise<void> {
    return this.run(async () => {
      let info: Vaccine | undefined;
      try {
        info = await this.requests.newBarCode(this.vaccineInfo.nationalStandardCode);
      } catch {
        return;
      }
      this.vaccineInfo = mergeTraceCode(this.vaccineInfo, info);
    });
  }

  /** "确定录入" with a code: the checks in order, then the save of the mode. */
  validateVaccineInfo(): Promise<void> {
    return this.run(async () => {
      const problem = vaccineFormProblem(this.vaccineInfo);
      if (problem) {
        this.toast(problem);
        return;
      }
      await (this.isUpdate ? this.updateVaccineInfo() : this.inputVaccineInfo());
    });
  }

  barCodeIsNull(): void {
    this.toast(VACCINE_FORM_TEXTS.noBarCode);
  }

  async inputVaccineInfo(): Promise<void> {
    if (await this.earlierChangeMade('packed')) {
      return;
    }
    try {
      const vaccine = { ...this.vaccineInfo };
      await this.change(
        () => this.requests.packVaccine(this.orderFormEquipmentId, vaccine),
        'packed',
      );
    } catch {
      return;
    }
    await this.closeChanged(ADD_VACCINE_TEXTS.packed);
  }

  async updateVaccineInfo(): Promise<void> {
    try {
      const vaccine = { ...this.vaccineInfo };
      await this.change(() => this.requests.updateVaccine(vaccine));
    } catch {
      return;
    }
    await this.closeChanged(ADD_VACCINE_TEXTS.updated);
  }

  /** "取消录入": takes the vaccine out of the order at once, without a question. */
  deleteVaccines(): Promise<void> {
    return this.run(async () => {
      if (await this.earlierChangeMade('removed')) {
        return;
      }
      try {
        const vaccineId = this.vaccineInfo.vaccineId;
        await this.change(
          () => this.requests.removeVaccine(this.orderFormId, vaccineId),
          'removed',
        );
      } catch {
        return;
      }
      await this.closeChanged(ADD_VACCINE_TEXTS.removed);
    });
  }

  setMaxDate(): string {
    return latestManufactureDate();
  }

  /** The held date as the picker shows it. */
  pickerValue(key: VaccineDateKey): string | undefined {
    return pickerValueOf(this.vaccineInfo[key]);
  }

  openDatePicker(key: VaccineDateKey): void {
    this.picking = key;
    this.pickerOpen = true;
  }

  /** A date picked: held and sent as "yyyy-MM-dd"; the picker closes. */
  onDatePicked(value: unknown): void {
    const key = this.picking;
    const date = pickedDate(value);
    if (key && date) {
      this.vaccineInfo = { ...this.vaccineInfo, [key]: date };
    }
    this.pickerOpen = false;
  }

  /**
   * "打印": finds the label printer, gives it a moment, prints the code and
   * disconnects; no printer gives "设备未连接", a refused print its own text.
   * The printer is disconnected and the flag cleared on every road; a print
   * under way runs on to its disconnect when the screen is left.
   */
  async print(barcode: string): Promise<void> {
    if (this.messengerBuild) {
      this.printInMessenger(barcode);
      return;
    }
    if (this.isPrinting) {
      return;
    }
    this.isPrinting = true;
    try {
      let device: BluetoothDevice | undefined;
      try {
        device = await this.barcodePrinter.connect();
      } catch {
        device = undefined;
      }
      if (!device) {
        this.toast(NOT_CONNECTED_TEXT);
        return;
      }
      try {
        await wait(PRINT_SETTLE_MS);
        await this.barcodePrinter.printBarcode(device.id, barcode);
      } catch (failure) {
        this.toast(printFailureText(failure));
      } finally {
        await this.barcodePrinter.disconnect(device.id).catch(() => undefined);
      }
    } finally {
      this.isPrinting = false;
    }
  }

  private readParams(): void {
    const params = this.navController.getParams<AddVaccineParams>();
    this.orderFormId = params?.orderFormId ?? '';
    this.orderFormEquipmentId = params?.orderFormEquipmentId ?? '';
    this.vaccineInfo = vaccineFormOf(params?.vaccineInfo);
    this.isUpdate = params?.isUpdate === true;
  }

  private run(work: () => Promise<void>): Promise<void> {
    return this.guard.run(work).then(() => undefined);
  }

  /**
   * A change of the box's vaccines: once it has ended the box screen learns
   * of it, also when this form was left before the reply (its `pop(true)`
   * then closes nothing). A save or removal (`kind`) that got no reply is
   * kept for the next tap to look for; a corrected record is simply sent
   * again.
   */
  private async change(work: () => Promise<void>, kind?: UnconfirmedChange): Promise<void> {
    this.unconfirmed = undefined;
    try {
      await this.orderChanges.change(this.orderFormId, this.place, work);
    } catch (failure) {
      if (kind && gotNoReply(failure)) {
        this.unconfirmed = kind;
      }
      throw failure;
    }
  }

  /**
   * The tap after a save (`packed`) or a removal (`removed`) that got no
   * reply: when the box's vaccines show the change made (this vaccine in the
   * box, or gone from it), it is told and the form closes as after it. True
   * when the tap ends here, also when the list could not be read (the request
   * road has told the user; the next tap asks again). A refused request
   * leaves nothing to look for, and a list that tells nothing lets the tap
   * send again.
   */
  private async earlierChangeMade(kind: UnconfirmedChange): Promise<boolean> {
    if (this.unconfirmed !== kind) {
      return false;
    }
    let list: OrderFormVaccine[] | undefined;
    try {
      list = await this.requests.vaccineList(this.orderFormId, this.orderFormEquipmentId);
    } catch {
      return true;
    }
    this.unconfirmed = undefined;
    if (!list) {
      return false;
    }
    const inBox = list.some((packed) =>
      sameId(packed?.vaccinesInfo?.vaccineId, this.vaccineInfo.vaccineId),
    );
    if (inBox !== (kind === 'packed')) {
      return false;
    }
    await this.closeChanged(
      kind === 'packed' ? ADD_VACCINE_TEXTS.packed : ADD_VACCINE_TEXTS.removed,
    );
    return true;
  }

  private async closeChanged(text: string): Promise<void> {
    this.toast(text);
    await this.place.pop(true);
  }

  /** Inside the messenger its own page prints the label. */
  private printInMessenger(barcode: string): void {
    try {
      this.miniProgram.navigateTo(MESSENGER_PRINTER_PAGE, { b: barcode });
    } catch {
      console.warn('AddVaccinePage: the messenger could not be asked to print');
    }
  }

  private toast(text: string): void {
    void this.toastUtils.showToast(text);
  }
}

/** The text of a failed print: the driver's own texts as they are, anything else as a failed write. */
function printFailureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : undefined;
  return text !== undefined && PRINT_FAILURE_TEXTS.includes(text)
    ? text
    : PRINTER_WRITE_FAILED_MESSAGE;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
