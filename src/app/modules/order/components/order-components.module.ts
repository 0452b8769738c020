import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SenderInfoComponent } from './sender-info/sender-info.component';
import { ReceiverInfoComponent } from './receiver-info/receiver-info.component';
import { DeliverierInfoComponent } from './deliverier-info/deliverier-info.component';
import { AbnormalOpeningRowComponent } from './abnormal-opening-row/abnormal-opening-row.component';
import { EquipmentLineEchartComponent } from './equipment-line-echart/equipment-line-echart.component';
import { EquipmentMapComponent } from './equipment-map/equipment-map.component';
import { EquipmentTemperatureComponent } from './equipment-temperature/equipment-temperature.component';
import { EquipmentHumidityComponent } from './equipment-humidity/equipment-humidity.component';

/** The embedded views and modal screens of the order screens. */
@NgModule({
  declarations: [
    SenderInfoComponent,
    ReceiverInfoComponent,
    DeliverierInfoComponent,
    EquipmentLineEchartComponent,
    EquipmentMapComponent,
    EquipmentTemperatureComponent,
    EquipmentHumidityComponent,
    AbnormalOpeningRowComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [
    SenderInfoComponent,
    ReceiverInfoComponent,
    DeliverierInfoComponent,
    EquipmentLineEchartComponent,
    EquipmentMapComponent,
    EquipmentTemperatureComponent,
    EquipmentHumidityComponent,
    AbnormalOpeningRowComponent,
  ],
})
export class OrderComponentsModule {}
