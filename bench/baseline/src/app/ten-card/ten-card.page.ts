import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { HttpClient } from '@angular/common/http';

/** What a card shows of an order. */
export interface AnchorOrder {
  orderFormId: string;
  orderNo: string;
  statusValue: string;
  senderOrg: string;
  receiverOrg: string;
  orderLaunchTime: string;
  /** Card buttons, as a deliverer's orders awaiting them have. */
  actions: string[];
}

/**
 * A first screen of the same kind as the app's logged-in home: a band of menu
 * entries, a heading and the cards of ten orders that it asks its server for
 * when it is created. The element and class names are the app's, so that the
 * bench's probe for the app's first screen holds here at the same point.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './ten-card.page.html',
  styleUrl: './ten-card.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TenCardPage implements OnInit {
  readonly menu = [
    { label: '待处理订单', icon: 'svg/document-text-outline.svg' },
    { label: '订单追踪', icon: 'svg/navigate-outline.svg' },
    { label: '扫一扫', icon: 'svg/scan-outline.svg' },
  ];
  orders: AnchorOrder[] = [];

  constructor(
    private readonly http: HttpClient,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.http.get<{ list: AnchorOrder[] }>('ten-orders.json').subscribe((reply) => {
      this.orders = reply.list;
      this.changeDetector.markForCheck();
    });
  }
}
