import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { isRecord } from '../../../common/http-interceptors/reply-failures';
import { PageEntries } from '../../../common/list-pager/list-pager';
import { ServerId } from '../../../common/ids/same-id';
import { PageQuery, ResponseEnvelope } from '../../../common/server-request/response-envelope';
import { ServerApiKey, ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { SysNotice } from '../records/sys-notice';

/**
 * The logged-in user's notices on the server. Each call fails as its request
 * fails; the request road has told the user already.
 */
@Injectable({ providedIn: 'root' })
export class NoticeRequests {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
  ) {}

  /** The number of unread notices: `data.count`, 0 when missing; undefined for a reply without `data`. */
  async unreadCount(): Promise<number | undefined> {
    const reply = await this.send('POST:/sy/sysNotice/findNoReadCount');
    if (!isRecord(reply.data)) {
      return undefined;
    }
    const count = Number(reply.data['count'] ?? 0);
    return Number.isFinite(count) ? count : 0;
  }

  /** One page: its notices, null for `data` without a list, undefined for a reply without `data`. */
  async findList(query: PageQuery): Promise<PageEntries<SysNotice>> {
    const reply = await this.send('POST:/sy/sysNotice/findList', query);
    if (!isRecord(reply.data)) {
      return undefined;
    }
    const list = reply.data['noticeInfos'];
    return Array.isArray(list) ? (list as SysNotice[]) : null;
  }

  /** Marks one notice read. */
  async markRead(sysNoticeId: ServerId): Promise<void> {
    await this.send('POST:/sy/sysNotice/saveSysUser', { sysNoticeId });
  }

  /** Marks every notice of the user read. */
  async markAllRead(): Promise<void> {
    await this.send('POST:/sy/sysNotice/updateAllStatus');
  }

  private send(key: ServerApiKey, params?: unknown): Promise<ResponseEnvelope> {
    return firstValueFrom(this.serverApis.dict[key].config(this.serverRequest)(params));
  }
}
