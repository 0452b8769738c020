import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { AbnormalDetailParams, AbnormalListParams, UnpackingRecord } from '../../records';

/**
 * The opening records handed to it, of any status, each opening the record
 * screen. No screen of the app opens it; it is reached by its route alone.
 * It reads its params once and reloads nothing when it is shown again.
 */
@Component({
  selector: 'app-abnormal-list-page',
  standalone: false,
  templateUrl: './abnormal-list.page.html',
  styleUrl: './abnormal-list.page.scss',
})
export class AbnormalListPage implements OnInit {
  abnormalInfoList: UnpackingRecord[] = [];

  constructor(private readonly navController: AppNavController) {}

  ngOnInit(): void {
    const list = this.navController.getParams<Partial<AbnormalListParams>>()?.abnormalInfoList;
    this.abnormalInfoList = Array.isArray(list)
      ? list.filter((record) => record !== null && typeof record === 'object')
      : [];
  }

  /** Opens the record screen; its result is not awaited. */
  navToAbnormalDetail(record: UnpackingRecord): void {
    const params: AbnormalDetailParams = { abnormalInfo: record };
    void this.navController.push('order/abnormal-detail', params);
  }
}
