import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { OrderCardLabels, OrderForm, cardOrgName, showsConfirmTime } from '../../records';

/**
 * One order of a list in short: number (with the deliverer status when asked),
 * status, the two organisations, the launch and sign-off times, each after
 * the host's own label; the whole upper part is one tap that asks the host
 * to open the detail (`detail`). Under it, the order's `toolbar`: one button
 * per item, a tap runs its `handle` and opens nothing.
 *
 * Checked on push: a host's reload hands in new order records, which redraws
 * the card; the card itself changes nothing.
 */
@Component({
  selector: 'app-order-card',
  standalone: false,
  templateUrl: './order-card.component.html',
  styleUrl: './order-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderCardComponent {
  @Input({ required: true }) order!: OrderForm;
  @Input({ required: true }) labels!: OrderCardLabels;
  /** Whether the head shows the deliverer status `psfStatusValue`. */
  @Input() showsPsfStatus = false;
  /** A tap on the card's upper part. */
  @Output() readonly detail = new EventEmitter<void>();

  protected readonly cardOrgName = cardOrgName;
  protected readonly showsConfirmTime = showsConfirmTime;
}
