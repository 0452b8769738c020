import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import type { Fault } from '../../server/src/faults';
import { SimSettings, pressBack, pushScreen, settle } from './browser';
import {
  alertButton,
  arriveAt,
  buttonLabelled,
  detailHeaderAction,
  orderDetail,
  tap,
} from './screens';

/*
 * The tests of replies that come late or never: a user moves on while a
 * request runs, the server answers late, loses its reply or never answers.
 */

/** What the request road tells the user of a request that got no reply. */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';

/** The request time limit of the phones of the tests whose server never answers. */
export const LIMIT_MS = 3000;
export const SHORT_LIMIT: SimSettings = {
  settingOverrides: { requestTimeLimits: { defaultMs: LIMIT_MS, pictureUploadMs: LIMIT_MS } },
};
/**
 * A limit long enough for the user to leave a screen while its request still
 * runs: its indicator must go with the screen, well before the limit.
 */
export const LEAVING_LIMIT: SimSettings = {
  settingOverrides: { requestTimeLimits: { defaultMs: 8000, pictureUploadMs: 8000 } },
};

/** A reply that lands after the user has moved on. */
export const late = (): Fault => ({ kind: 'delay', ms: 4000 });
/** The server carries the change out; its reply never arrives. */
export const replyLost = (): Fault => ({ kind: 'hang', acted: true });

export const loading = (page: Page) => page.locator('ion-loading');
export const statusLine = (page: Page) => orderDetail(page).locator('.status-line');
export const detailToolbar = (page: Page) => orderDetail(page).locator('.toolbar-action');

/** The detail of an order, opened as the lists open it; shown once loaded. */
export async function openDetail(page: Page, orderFormId: string): Promise<void> {
  await pushScreen(page, 'order/order-detail', { orderFormId }, 'detail');
  await statusLine(page).waitFor();
  await settle(page);
}

/**
 * The back key once no page transition runs (a loading indicator's spinner
 * may turn meanwhile); resolves on the screen at `url`.
 */
export async function backTo(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      let node = (animation.effect as KeyframeEffect | null)?.target as Node | null | undefined;
      while (node) {
        if (node.nodeName === 'ION-LOADING') {
          return true;
        }
        node = node.parentNode ?? (node as ShadowRoot).host ?? null;
      }
      return animation.playState !== 'running';
    }),
  );
  await pressBack(page);
  await arriveAt(page, url);
}

/** The packed-box list of an accepted order awaiting pick-up, reached from its detail. */
export async function openPackedList(page: Page, orderFormId: string): Promise<Locator> {
  await openDetail(page, orderFormId);
  await tap(page, detailHeaderAction(page));
  await arriveAt(page, '/order/add-cold-box');
  return page.locator('app-add-cold-box-page');
}

/** "异常开箱申请" on the order detail: the request screen. */
export async function openAbnormalRequest(page: Page): Promise<void> {
  await tap(page, orderDetail(page).locator('ion-button', { hasText: /^\s*异常开箱申请\s*$/ }));
  await arriveAt(page, '/order/open-abnormal-box');
  await expect.poll(() => page.locator('app-open-abnormal-box textarea').count()).toBe(1);
}

/** "取消订单" on the order detail, with a reason, confirmed. */
export async function cancelWithReason(page: Page, reason: string): Promise<void> {
  await tap(page, buttonLabelled(orderDetail(page), '取消订单'));
  const field = page.locator('ion-alert textarea');
  await field.waitFor();
  await field.fill(reason);
  await alertButton(page, '确定').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}
