import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { BaseOrgProvider } from '../../providers/base-org.provider';
import { BaseOrgType, PartyPickerResult, ReceiverInfo, ReceiverOrgInfo } from '../../records';
import { OrgListPicker } from '../party-picker/org-list-picker';
import { contactFailure, orgPick } from '../party-picker/party-picker-rules';

export const RECEIVER_INFO_TEXTS = {
  nameMissing: '请输入接收人姓名',
  phoneMissing: '请输入接收人手机号',
  phoneInvalid: '接收人手机号码格式有误',
  addressMissing: '请输入接收地址',
} as const;

/**
 * The receiver picker, a modal screen: a receiving organisation from the
 * server's list, whose pick fills in its phone and its default contact and
 * address, and the receiving contact. It works on its own copy of what it is
 * handed; only "确定" hands a result back, "关闭" none.
 */
@Component({
  selector: 'app-receiver-info-component',
  standalone: false,
  templateUrl: './receiver-info.component.html',
})
export class ReceiverInfoComponent extends OrgListPicker {
  @Input() orgType: BaseOrgType = BaseOrgType.JSF;
  /** The previous selection (update mode). */
  @Input() selectedOrgInfo?: ReceiverOrgInfo;
  @Input() selectedReceiverInfo?: ReceiverInfo;

  receiverOrgInfo: ReceiverOrgInfo = { jsfBaseOrgCode: '', name: '', phone: '' };
  receiverInfo: Omit<ReceiverInfo, 'jsfBaseOrgCode'> = { jsfName: '', jsfPhone: '', jsfAddres: '' };

  constructor(
    baseOrgs: BaseOrgProvider,
    modalController: ModalController,
    private readonly toastUtils: ToastUtils,
  ) {
    super(baseOrgs, modalController);
  }

  /** What was typed before the list came is replaced. */
  initSelectedInfo(): void {
    const org = this.selectedOrgInfo;
    if (org) {
      this.receiverOrgInfo = {
        jsfBaseOrgCode: org.jsfBaseOrgCode ?? '',
        name: org.name ?? '',
        phone: org.phone ?? '',
      };
    }
    const contact = this.selectedReceiverInfo;
    if (contact) {
      this.receiverInfo = {
        jsfName: contact.jsfName ?? '',
        jsfPhone: contact.jsfPhone ?? '',
        jsfAddres: contact.jsfAddres ?? '',
      };
    }
  }

  /** The user picked an organisation: its phone, default contact and (with a whole region) address. */
  changeOrgInfo(code: unknown): void {
    this.receiverOrgInfo.jsfBaseOrgCode = typeof code === 'string' ? code : '';
    const pick = orgPick(this.orgList, code);
    if (!pick) {
      return;
    }
    this.receiverOrgInfo.name = pick.name;
    this.receiverOrgInfo.phone = pick.phone;
    this.receiverInfo.jsfName = pick.contactName;
    this.receiverInfo.jsfPhone = pick.contactPhone;
    if (pick.address !== undefined) {
      this.receiverInfo.jsfAddres = pick.address;
    }
  }

  /** "确定": the first failing check is toasted and the picker stays; otherwise it closes with the receiver. */
  updateReceiverInfo(): void {
    const { jsfName, jsfPhone, jsfAddres } = this.receiverInfo;
    const failure = contactFailure(
      { name: jsfName, phone: jsfPhone, address: jsfAddres },
      RECEIVER_INFO_TEXTS,
    );
    if (failure) {
      void this.toastUtils.showToast(failure);
      return;
    }
    const orgInfo = { ...this.receiverOrgInfo };
    const result: PartyPickerResult = {
      orgInfo,
      receiverInfo: { jsfBaseOrgCode: orgInfo.jsfBaseOrgCode, jsfName, jsfPhone, jsfAddres },
    };
    void this.modalController.dismiss(result);
  }
}
