import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { Vaccine } from '../../../order/records';
import { VaccineInfoParams } from '../../barcode-info-records';

/**
 * A scanned vaccine as the lookup found it: its traceability code, national
 * code, states and product data, the dates as the server sent them. Shows
 * the record it was handed; loads nothing.
 */
@Component({
  selector: 'app-vaccine-info-page',
  standalone: false,
  templateUrl: './vaccine-info.page.html',
  styleUrl: './vaccine-info.page.scss',
})
export class VaccineInfoPage implements OnInit {
  /** The scanned vaccine: the lookup's record itself. */
  vaccineInfo: Vaccine | null = null;

  constructor(private readonly navController: AppNavController) {}

  ngOnInit(): void {
    this.vaccineInfo = this.navController.getParams<VaccineInfoParams>()?.vaccineInfo ?? null;
  }
}
