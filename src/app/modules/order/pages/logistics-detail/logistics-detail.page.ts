import { Component } from '@angular/core';

@Component({
  selector: 'app-logistics-detail',
  standalone: false,
  templateUrl: './logistics-detail.page.html',
})
export class LogisticsDetailPage {}
