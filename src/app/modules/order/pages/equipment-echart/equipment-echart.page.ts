import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { ServerId } from '../../../../common/ids/same-id';
import { startChartLibraryFor } from '../../components/equipment-line-echart/chart-library';
import { MonitoringReadsProvider } from '../../providers/monitoring-reads.provider';
import {
  EquipmentChartType,
  EquipmentEchartParams,
  EquipmentReport,
  MapPoint,
} from '../../records';
import { beautifyData, mapPointsOf, requestTypeOf } from './report-cleaning';
import { markReportsReceived } from './report-timing';

/**
 * "设备实时情况": the reports one box sent during an order's delivery, as its
 * position track or its temperature or humidity curves, as the opener chose.
 * Read once, when created; the view is made only once the cleaned list is
 * there and not empty.
 */
@Component({
  selector: 'equipment-echart-page',
  standalone: false,
  templateUrl: './equipment-echart.page.html',
  styleUrl: '../equipment-dynamic/monitoring.scss',
})
export class EquipmentEchartPage implements OnInit {
  type = '';
  equipmentCode = '';
  orderFormId: ServerId = '';
  beginTime = '';
  /** None while the order is under way: the request then carries no end time. */
  endTime?: string = '';
  /** The cleaned reports of the last reply. */
  dynamicDatas: EquipmentReport[] = [];
  /** The track of `dynamicDatas` on the map view, made once with it: the map card reads it once. */
  mapPoints: MapPoint[] = [];

  /** The view codes, for the template (read when it is checked, not when the screen is made). */
  protected get chartType(): typeof EquipmentChartType {
    return EquipmentChartType;
  }

  constructor(
    private readonly navController: AppNavController,
    private readonly reads: MonitoringReadsProvider,
  ) {}

  ngOnInit(): void {
    const params = this.navController.getParams<EquipmentEchartParams>();
    this.type = params?.type ?? '';
    this.equipmentCode = params?.equipmentCode ?? '';
    this.beginTime = params?.beginTime ?? '';
    this.endTime = params?.endTime;
    this.orderFormId = params?.orderFormId ?? '';
    // The chart library's chunk arrives while the request runs; the chart waits for it.
    startChartLibraryFor(this.type);
    void this.getEquipmentInfo();
  }

  /** Loads and cleans the reports; after a failure (told by the request road) the list stays empty. */
  async getEquipmentInfo(): Promise<void> {
    const reports = await this.reads.findEquipmentReports({
      type: requestTypeOf(this.type),
      equipmentCode: this.equipmentCode,
      beginTime: this.beginTime,
      endTime: this.endTime,
      orderFormId: this.orderFormId,
    });
    markReportsReceived();
    this.dynamicDatas = this.beautifyData(reports);
    // Only the map reads the track; the chart views need not walk a week of reports for it.
    this.mapPoints = this.type === EquipmentChartType.Map ? this.getMapPoints() : [];
  }

  beautifyData(reports: readonly EquipmentReport[]): EquipmentReport[] {
    return beautifyData(this.type, reports);
  }

  getMapPoints(): MapPoint[] {
    return mapPointsOf(this.dynamicDatas);
  }
}
