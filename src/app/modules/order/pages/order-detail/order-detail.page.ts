import { Component } from '@angular/core';

@Component({
  selector: 'app-order-detail',
  standalone: false,
  templateUrl: './order-detail.page.html',
})
export class OrderDetailPage {}
