import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { EquipmentReportCardComponent } from './equipment-report-card.component';

/**
 * The report card on its own, for the home's device test view: the home is
 * the first screen, so it takes only this card and not the shared views of
 * the other test screens.
 */
@NgModule({
  declarations: [EquipmentReportCardComponent],
  imports: [CommonModule, IonicModule],
  exports: [EquipmentReportCardComponent],
})
export class EquipmentReportCardModule {}
