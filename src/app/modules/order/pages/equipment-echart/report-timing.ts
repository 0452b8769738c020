/**
 * The user-timing mark the box report screen sets when its reply reaches it
 * (before the reports are cleaned), for the performance panel and the
 * benchmark: one entry, the latest.
 */
export const REPORTS_RECEIVED_MARK = 'box-reports-received';

export function markReportsReceived(): void {
  performance.clearMarks(REPORTS_RECEIVED_MARK);
  performance.mark(REPORTS_RECEIVED_MARK);
}
