import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { EquipmentLineEchartComponent } from './equipment-line-echart/equipment-line-echart.component';
import { EquipmentMapComponent } from './equipment-map/equipment-map.component';
import { EquipmentTemperatureComponent } from './equipment-temperature/equipment-temperature.component';
import { EquipmentHumidityComponent } from './equipment-humidity/equipment-humidity.component';

/** The embedded views and modal screens of the order screens. */
@NgModule({
  declarations: [
    EquipmentLineEchartComponent,
    EquipmentMapComponent,
    EquipmentTemperatureComponent,
    EquipmentHumidityComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [
    EquipmentLineEchartComponent,
    EquipmentMapComponent,
    EquipmentTemperatureComponent,
    EquipmentHumidityComponent,
  ],
})
export class OrderComponentsModule {}
