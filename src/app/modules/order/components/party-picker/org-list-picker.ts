import { Directive, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ResponseEnvelope } from '../../../../common/server-request/response-envelope';
import { BaseOrgProvider, orgListOf } from '../../providers/base-org.provider';
import { BaseOrg, BaseOrgType } from '../../records';

/**
 * What the receiver and the deliverer pickers share: the organisations of
 * their type, asked for when they open (no indicator: the screen shows an
 * empty list meanwhile), then the previous selection taken over. After a
 * failed request neither happens: the picker shows the empty state of a
 * first opening, whatever it was handed.
 */
@Directive()
export abstract class OrgListPicker implements OnInit {
  abstract orgType: BaseOrgType;
  /** The offered organisations, whole and in the server's order. */
  orgList: BaseOrg[] = [];

  protected constructor(
    private readonly baseOrgs: BaseOrgProvider,
    protected readonly modalController: ModalController,
  ) {}

  ngOnInit(): void {
    void this.getOrgList();
  }

  async getOrgList(): Promise<void> {
    let reply: ResponseEnvelope;
    try {
      reply = await this.baseOrgs.findListNoPage(this.orgType);
    } catch {
      // The request road has told the user.
      return;
    }
    this.listReplied(reply);
    this.orgList = orgListOf(reply) ?? [];
    this.initSelectedInfo();
  }

  /** Takes over the previous selection, as copies. */
  abstract initSelectedInfo(): void;

  /** "关闭": no result. */
  dismissModal(): void {
    void this.modalController.dismiss();
  }

  /** Sees the whole reply before it is read. */
  protected listReplied(_reply: ResponseEnvelope): void {
    // Nothing by default.
  }
}
