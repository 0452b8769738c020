import { Component, Inject, NgZone, OnDestroy, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { ServerId } from '../../../../common/ids/same-id';
import {
  CHART_LIBRARY_LOAD,
  ChartLibrary,
  loadChartLibraryWhenIdle,
  startChartLibraryFor,
} from '../../components/equipment-line-echart/chart-library';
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
 * Once boxes with their report buttons are shown, the chart library is
 * fetched and warmed up while the phone is idle, so that the first chart
 * opened from here costs about what a later one does.
 */
@Component({
  selector: 'equipment-dynamic-page',
  standalone: false,
  templateUrl: './equipment-dynamic.page.html',
  styleUrl: './monitoring.scss',
})
export class EquipmentDynamicPage implements OnInit, OnDestroy {
  orderFormId: ServerId = '';
  /** The order's `deliveryTime` as sent; the report window starts there. */
  startTime?: string = '';
  /** The sign-off or rejection time as sent; none while the order is under way. */
  endTime?: string = '';
  equipmentList: OrderFormEquipment[] = [];

  private destroyed = false;
  /** Cancels the idle load of the chart library while it has not started. */
  private cancelChartLibraryLoad?: () => void;

  /** The view codes, for the template (read when it is checked, not when the screen is made). */
  protected get chartType(): typeof EquipmentChartType {
    return EquipmentChartType;
  }

  constructor(
    private readonly navController: AppNavController,
    private readonly reads: MonitoringReadsProvider,
    private readonly zone: NgZone,
    @Inject(CHART_LIBRARY_LOAD) private readonly loadChartLibrary: () => Promise<ChartLibrary>,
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

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelChartLibraryLoad?.();
  }

  /** Loads the order's boxes; after a failure (told by the request road) the list stays empty. */
  async getEquipmentList(): Promise<void> {
    this.equipmentList = await this.reads.findEquipmentList(this.orderFormId);
    // The idle callback comes after the frame that draws the boxes; a screen
    // left before it (or before the reply) loads nothing.
    if (!this.destroyed && this.showsReports && this.equipmentList.length > 0) {
      this.cancelChartLibraryLoad = loadChartLibraryWhenIdle(this.zone, this.loadChartLibrary);
    }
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
    startChartLibraryFor(type, this.loadChartLibrary);
    void this.navController.push('order/equipment-echart', params);
  }
}
