import { Component } from '@angular/core';

@Component({
  selector: 'app-create-order',
  standalone: false,
  templateUrl: './create-order.page.html',
})
export class CreateOrderPage {}
