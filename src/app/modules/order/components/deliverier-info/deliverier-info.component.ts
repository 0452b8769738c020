import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ResponseEnvelope } from '../../../../common/server-request/response-envelope';
import { BaseOrgProvider } from '../../providers/base-org.provider';
import { BaseOrgType, DeliverierOrgInfo, PartyPickerResult } from '../../records';
import { OrgListPicker } from '../party-picker/org-list-picker';
import { orgPick } from '../party-picker/party-picker-rules';

/**
 * The deliverer picker, a modal screen: a delivering organisation from the
 * server's list, nothing else. Only "确定" hands a result back, "关闭" none.
 */
@Component({
  selector: 'app-deliverier-info-component',
  standalone: false,
  templateUrl: './deliverier-info.component.html',
})
export class DeliverierInfoComponent extends OrgListPicker {
  @Input() orgType: BaseOrgType = BaseOrgType.PSF;
  /** The previous selection (update mode). */
  @Input() selectedOrgInfo?: DeliverierOrgInfo;

  deliverierOrgInfo: DeliverierOrgInfo = { psfBaseOrgCode: '', name: '', phone: '' };

  constructor(baseOrgs: BaseOrgProvider, modalController: ModalController) {
    super(baseOrgs, modalController);
  }

  initSelectedInfo(): void {
    const org = this.selectedOrgInfo;
    if (org) {
      this.deliverierOrgInfo = {
        psfBaseOrgCode: org.psfBaseOrgCode ?? '',
        name: org.name ?? '',
        phone: org.phone ?? '',
      };
    }
  }

  /** The user picked an organisation: its code, name and phone. */
  changeOrgInfo(code: unknown): void {
    this.deliverierOrgInfo.psfBaseOrgCode = typeof code === 'string' ? code : '';
    const pick = orgPick(this.orgList, code);
    if (pick) {
      this.deliverierOrgInfo.name = pick.name;
      this.deliverierOrgInfo.phone = pick.phone;
    }
  }

  /** "确定": closes with the organisation as it stands, none chosen included. */
  updateDeliverierInfo(): void {
    const orgInfo = { ...this.deliverierOrgInfo };
    const result: PartyPickerResult = {
      orgInfo,
      deliverierInfo: { psfBaseOrgCode: orgInfo.psfBaseOrgCode },
    };
    void this.modalController.dismiss(result);
  }

  protected override listReplied(reply: ResponseEnvelope): void {
    console.log('DeliverierInfoComponent: organisation list', reply);
  }
}
