import { Component } from '@angular/core';

@Component({
  selector: 'app-equipment-dynamic',
  standalone: false,
  templateUrl: './equipment-dynamic.page.html',
})
export class EquipmentDynamicPage {}
