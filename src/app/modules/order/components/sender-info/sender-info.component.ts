import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { BaseOrgType, PartyPickerResult, SenderInfo, SenderOrgInfo } from '../../records';
import { contactFailure } from '../party-picker/party-picker-rules';

export const SENDER_INFO_TEXTS = {
  nameMissing: '请输入起送人姓名',
  phoneMissing: '请输入起送人手机号',
  phoneInvalid: '起送人手机号码格式有误',
  addressMissing: '请输入起送地址',
} as const;

/**
 * The sender picker, a modal screen: the sending organisation is the one
 * handed in (the user's own) and is shown only; the user edits the sending
 * contact on a copy. Only "确定" hands a result back, "关闭" none.
 */
@Component({
  selector: 'app-sender-info-component',
  standalone: false,
  templateUrl: './sender-info.component.html',
})
export class SenderInfoComponent implements OnInit {
  /** "QSF"; the sender picker requests no list. */
  @Input() orgType: BaseOrgType = BaseOrgType.QSF;
  /** The previous selection (update mode). */
  @Input() selectedOrgInfo?: SenderOrgInfo;
  @Input() selectedSenderInfo?: SenderInfo;

  senderOrgInfo: SenderOrgInfo = { qsfBaseOrgCode: '', name: '', phone: '' };
  senderInfo: Omit<SenderInfo, 'qsfBaseOrgCode'> = { qsfName: '', qsfPhone: '', qsfAddres: '' };

  constructor(
    private readonly modalController: ModalController,
    private readonly toastUtils: ToastUtils,
  ) {}

  ngOnInit(): void {
    this.initSelectedInfo();
  }

  /** Takes over the previous selection as copies. */
  initSelectedInfo(): void {
    const org = this.selectedOrgInfo;
    if (org) {
      this.senderOrgInfo = {
        qsfBaseOrgCode: org.qsfBaseOrgCode ?? '',
        name: org.name ?? '',
        phone: org.phone ?? '',
      };
    }
    const contact = this.selectedSenderInfo;
    if (contact) {
      this.senderInfo = {
        qsfName: contact.qsfName ?? '',
        qsfPhone: contact.qsfPhone ?? '',
        qsfAddres: contact.qsfAddres ?? '',
      };
    }
  }

  /** "确定": the first failing check is toasted and the picker stays; otherwise it closes with the sender. */
  updateSenderInfo(): void {
    const { qsfName, qsfPhone, qsfAddres } = this.senderInfo;
    const failure = contactFailure(
      { name: qsfName, phone: qsfPhone, address: qsfAddres },
      SENDER_INFO_TEXTS,
    );
    if (failure) {
      void this.toastUtils.showToast(failure);
      return;
    }
    const orgInfo = { ...this.senderOrgInfo };
    const result: PartyPickerResult = {
      orgInfo,
      senderInfo: { qsfBaseOrgCode: orgInfo.qsfBaseOrgCode, qsfName, qsfPhone, qsfAddres },
    };
    void this.modalController.dismiss(result);
  }

  /** "关闭": no result. */
  dismissModal(): void {
    void this.modalController.dismiss();
  }
}
