import { Component, OnInit, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { StateService } from '../../../../common/state-service/state.service';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { userInfoStateConfig } from '../../../../global-states/state-configs';
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import { DeliverierInfoComponent } from '../../components/deliverier-info/deliverier-info.component';
import { ReceiverInfoComponent } from '../../components/receiver-info/receiver-info.component';
import { SenderInfoComponent } from '../../components/sender-info/sender-info.component';
import { OrderChanges } from '../../providers/order-changes.provider';
import {
  BaseOrgType,
  DeliverierInfo,
  PartyOrgInfo,
  PartyPickerProps,
  PartyPickerResult,
  ReceiverInfo,
  SenderInfo,
} from '../../records';
import {
  CREATE_ORDER_TEXTS,
  GoodsInfo,
  newOrderRequest,
  orderFormFailure,
  senderFromUser,
} from './create-order-rules';

/**
 * The sender's new order: the sender filled in from the logged-in user, the
 * receiver and the deliverer picked in their pickers, the goods count and a
 * remark. It always creates a new order, and closes itself with no value once
 * the server has taken it. The screens that list orders learn of it once its
 * request has ended (`OrderChanges`), also when the user has left the form
 * before the reply.
 */
@Component({
  selector: 'app-create-order',
  standalone: false,
  templateUrl: './create-order.page.html',
  styleUrl: './create-order.page.scss',
})
export class CreateOrderPage implements OnInit {
  qsfInfo: SenderInfo = { qsfBaseOrgCode: '', qsfName: '', qsfPhone: '', qsfAddres: '' };
  jsfInfo: ReceiverInfo = { jsfBaseOrgCode: '', jsfName: '', jsfAddres: '', jsfPhone: '' };
  psfInfo: DeliverierInfo = { psfBaseOrgCode: '' };
  vaccines: GoodsInfo = { vaccinesNumber: null, remark: '' };
  qsfOrgInfo: PartyOrgInfo = { name: '', phone: '' };
  jsfOrgInfo: PartyOrgInfo = { name: '', phone: '' };
  psfOrgInfo: PartyOrgInfo = { name: '', phone: '' };
  userInfo: SysUserInfo | null = null;

  /**
   * One thing at a time: while a picker is open or the order is being sent,
   * taps on "下单" and on the party cards are ignored (no second order, no
   * picker left over a closed form).
   */
  readonly guard = new TapGuard();

  /** This screen's place in the page stack: a late reply closes only this screen. */
  private readonly place: PagePlace;

  constructor(
    navController: AppNavController,
    private readonly stateService: StateService,
    private readonly modalController: ModalController,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly toastUtils: ToastUtils,
    private readonly orderChanges: OrderChanges,
  ) {
    this.place = navController.currentPlace();
  }

  /** Fills in the sender, once: later changes of the user record do not reach an open form. */
  ngOnInit(): void {
    this.userInfo = this.stateService.getState<SysUserInfo | null>(userInfoStateConfig.stateName);
    const { qsfInfo, qsfOrgInfo } = senderFromUser(this.userInfo);
    this.qsfInfo = qsfInfo;
    this.qsfOrgInfo = qsfOrgInfo;
  }

  addSenderInfo(isUpdate?: boolean): Promise<void> {
    return this.pickParty(SenderInfoComponent, BaseOrgType.QSF, isUpdate, (result) => {
      if (result.senderInfo) {
        this.qsfOrgInfo = orgSummary(result);
        this.qsfInfo = { ...result.senderInfo };
      }
    });
  }

  addReceiverInfo(isUpdate?: boolean): Promise<void> {
    return this.pickParty(ReceiverInfoComponent, BaseOrgType.JSF, isUpdate, (result) => {
      if (result.receiverInfo) {
        this.jsfOrgInfo = orgSummary(result);
        this.jsfInfo = { ...result.receiverInfo };
      }
    });
  }

  addDeliverierInfo(isUpdate?: boolean): Promise<void> {
    return this.pickParty(DeliverierInfoComponent, BaseOrgType.PSF, isUpdate, (result) => {
      if (result.deliverierInfo) {
        this.psfOrgInfo = orgSummary(result);
        this.psfInfo = { ...result.deliverierInfo };
      }
    });
  }

  /** "下单": the first failing check is toasted and nothing is sent; otherwise the order goes out once. */
  createOrder(): Promise<void> {
    return this.guarded(async () => {
      const form = {
        qsfInfo: this.qsfInfo,
        jsfInfo: this.jsfInfo,
        psfInfo: this.psfInfo,
        vaccines: this.vaccines,
      };
      const failure = orderFormFailure(form);
      if (failure) {
        void this.toastUtils.showToast(failure);
        return;
      }
      const request = this.serverApis.dict['POST:/goods/orderForm/saveOrUpdateOrderForm'].config(
        this.serverRequest,
      );
      try {
        // The lists of orders learn of it once it has ended, also after the user left the form.
        await this.orderChanges.change(undefined, this.place, () =>
          firstValueFrom(request(newOrderRequest(form))),
        );
      } catch {
        // The request road has told the user; the form stays as it is.
        return;
      }
      void this.toastUtils.showToast(CREATE_ORDER_TEXTS.done);
      await this.place.pop();
    });
  }

  /** The inputs of a party's picker: the type, and in update mode the previous selection. */
  pickerProps(orgType: BaseOrgType, isUpdate?: boolean): PartyPickerProps {
    if (!isUpdate) {
      return { orgType };
    }
    switch (orgType) {
      case BaseOrgType.QSF:
        return {
          orgType,
          selectedOrgInfo: { qsfBaseOrgCode: this.qsfInfo.qsfBaseOrgCode, ...this.qsfOrgInfo },
          selectedSenderInfo: this.qsfInfo,
        };
      case BaseOrgType.JSF:
        return {
          orgType,
          selectedOrgInfo: { jsfBaseOrgCode: this.jsfInfo.jsfBaseOrgCode, ...this.jsfOrgInfo },
          selectedReceiverInfo: this.jsfInfo,
        };
      case BaseOrgType.PSF:
        return {
          orgType,
          selectedOrgInfo: { psfBaseOrgCode: this.psfInfo.psfBaseOrgCode, ...this.psfOrgInfo },
        };
    }
  }

  /** Opens the picker and applies its result; a picker closed without one changes nothing. */
  private pickParty(
    component: Type<unknown>,
    orgType: BaseOrgType,
    isUpdate: boolean | undefined,
    apply: (result: PartyPickerResult) => void,
  ): Promise<void> {
    return this.guarded(async () => {
      const result = await this.openPicker(component, this.pickerProps(orgType, isUpdate));
      if (result) {
        apply(result);
      }
    });
  }

  private async openPicker(
    component: Type<unknown>,
    componentProps: PartyPickerProps,
  ): Promise<PartyPickerResult | undefined> {
    try {
      const modal = await this.modalController.create({
        component,
        componentProps: { ...componentProps },
        // Only its own "确定" and "关闭" close a picker.
        backdropDismiss: false,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<PartyPickerResult>();
      return data !== null && typeof data === 'object' ? data : undefined;
    } catch (err) {
      console.error('CreateOrderPage: the party picker could not be shown', err);
      return undefined;
    }
  }

  private async guarded(work: () => Promise<void>): Promise<void> {
    await this.guard.run(work);
  }
}

/** The organisation summary the form shows, from a picker's result. */
function orgSummary(result: PartyPickerResult): PartyOrgInfo {
  return { name: result.orgInfo?.name ?? '', phone: result.orgInfo?.phone ?? '' };
}
