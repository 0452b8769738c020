import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { DATE_PATTERN, formatDate, readDateText } from '../../../../common/date-text/date-text';
import { ServerId } from '../../../../common/ids/same-id';
import { OrderBoxReadsProvider } from '../../providers/order-box-reads.provider';
import { Vaccine, VaccineDetailParams, alarmLevelColour } from '../../records';

/**
 * A date of a vaccine ("生产日期", "有效期至") as the calendar date it names,
 * "yyyy-MM-dd" in the phone's zone: a date alone stands for that day, a date
 * with a time for the day of that time. A text that reads as no date is shown
 * as it came; a missing or empty one as the empty text.
 */
export function vaccineDateText(text: unknown): string {
  if (text === undefined || text === null || text === '') {
    return '';
  }
  const date = readDateText(text);
  return date ? formatDate(date, DATE_PATTERN) : String(text);
}

/**
 * One vaccine packed in a box of an order: its traceability code on the
 * colour of the packed vaccine's alarm level, its codes, states and product
 * data. Read only; loaded once when the screen opens.
 */
@Component({
  selector: 'app-vaccine-detail-page',
  standalone: false,
  templateUrl: './vaccine-detail.page.html',
  styleUrl: './vaccine-detail.page.scss',
})
export class VaccineDetailPage implements OnInit {
  orderFormVaccinesId: ServerId = '';
  /** The vaccine's record; null until a reply carries one. */
  vaccineInfo: Vaccine | null = null;
  /** The packed vaccine's alarm level as it came; the empty text when it has none. */
  vaccineAlarmLevel = '';

  protected readonly dateText = vaccineDateText;

  constructor(
    private readonly navController: AppNavController,
    private readonly boxReads: OrderBoxReadsProvider,
  ) {}

  /** The background of the code box: the level's colour, none (the card's white) for any other value. */
  get codeColour(): string | undefined {
    return alarmLevelColour(this.vaccineAlarmLevel);
  }

  ngOnInit(): void {
    const id = this.navController.getParams<VaccineDetailParams>()?.orderFormVaccinesId;
    if (id === undefined || id === null || id === '') {
      return;
    }
    this.orderFormVaccinesId = id;
    void this.getVaccineInfo();
  }

  /** Loads the packed vaccine; after a failure (told by the request road) the screen stays blank. */
  async getVaccineInfo(): Promise<void> {
    let info;
    try {
      info = await this.boxReads.findOrderFormVaccinesDetail(this.orderFormVaccinesId);
    } catch {
      return;
    }
    const vaccine = info?.vaccinesInfo;
    this.vaccineInfo = vaccine !== null && typeof vaccine === 'object' ? vaccine : null;
    const level = info?.alarmLevel;
    this.vaccineAlarmLevel = typeof level === 'string' ? level : '';
  }
}
