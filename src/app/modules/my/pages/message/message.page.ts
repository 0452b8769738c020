import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { LoadingUtils } from '../../../../common/dialog-utils/loading-utils';
import { ServerId } from '../../../../common/ids/same-id';
import { ListPager, LoadMoreControl, PageEntries } from '../../../../common/list-pager/list-pager';
import { PageQuery } from '../../../../common/server-request/response-envelope';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { OrderFormIdParams } from '../../../order/records';
import { NoticeRequests } from '../../providers/notice-requests';
import { NOTICE_PAGE_SIZE, NoticeStatus, NoticeType, SysNotice } from '../../records/sys-notice';

/**
 * The user's notices, page by page in the server's order, the unread ones
 * marked. A tap marks one read and opens its order; "全部已读" marks all read
 * and, once the server has taken it, loads the first page again. A next page
 * with no notices ends the paging until that reload.
 */
@Component({
  selector: 'app-message',
  standalone: false,
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
})
export class MessagePage implements OnInit, OnDestroy {
  /** The list kept until a first page arrives; a failed load-more lets the control rest at once. */
  readonly pager = new ListPager<SysNotice>({
    fetch: (page) => this.fetchPage(page),
    startOver: 'with-reply',
    completeAfterFailureMs: 0,
  });
  /** A row tapped while an earlier tap's mark-read runs is ignored: the order opens once. */
  readonly rowGuard = new TapGuard();
  /** "全部已读" tapped again while the server has not answered sends nothing more. */
  readonly readAllGuard = new TapGuard();

  protected readonly noticeStatus = NoticeStatus;
  protected readonly noticeType = NoticeType;

  @ViewChild(IonContent) private content?: IonContent;

  /** This screen's place in the page stack: a late reply opens nothing over another screen. */
  private readonly place: PagePlace;

  constructor(
    private readonly navController: AppNavController,
    private readonly noticeRequests: NoticeRequests,
    private readonly loadingUtils: LoadingUtils,
  ) {
    this.place = navController.currentPlace();
  }

  /** The notices shown, in the order received. */
  get messageList(): SysNotice[] {
    return this.pager.items;
  }

  /** The last page taken into the list. */
  get page(): number {
    return this.pager.page;
  }

  ngOnInit(): void {
    void this.getMessageList();
  }

  ngOnDestroy(): void {
    this.pager.dispose();
  }

  /** The first page, replacing the list once it arrives. */
  getMessageList(): Promise<void> {
    return this.pager.reload();
  }

  doInfinite(event: Event): Promise<void> {
    return this.pager.loadMore(event.target as unknown as LoadMoreControl);
  }

  /** Read at once on the screen; the order opens once the server has taken the read. */
  readMessage(notice: SysNotice): Promise<void> {
    return this.rowGuard.run(async () => {
      notice.status = NoticeStatus.YD;
      try {
        await this.noticeRequests.markRead(notice.id);
      } catch {
        // Told by the request road; the row stays read and no order opens.
        return;
      }
      await this.navToOrderDetail(notice.orderFormId ?? '');
    });
  }

  /** To the top at once; the first page again only once the server has taken it. */
  readAllMessage(): Promise<void> {
    return this.readAllGuard.run(async () => {
      void this.content?.scrollToTop();
      try {
        await this.noticeRequests.markAllRead();
      } catch {
        return;
      }
      if (this.place.open) {
        void this.getMessageList();
      }
    });
  }

  /** Opens the order over this screen while it is on top; the opener waits for nothing. */
  async navToOrderDetail(orderFormId: ServerId): Promise<void> {
    const params: OrderFormIdParams = { orderFormId };
    await this.place.push('order/order-detail', params);
  }

  /** The first page without an indicator; every later one under it. */
  private fetchPage(page: number): Promise<PageEntries<SysNotice>> {
    const query: PageQuery = { page, size: NOTICE_PAGE_SIZE };
    return page === 1
      ? this.noticeRequests.findList(query)
      : this.loadingUtils.around(() => this.noticeRequests.findList(query));
  }
}
