import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { LoadingUtils } from '../../../../common/dialog-utils/loading-utils';
import { ServerId } from '../../../../common/ids/same-id';
import {
  LOAD_MORE_COMPLETE_MS,
  ListPager,
  PageEntries,
  pageEntriesOf,
} from '../../../../common/list-pager/list-pager';
import { ServerApiKey, ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { OrderCards, OrderCardsProvider } from '../../providers/order-cards.provider';
import {
  DictItem,
  OrderCardLabels,
  OrderForm,
  OrderListParams,
  OrderToolbarItem,
} from '../../records';

/** The status filter of every status. */
export const ALL_STATUSES = 'all';
/** Orders asked per page. */
export const ORDER_PAGE_SIZE = 10;

/** The label texts of the list's order cards. */
export const ORDER_LIST_CARD_LABELS: OrderCardLabels = {
  orderNo: '订单号：',
  status: '订单状态：',
  senderOrg: '起送机构:',
  receiverOrg: '接收机构:',
  launchTime: '下单时间:',
  confirmTime: '签收时间:',
};

export const ORDER_LIST_TITLES = {
  pending: '待处理订单',
  general: '订单列表',
} as const;

/**
 * Orders ten at a time as cards, further pages as the user scrolls: the
 * general list, filtered by the server's status dictionary, or a deliverer's
 * pending list. Only the latest load changes the list: a reply to a load that
 * a reload or another segment has superseded is dropped.
 *
 * The screen is checked only when its own events or its loads change it (on
 * push): with hundreds of cards shown, checking them on every tick of the app
 * (each animation frame of a loading indicator) would slow every page down.
 */
@Component({
  selector: 'app-order-list',
  standalone: false,
  templateUrl: './order-list.page.html',
  styleUrl: './order-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderListPage implements OnInit, OnDestroy {
  /** The deliverer's pending list; fixed when the screen is created. */
  isPendingList = false;
  /** The selected status filter: `ALL_STATUSES` or a code of the dictionary. */
  orderStatus: string = ALL_STATUSES;
  /** The order status dictionary, as the server lists it. */
  statusList: DictItem[] = [];

  /** The card operations: buttons, "接单", "放弃", the way to the detail. */
  readonly cards: OrderCards;

  protected readonly titles = ORDER_LIST_TITLES;
  protected readonly allStatuses = ALL_STATUSES;
  protected readonly cardLabels = ORDER_LIST_CARD_LABELS;

  private readonly pager = new ListPager<OrderForm>({
    fetch: (page) => this.fetchPage(page),
    startOver: 'at-once',
    completeAfterFailureMs: LOAD_MORE_COMPLETE_MS,
  });

  constructor(
    private readonly navController: AppNavController,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly loadingUtils: LoadingUtils,
    private readonly changeDetector: ChangeDetectorRef,
    orderCards: OrderCardsProvider,
  ) {
    this.cards = orderCards.forHost({
      place: navController.currentPlace(),
      reload: () => this.getOrderList(),
    });
  }

  /** The loaded orders, each with its `toolbar`, in the order of the replies. */
  get orderList(): OrderForm[] {
    return this.pager.items;
  }

  /** The last page taken in. */
  get page(): number {
    return this.pager.page;
  }

  /** Whether the infinite scroll may load a next page. */
  get infiniteScroll(): boolean {
    return this.pager.hasMore;
  }

  ngOnInit(): void {
    this.isPendingList = this.navController.getParams<OrderListParams>()?.isPendingList === true;
    void this.getOrderList();
  }

  ngOnDestroy(): void {
    this.pager.dispose();
    this.cards.dispose();
  }

  /** Reloads from the first page, the general list after its dictionary; the filter stays. */
  getOrderList(): Promise<void> {
    return this.isPendingList ? this.getPendingOrderList() : this.getOrderStatus();
  }

  /** The status dictionary, then the first page for the selected filter. */
  getOrderStatus(): Promise<void> {
    return this.shown(this.pager.reload(() => this.loadStatusList()));
  }

  /** The first page of the general list for `status`, which becomes the filter. */
  getOrderListByStatus(status: string): Promise<void> {
    this.orderStatus = status;
    return this.shown(this.pager.reload());
  }

  getPendingOrderList(): Promise<void> {
    return this.shown(this.pager.reload());
  }

  /** A tap on a segment button, the selected one included: its first page, without the dictionary. */
  segmentChanged(code: string | undefined): Promise<void> {
    return this.getOrderListByStatus(code ?? ALL_STATUSES);
  }

  doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.shown(this.pager.loadMore(event.target));
  }

  orderToolbar(order: OrderForm): OrderToolbarItem[] {
    return this.cards.toolbar(order);
  }

  showPsfStatusLabel(): boolean {
    return this.cards.showPsfStatusLabel();
  }

  takeOrder(orderFormId: ServerId | undefined): Promise<void> {
    return this.cards.takeOrder(orderFormId);
  }

  takeBackOrder(orderFormId: ServerId | undefined): Promise<void> {
    return this.cards.takeBackOrder(orderFormId);
  }

  navToOrderDetail(orderFormId: ServerId | undefined): Promise<void> {
    return this.cards.navToOrderDetail(orderFormId);
  }

  /** True once the dictionary came; a reply without a list loads no orders. No indicator. */
  private async loadStatusList(): Promise<boolean> {
    const request = this.serverApis.dict['POST:/sy/sysDic/findListByOrderFormStatus'].config(
      this.serverRequest,
    );
    const list: unknown = (await firstValueFrom(request()))?.data?.infoList;
    if (!Array.isArray(list)) {
      return false;
    }
    this.statusList = list as DictItem[];
    this.changeDetector.markForCheck();
    return true;
  }

  /** A load changes the list when it starts (a reload empties it) and when it ends. */
  private async shown(load: Promise<void>): Promise<void> {
    this.changeDetector.markForCheck();
    try {
      await load;
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  /** One page of the mode's list under a loading indicator, each order with its card buttons. */
  private async fetchPage(page: number): Promise<PageEntries<OrderForm>> {
    let key: ServerApiKey = 'POST:/goods/orderForm/findPSFListAppPage';
    let body: Record<string, unknown> = { page, size: ORDER_PAGE_SIZE };
    if (!this.isPendingList) {
      key = 'POST:/goods/orderForm/findList';
      if (this.orderStatus !== ALL_STATUSES) {
        body = { status: this.orderStatus, ...body };
      }
    }
    const request = this.serverApis.dict[key].config(this.serverRequest);
    const reply = await this.loadingUtils.around(() => request(body));
    const entries = pageEntriesOf<OrderForm>(reply);
    return entries && entries.map((order) => ({ ...order, toolbar: this.orderToolbar(order) }));
  }
}
