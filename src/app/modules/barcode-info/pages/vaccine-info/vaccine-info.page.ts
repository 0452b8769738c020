import { Component } from '@angular/core';

@Component({
  selector: 'app-vaccine-info',
  standalone: false,
  templateUrl: './vaccine-info.page.html',
})
export class VaccineInfoPage {}
