import { Component } from '@angular/core';

@Component({
  selector: 'app-goods-detail',
  standalone: false,
  templateUrl: './goods-detail.page.html',
})
export class GoodsDetailPage {}
