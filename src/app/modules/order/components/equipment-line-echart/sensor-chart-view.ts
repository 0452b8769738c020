import { AfterViewInit, Directive, ElementRef, Input, NgZone, OnDestroy } from '@angular/core';

import { EquipmentReport } from '../../records';
import { SensorKind, SensorSeriesSet } from './sensor-chart';
import { SensorChartDrawing } from './sensor-chart-drawing';

/**
 * What the sensor chart views share: the cleaned reports they are given, read
 * once when the view is created, and their charts, disposed with the view.
 */
@Directive()
export abstract class SensorChartView implements AfterViewInit, OnDestroy {
  @Input() chartData: EquipmentReport[] = [];

  private readonly drawings: SensorChartDrawing[] = [];

  protected constructor(private readonly zone: NgZone) {}

  abstract ngAfterViewInit(): void;

  /** Draws one chart of `kind` in `area`. */
  protected drawIn(
    area: ElementRef<HTMLElement>,
    kind: SensorKind,
    series: SensorSeriesSet,
  ): Promise<void> {
    const drawing = new SensorChartDrawing(this.zone);
    this.drawings.push(drawing);
    return drawing.draw(area.nativeElement, kind, series);
  }

  ngOnDestroy(): void {
    this.drawings.splice(0).forEach((drawing) => drawing.dispose());
  }
}
