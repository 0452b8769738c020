import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { ServerId } from '../../../../common/ids/same-id';
import { startChartLibraryFor } from '../../components/equipment-line-echart/chart-library';
import { MonitoringReadsProvider } from '../../providers/monitoring-reads.provider';
import {
  EquipmentChartType,
  EquipmentDynamicParams,
  EquipmentEchartParams,
  OrderFormEquipment,
} from '../../records';

/**
 * "配送情况": the boxes of one order with their power, state and delivery
 * state, and for each box its position track, temperature and humidity curves
 * over the delivery, once the delivery has begun. Read once, when created.
 */
@Component({
  selector: 'equipment-dynamic-page',
  standalone: false,
  templateUrl: './equipment-dynamic.page.html',
  styleUrl: './monitoring.scss',
})
export class EquipmentDynamicPage implements OnInit {
  orderFormId: ServerId = '';
  /** The order's `deliveryTime` as sent; the report window starts there. */
  startTime?: string = '';
  /** The sign-off or rejection time as sent; none while the order is under way. */
  endTime?: string = '';
  equipmentList: OrderFormEquipment[] = [];

  /** The view codes, for the template (read when it is checked, not when the screen is made). */
  protected get chartType(): typeof EquipmentChartType {
    return EquipmentChartType;
  }

  constructor(
    private readonly navController: AppNavController,
    private readonly reads: MonitoringReadsProvider,
  ) {}

  ngOnInit(): void {
    const params = this.navController.getParams<EquipmentDynamicParams>();
    this.orderFormId = params?.orderFormId ?? '';
    this.startTime = params?.startTime;
    this.endTime = params?.endTime;
    void this.getEquipmentList();
  }

  /** The report buttons show once the delivery has a start time. */
  get showsReports(): boolean {
    return typeof this.startTime === 'string' && this.startTime !== '';
  }

  /** Loads the order's boxes; after a failure (told by the request road) the list stays empty. */
  async getEquipmentList(): Promise<void> {
    this.equipmentList = await this.reads.findEquipmentList(this.orderFormId);
  }

  navToEquipmentEchart(equipmentCode: string | undefined, type: EquipmentChartType): void {
    const params: EquipmentEchartParams = {
      equipmentCode: equipmentCode ?? '',
      type,
      beginTime: this.startTime ?? '',
      endTime: this.endTime,
      orderFormId: this.orderFormId,
    };
    // The chart library loads while the report screen is built and its request runs.
    startChartLibraryFor(type);
    void this.navController.push('order/equipment-echart', params);
  }
}
