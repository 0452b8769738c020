import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  signal,
} from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AppNavController } from '../../app-navigation/app-nav-controller';
import { PagePlace } from '../../app-navigation/page-place';
import { LoadingUtils } from '../../common/dialog-utils/loading-utils';
import { ServerId } from '../../common/ids/same-id';
import { ListPager, PageEntries, pageEntriesOf } from '../../common/list-pager/list-pager';
import { ServerApis } from '../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../common/server-request/server-request';
import { StateService } from '../../common/state-service/state.service';
import { AppLoginState, LoginStateCode, UserRoleType } from '../../global-states/login-state';
import { appLoginStateConfig, userInfoStateConfig } from '../../global-states/state-configs';
import { SysUserInfo } from '../../global-states/sys-user-info';
import { userRecords } from '../../global-states/user-records';
import { ScanLookupProvider } from '../barcode-info/providers/scan-lookup.provider';
import { OrderCards, OrderCardsProvider } from '../order/providers/order-cards.provider';
import { OrderCardLabels, OrderForm, OrderListParams } from '../order/records';
import { HomeMenuItem, OrderToolbarButton } from './home-menu';

/** Orders asked per page of the list in progress. */
export const HOME_PAGE_SIZE = 10;

/** The label texts of the home's order cards. */
export const HOME_CARD_LABELS: OrderCardLabels = {
  orderNo: '订单编号: ',
  status: '订单状态: ',
  senderOrg: '起送机构: ',
  receiverOrg: '接收机构: ',
  launchTime: '下单时间: ',
  confirmTime: '签收时间: ',
};

/** The pictures of the menu band. */
export const HOME_MENU_ICONS = {
  send: 'assets/icon/order-1.png',
  track: 'assets/icon/order-2.png',
  scan: 'assets/icon/order-3.png',
} as const;

