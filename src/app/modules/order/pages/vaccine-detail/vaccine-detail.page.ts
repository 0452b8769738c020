import { Component } from '@angular/core';

@Component({
  selector: 'app-vaccine-detail',
  standalone: false,
  templateUrl: './vaccine-detail.page.html',
})
export class VaccineDetailPage {}
