import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular';

import { ServerId } from '../../../../common/ids/same-id';
import { OrderCardLabels, OrderForm } from '../../records';

/**
 * A paged list of orders as cards, with its end: the load-more control
 * (bubbles, "正在加载中...") under the cards, or "没有数据" when there are
 * none. The host keeps the paging: `more` hands it the control's event, and
 * `detail` the id of the card tapped.
 *
 * Checked on push: each load hands in a new list (the pager never changes a
 * list it has handed out).
 */
@Component({
  selector: 'app-order-card-list',
  standalone: false,
  templateUrl: './order-card-list.component.html',
  styleUrl: './order-card-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderCardListComponent {
  @Input({ required: true }) orders!: OrderForm[];
  @Input({ required: true }) labels!: OrderCardLabels;
  /** Whether the cards show the deliverer status. */
  @Input() showsPsfStatus = false;
  /** Whether the load-more control may fire. */
  @Input() hasMore = false;
  @Output() readonly detail = new EventEmitter<ServerId | undefined>();
  @Output() readonly more = new EventEmitter<InfiniteScrollCustomEvent>();
}