/**
 * The home tab. A device tester gets the device test view as the whole
 * screen; everyone else a band of menu entries for their role and, under it,
 * their orders in progress ten at a time, a deliverer with "接单" and "放弃"
 * on the cards of orders awaiting them.
 *
 * The band follows the stored user record. The view is decided, and the list
 * reloaded right after, while logged in: at creation, at each login and at
 * each entry of the screen; the list also reloads when a screen it opened
 * closes, after an accept or a give-up, and when a change of an order lands
 * (once the home is on top again, when it came while covered). No user
 * record counts as no role:
 * the ordinary view, no card buttons, no deliverer status.
 *
 * Checked on push, as the order list: the cards change only with the loads.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnDestroy {
  /** The menu band, built from the last user record stored. */
  menuList: HomeMenuItem[] = [];
  /** True while the device test view is shown. */
  readonly showDeveiceTest = signal(false);

  /** The card operations: buttons, "接单", "放弃", the way to the detail. */
  readonly cards: OrderCards;

  protected readonly cardLabels = HOME_CARD_LABELS;

  /** This screen's entry of the page stack: what it opens, it opens only while on top. */
  private readonly place: PagePlace;

  private loginSubscription = Subscription.EMPTY;
  private userInfoSubscription = Subscription.EMPTY;

  private readonly pager = new ListPager<OrderForm>({
    fetch: (page) => this.fetchPage(page),
    startOver: 'at-once',
    // A failed page ends the loading row at once, so the next scroll may ask again.
    completeAfterFailureMs: 0,
  });

  constructor(
    private readonly navController: AppNavController,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly stateService: StateService,
    private readonly loadingUtils: LoadingUtils,
    private readonly changeDetector: ChangeDetectorRef,
    orderCards: OrderCardsProvider,
    private readonly scanLookup: ScanLookupProvider,
  ) {
    this.place = navController.currentPlace();
    this.cards = orderCards.forHost({
      place: this.place,
      reload: () => this.getDoingOrderList(),
    });
    // Both states replay their current value: a screen created while logged in
    // decides its view and loads at once.
    this.subscribeLoginState();
    this.subscribeUserInfo();
  }

  /** The orders in progress, each with its `toolbar`, in the order of the replies. */
  get doingOrders(): OrderForm[] {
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

  ionViewWillEnter(): void {
    if (this.isLoggedIn()) {
      this.setShowDeveiceTest();
      void this.getDoingOrderList();
    }
  }

  ngOnDestroy(): void {
    this.loginSubscription.unsubscribe();
    this.userInfoSubscription.unsubscribe();
    this.pager.dispose();
    this.cards.dispose();
  }

  subscribeLoginState(): void {
    this.loginSubscription = this.stateService
      .subscribeState<AppLoginState>(appLoginStateConfig.stateName)
      .subscribe((loginState) => {
        if (loginState?.state === LoginStateCode.LoggedIn) {
          this.setShowDeveiceTest();
          void this.getDoingOrderList();
        }
      });
  }

  /** A null record leaves the band as the last record built it. */
  subscribeUserInfo(): void {
    this.userInfoSubscription = userRecords(this.stateService).subscribe((user) => {
      this.menuList = this.getHomeMenus(user);
      this.changeDetector.markForCheck();
    });
  }

  setShowDeveiceTest(): void {
    this.showDeveiceTest.set(this.currentUser()?.roleType === UserRoleType.TESTER);
  }

  /** The band's four entries, in order; each is drawn when its `show` holds for `userInfo`. */
  getHomeMenus(userInfo: SysUserInfo): HomeMenuItem[] {
    const role = userInfo.roleType;
    return [
      {
        label: '我要寄送',
        icon: HOME_MENU_ICONS.send,
        show: () => role === UserRoleType.QSF,
        handle: () => this.navToCreateOrder(),
      },
      {
        label: '待处理订单',
        icon: HOME_MENU_ICONS.send,
        show: () => role === UserRoleType.PSF,
        handle: () => this.navToOrderList(true),
      },
      {
        label: '订单追踪',
        icon: HOME_MENU_ICONS.track,
        show: () => true,
        handle: () => this.navToOrderList(),
      },
      {
        label: '扫一扫',
        icon: HOME_MENU_ICONS.scan,
        show: () => true,
        handle: () => this.openBarcodeScanner(),
      },
    ];
  }

  /** Reloads from the first page; the tester view loads nothing. */
  getDoingOrderList(): Promise<void> {
    if (this.showDeveiceTest()) {
      return Promise.resolve();
    }
    return this.shown(this.pager.reload());
  }

  doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.shown(this.pager.loadMore(event.target));
  }

  /**
   * "我要寄送": the list reloads once when the form closes, whatever it hands
   * back (the order sent meanwhile asks for no second reload); an order whose
   * reply lands after the form was left reloads it when it lands.
   */
  async navToCreateOrder(): Promise<void> {
    const handle = await this.navController.startModule('order/create-order');
    await this.cards.reloadWhenClosed(handle);
  }

  /** "待处理订单" (the deliverer's pending list) or "订单追踪"; nothing waits for it. */
  navToOrderList(isPendingList?: boolean): void {
    const params: OrderListParams = isPendingList ? { isPendingList } : {};
    void this.navController.startModule('order/order-list', params);
  }

  navToOrderDetail(orderFormId: ServerId | undefined): Promise<void> {
    return this.cards.navToOrderDetail(orderFormId);
  }

  takeOrder(orderFormId: ServerId | undefined): Promise<void> {
    return this.cards.takeOrder(orderFormId);
  }

  takeBackOrder(orderFormId: ServerId | undefined): Promise<void> {
    return this.cards.takeBackOrder(orderFormId);
  }

  orderToolbar(order: OrderForm): OrderToolbarButton[] {
    return this.cards.toolbar(order);
  }

  showPsfStatusLabel(): boolean {
    return this.cards.showPsfStatusLabel();
  }

  /** "扫一扫": scans a code and hands a non-empty one to `findScanCodeInfo`, waiting for nothing. */
  async openBarcodeScanner(): Promise<void> {
    const code = await this.scanLookup.scanCode();
    if (code) {
      void this.findScanCodeInfo(code);
    }
  }

  /** Opens the box or the vaccine screen for `code`, sent as scanned; a failure ends in a toast. */
  findScanCodeInfo(code: string): Promise<void> {
    return this.scanLookup.findScanCodeInfo(code, this.place);
  }

  private isLoggedIn(): boolean {
    const loginState = this.stateService.getState<AppLoginState>(appLoginStateConfig.stateName);
    return loginState?.state === LoginStateCode.LoggedIn;
  }

  private currentUser(): SysUserInfo | null {
    return this.stateService.getState<SysUserInfo | null>(userInfoStateConfig.stateName);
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

  /** One page of the orders in progress under a loading indicator, each with its card buttons. */
  private async fetchPage(page: number): Promise<PageEntries<OrderForm>> {
    const request = this.serverApis.dict['POST:/goods/orderForm/findInProgressList'].config(
      this.serverRequest,
    );
    // The cards are drawn as the reply lands, while the indicator goes: the home
    // shows what came and has no alert of its own after it.
    const reply = await this.loadingUtils.around(() => request({ page, size: HOME_PAGE_SIZE }), {
      waitForRemoval: false,
    });
    const entries = pageEntriesOf<OrderForm>(reply);
    return entries && entries.map((order) => ({ ...order, toolbar: this.orderToolbar(order) }));
  }
}
