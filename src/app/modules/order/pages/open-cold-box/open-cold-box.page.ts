import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import {
  FailureTextOptions,
  toastScreenFailure,
} from '../../../../common/dialog-utils/failure-text';
import { LoadingUtils } from '../../../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { isRecord } from '../../../../common/http-interceptors/reply-failures';
import { ServerId, hasId } from '../../../../common/ids/same-id';
import { LatestLoad } from '../../../../common/latest-load/latest-load';
import { QrcodeScanner } from '../../../../common/qrcode-scanner/qrcode-scanner';
import { ResponseEnvelope } from '../../../../common/server-request/response-envelope';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { OrderChanges } from '../../providers/order-changes.provider';
import { PackingRequests } from '../../providers/packing-requests.provider';
import {
  AddVaccineParams,
  Equipment,
  OpenColdBoxParams,
  OrderFormVaccine,
  Vaccine,
  alarmLevelColour,
} from '../../records';

export const OPEN_COLD_BOX_TEXTS = {
  scanFailed: '扫描失败',
  noBoxCode: '请输入冷箱码',
  bindFailed: '添加冷箱失败',
} as const;

/**
 * What the screen adds after a failed bind by scan: only for a failure the
 * road said nothing about; a business failure is the road's alone, whatever
 * its `msg`.
 */
export const SCAN_BIND_FAILURE: FailureTextOptions = {
  fallback: OPEN_COLD_BOX_TEXTS.scanFailed,
  afterRoad: 'nothing',
};
/** What the screen adds after a failed bind by a typed code, on the same rule. */
export const TYPED_BIND_FAILURE: FailureTextOptions = {
  fallback: OPEN_COLD_BOX_TEXTS.bindFailed,
  afterRoad: 'nothing',
};

/**
 * One cold box of an order being packed: bind a box to the order by scanning
 * or typing its code, then show its code in its alarm colour, its power and
 * its vaccines, and lead to the vaccine form to pack, correct or remove one.
 * No Bluetooth here: the box is neither unlocked nor locked. A binding that
 * lands after the user has left draws nothing here; the packed-box list
 * learns of it.
 */
@Component({
  selector: 'app-open-cold-box-page',
  standalone: false,
  templateUrl: './open-cold-box.page.html',
  styleUrl: './open-cold-box.page.scss',
})
export class OpenColdBoxPage implements OnInit {
  orderFormId: ServerId = '';
  /** The binding of the box on screen: from the params or from the binding reply. */
  orderFormEquipmentId: ServerId = '';
  /** The bound box; none while the screen is unbound. */
  boxInfo?: Equipment;
  vaccineList: OrderFormVaccine[] = [];

  /** Binding by scan or by a typed code: one at a time, so that one box is bound per screen. */
  readonly bindGuard = new TapGuard();
  /** Opening the vaccine form (a scan, a tapped row): one at a time. */
  readonly vaccineGuard = new TapGuard();
  protected readonly alarmLevelColour = alarmLevelColour;

  /** This screen's place in the page stack: a late reply opens and closes nothing. */
  private readonly place: PagePlace;
  /** Only the reply of the latest vaccine-list load is shown. */
  private readonly boxLoads = new LatestLoad();
  private readonly vaccineLoads = new LatestLoad();

  constructor(
    private readonly navController: AppNavController,
    private readonly requests: PackingRequests,
    private readonly qrcodeScanner: QrcodeScanner,
    private readonly alertUtils: AlertUtils,
    private readonly loadingUtils: LoadingUtils,
    private readonly toastUtils: ToastUtils,
    private readonly orderChanges: OrderChanges,
  ) {
    this.place = navController.currentPlace();
    // A vaccine saved or removed on the form after the user came back here.
    orderChanges.follow(this.place, {
      orderFormId: () => this.orderFormId,
      reload: () => (hasId(this.orderFormEquipmentId) ? this.getBoxInfo() : undefined),
      reloadsWhenShown: true,
    });
  }

  ngOnInit(): void {
    const params = this.navController.getParams<OpenColdBoxParams>();
    this.orderFormId = params?.orderFormId ?? '';
    const bound = params?.orderFormEquipmentId;
    if (hasId(bound)) {
      this.orderFormEquipmentId = bound;
    }
  }

  /** Every entry, the first one and each return from the vaccine form, reloads a bound box. */
  ionViewWillEnter(): void {
    if (hasId(this.orderFormEquipmentId)) {
      void this.getBoxInfo();
    }
  }

  /**
   * The box detail, then its vaccines; a reply without the box turns the
   * screen unbound. An earlier load's late reply changes nothing.
   */
  async getBoxInfo(): Promise<void> {
    const latest = this.boxLoads.start();
    let boxInfo: Equipment | undefined;
    try {
      boxInfo = await this.requests.boxDetail(this.orderFormEquipmentId);
    } catch {
      return;
    }
    if (!latest()) {
      return;
    }
    this.boxInfo = boxInfo;
    void this.getVaccineList();
  }

