import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { epochMillisText } from '../../../../common/date-text/date-text';
import { SysFile } from '../../../../common/image-uploader/uploaded-image';
import { AbnormalDetailParams, UnpackingRecord } from '../../records';

/**
 * One opening record in full, photos included, as its opener holds it (a
 * time in epoch milliseconds shown as the phone's date and time): no
 * request, no reload, no control but the back button.
 */
@Component({
  selector: 'app-abnormal-detail-page',
  standalone: false,
  templateUrl: './abnormal-detail.page.html',
  styleUrl: './abnormal-detail.page.scss',
})
export class AbnormalDetailPage implements OnInit {
  /** None until the params are read, or when they hold no record. */
  abnormalInfo?: UnpackingRecord;

  protected readonly timeText = epochMillisText;

  constructor(private readonly navController: AppNavController) {}

  ngOnInit(): void {
    const record = this.navController.getParams<Partial<AbnormalDetailParams>>()?.abnormalInfo;
    this.abnormalInfo = record !== null && typeof record === 'object' ? record : undefined;
  }

  /** The photos in the server's order; none when the record carries no list. */
  photos(record: UnpackingRecord): SysFile[] {
    const list = record.sysFileInfoList;
    return Array.isArray(list)
      ? list.filter((file) => file !== null && typeof file === 'object')
      : [];
  }
}
