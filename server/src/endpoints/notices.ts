import type { ApiRegistry } from '../api-registry';
import { fail, ok } from '../envelope';
import { NoticeStatus, allNotices, noticesOf, renderNotice } from '../notices/notice-model';

export const NO_NOTICE_MESSAGE = '消息不存在';
export const BAD_PAGE_MESSAGE = '分页参数错误';
/** The largest page the list hands out. */
export const MAX_NOTICE_PAGE_SIZE = 100;

/** A whole number from 1 to `max`, as a number or as its decimal text; else undefined. */
function pageField(value: unknown, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? +value
        : NaN;
  return Number.isInteger(n) && n >= 1 && n <= max ? n : undefined;
}

/**
 * The caller's own notices: the unread count, the list page by page (newest
 * first), one notice or all of them marked read. Every logged-in user may ask;
 * one without notices (a tester) gets 0 and empty pages. Another user's notice
 * answers as an unknown one.
 */
export function registerNoticeEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/sy/sysNotice/findNoReadCount', ({ data, user }) =>
    ok({
      count: noticesOf(data, user!.sysUserId).filter((n) => n.status === NoticeStatus.unread)
        .length,
    }),
  );

  registry.register('POST:/sy/sysNotice/findList', ({ params, data, user }) => {
    const page = pageField(params['page']);
    const size = pageField(params['size'], MAX_NOTICE_PAGE_SIZE);
    if (page === undefined || size === undefined) {
      return fail(BAD_PAGE_MESSAGE);
    }
    const notices = noticesOf(data, user!.sysUserId).slice((page - 1) * size, page * size);
    return ok({ noticeInfos: notices.map(renderNotice) });
  });

  registry.register('POST:/sy/sysNotice/saveSysUser', ({ params, data, user }) => {
    const id = params['sysNoticeId'];
    const notice = allNotices(data).find((n) => n.id === id && n.sysUserId === user!.sysUserId);
    if (!notice) {
      return fail(NO_NOTICE_MESSAGE);
    }
    notice.status = NoticeStatus.read;
    return ok(null);
  });

  registry.register('POST:/sy/sysNotice/updateAllStatus', ({ data, user }) => {
    for (const notice of noticesOf(data, user!.sysUserId)) {
      notice.status = NoticeStatus.read;
    }
    return ok(null);
  });
  return registry;
}
