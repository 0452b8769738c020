import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { LogisticsDetailParams, OrderLogistics } from '../../records';

/**
 * An order's logistics steps as a timeline, in the order the detail handed
 * them over (the server's, newest first): the first entry is the step the
 * detail's logistics card shows. Read only; nothing is fetched.
 */
@Component({
  selector: 'app-logistics-detail-page',
  standalone: false,
  templateUrl: './logistics-detail.page.html',
  styleUrl: './logistics-detail.page.scss',
})
export class LogisticsDetailPage implements OnInit {
  /** The steps as handed over, the same list; empty until the params are read. */
  logisticsInfoList: OrderLogistics[] = [];

  constructor(private readonly navController: AppNavController) {}

  ngOnInit(): void {
    const list = this.navController.getParams<LogisticsDetailParams>()?.logisticsInfoList;
    this.logisticsInfoList = Array.isArray(list) ? list : [];
  }
}
