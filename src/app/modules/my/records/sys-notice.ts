import type { ServerId } from '../../../common/ids/same-id';

/** `status` of a notice: only "WD" shows a marker; the app writes "YD" into its own copy only. */
export enum NoticeStatus {
  /** Unread. */
  WD = 'WD',
  /** Read. */
  YD = 'YD',
}

/** `type` of a notice: an abnormal opening's gets the "!" badge, every other type the "*". */
export enum NoticeType {
  DDLXGJ = 'DDLXGJ',
}

/** One notice of `data.noticeInfos` of "POST:/sy/sysNotice/findList"; the fields the app reads. */
export interface SysNotice {
  /** Sent back as `sysNoticeId` when the notice is read. */
  id: ServerId;
  /** Shown as it comes. */
  message?: string;
  status?: NoticeStatus | string;
  type?: NoticeType | string;
  /** The order it concerns, passed on unchanged; absent for a notice of no order. */
  orderFormId?: ServerId;
  [field: string]: unknown;
}

/** Notices are asked 20 at a time; a page of fewer than 10 still ends the paging. */
export const NOTICE_PAGE_SIZE = 20;
