import { Component } from '@angular/core';

@Component({
  selector: 'app-equipment-echart',
  standalone: false,
  templateUrl: './equipment-echart.page.html',
})
export class EquipmentEchartPage {}