  /** The box's vaccines; a failure and a reply without data keep the list, so does an earlier load's late reply. */
  async getVaccineList(): Promise<void> {
    const latest = this.vaccineLoads.start();
    try {
      const list = await this.requests.vaccineList(this.orderFormId, this.orderFormEquipmentId);
      if (list && latest()) {
        this.vaccineList = list;
      }
    } catch {
      // The request road has told the user; the list stays.
    }
  }

  /** The box scan of the foot bar: binds the scanned box to the order. */
  scanBoxCode(): Promise<void> {
    return this.runOnce(this.bindGuard, async () => {
      const code = await this.scan();
      if (!code) {
        return;
      }
      let reply: ResponseEnvelope;
      try {
        reply = await this.bind(() => this.requests.bindBox(this.orderFormId, code));
      } catch (failure) {
        toastScreenFailure(this.toastUtils, failure, SCAN_BIND_FAILURE);
        return;
      }
      if (!this.takeBinding(reply)) {
        this.toast(OPEN_COLD_BOX_TEXTS.scanFailed);
      }
    });
  }

  /** "手动录入": binds the box whose code is typed, exactly as typed. */
  inputBoxCode(): Promise<void> {
    return this.runOnce(this.bindGuard, async () => {
      const answer = await this.alertUtils.ask({
        header: '输入冷箱码',
        inputs: [{ name: 'boxCode', type: 'text', placeholder: '请输入冷箱码' }],
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      });
      if (answer.role !== 'confirm') {
        return;
      }
      const typed = answer.values['boxCode'];
      const code = typeof typed === 'string' ? typed : '';
      if (code.trim() === '') {
        this.toast(OPEN_COLD_BOX_TEXTS.noBoxCode);
        return;
      }
      let reply: ResponseEnvelope;
      try {
        reply = await this.loadingUtils.around(() =>
          this.bind(() => this.requests.bindBox(this.orderFormId, code)),
        );
      } catch (failure) {
        toastScreenFailure(this.toastUtils, failure, TYPED_BIND_FAILURE);
        return;
      }
      if (!this.takeBinding(reply)) {
        toastScreenFailure(this.toastUtils, reply, TYPED_BIND_FAILURE);
      }
    });
  }

  /** The vaccine scan: opens the form for the scanned national code, taken as it is. */
  scanVaccineCode(): Promise<void> {
    return this.runOnce(this.vaccineGuard, async () => {
      const code = await this.scan();
      if (code) {
        await this.navToAddVaccine({ nationalStandardCode: code });
      }
    });
  }

  /** A tapped vaccine: opens the form on its record in edit mode, also when the reply holds none. */
  getVaccineInfo(orderFormVaccinesId: ServerId | undefined): Promise<void> {
    return this.runOnce(this.vaccineGuard, async () => {
      let vaccine: Vaccine | undefined;
      try {
        vaccine = await this.requests.vaccineDetail(orderFormVaccinesId);
      } catch {
        return;
      }
      await this.navToAddVaccine(vaccine, true);
    });
  }

  /** Opens the vaccine form over this screen (only while it is on top); a change reloads the vaccines. */
  async navToAddVaccine(vaccineInfo: Vaccine | undefined, isUpdate?: boolean): Promise<void> {
    const params: AddVaccineParams = {
      orderFormId: this.orderFormId,
      orderFormEquipmentId: this.orderFormEquipmentId,
      vaccineInfo,
      isUpdate,
    };
    const handle = await this.place.push('order/add-vaccine', params);
    if (await handle.result) {
      void this.getVaccineList();
    }
  }

  /** "确定装箱": back to the box list, which reloads on entry; nothing is sent. */
  async navBack(): Promise<void> {
    await this.place.pop();
  }

  /** The bind request, a change of the order that the packed-box list learns of once it has ended. */
  private bind(work: () => Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
    return this.orderChanges.change(this.orderFormId, this.place, work);
  }

  /** A reply with `data` binds the screen to its box; false for a reply without. */
  private takeBinding(reply: ResponseEnvelope | undefined): boolean {
    const data: unknown = reply?.data;
    if (!isRecord(data)) {
      return false;
    }
    // The binding's own box detail: a detail load still under way changes nothing.
    this.boxLoads.supersede();
    this.boxInfo = isRecord(data['equipmentInfo'])
      ? (data['equipmentInfo'] as Equipment)
      : undefined;
    this.orderFormEquipmentId = (data['orderFormEquipmentId'] as ServerId | undefined) ?? '';
    // A binding that lands after the user has left loads nothing more.
    if (this.place.open) {
      void this.getVaccineList();
    }
    return true;
  }

  /** The code read; nothing after a cancelled scan (the empty text) or a failed one ("扫描失败"). */
  private async scan(): Promise<string | undefined> {
    try {
      return await this.qrcodeScanner.scanQRCode();
    } catch {
      this.toast(OPEN_COLD_BOX_TEXTS.scanFailed);
      return undefined;
    }
  }

  private async runOnce(guard: TapGuard, work: () => Promise<void>): Promise<void> {
    await guard.run(work);
  }

  private toast(text: string): void {
    void this.toastUtils.showToast(text);
  }
}
