import { Component } from '@angular/core';

@Component({
  selector: 'app-order-list',
  standalone: false,
  templateUrl: './order-list.page.html',
})
export class OrderListPage {}
