import { Component, EventEmitter, Input, Output } from '@angular/core';

import { EquipmentReport, powerText } from './equipment-report';

/** A box's latest report as the device test screens show it, every field as it comes. */
@Component({
  selector: 'app-equipment-report-card',
  standalone: false,
  templateUrl: './equipment-report-card.component.html',
  styleUrl: './device-test.scss',
})
export class EquipmentReportCardComponent {
  @Input() report: EquipmentReport | null = null;
  /** "查看数据". */
  @Output() readonly refresh = new EventEmitter<void>();

  readonly powerText = powerText;
}
