import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { BaseOrgProvider, orgListOf } from '../../providers/base-org.provider';
import { BaseOrg, BaseOrgType, DeliverierOrgInfo, PartyPickerResult } from '../../records';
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
export class DeliverierInfoComponent implements OnInit {
  @Input() orgType: BaseOrgType = BaseOrgType.PSF;
  /** The previous selection (update mode). */
  @Input() selectedOrgInfo?: DeliverierOrgInfo;

  orgList: BaseOrg[] = [];
  deliverierOrgInfo: DeliverierOrgInfo = { psfBaseOrgCode: '', name: '', phone: '' };

  constructor(
    private readonly baseOrgs: BaseOrgProvider,
    private readonly modalController: ModalController,
  ) {}

  ngOnInit(): void {
    void this.getOrgList();
  }

  /** The list, then the previous selection; after a failed request neither. */
  async getOrgList(): Promise<void> {
    let reply;
    try {
      reply = await this.baseOrgs.findListNoPage(this.orgType);
    } catch {
      return;
    }
    console.log('DeliverierInfoComponent: organisation list', reply);
    this.orgList = orgListOf(reply) ?? [];
    this.initSelectedInfo();
  }

  /** Takes over the previous selection as a copy. */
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

  /** "关闭": no result. */
  dismissModal(): void {
    void this.modalController.dismiss();
  }
}
