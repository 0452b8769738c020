import { Component, EventEmitter, Input, Output } from '@angular/core';

import { epochMillisText } from '../../../../common/date-text/date-text';
import { UnpackingRecord } from '../../records';

/**
 * One opening record in short, as the order detail's section "异常开箱" and
 * the record list show it: box code, time (a time in epoch milliseconds as
 * the phone's date and time) and reason, and "详情>", which hands the
 * record to the host. With `aligned` each label
 * stands on the left and its value on the right.
 */
@Component({
  selector: 'app-abnormal-opening-row',
  standalone: false,
  templateUrl: './abnormal-opening-row.component.html',
  styleUrl: './abnormal-opening-row.component.scss',
  host: { '[class.aligned]': 'aligned' },
})
export class AbnormalOpeningRowComponent {
  @Input({ required: true }) record!: UnpackingRecord;
  @Input() aligned = false;
  @Output() readonly detail = new EventEmitter<UnpackingRecord>();

  protected readonly timeText = epochMillisText;
}
