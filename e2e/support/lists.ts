import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/**
 * Scrolls a screen's list (`screen`, the screen's element) up a little and
 * then to its end, as a user does who reaches the end once more, where the
 * infinite scroll asks for the next page.
 */
export async function scrollToEnd(page: Page, screen: Locator): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  await screen.evaluate(async (el) => {
    const content = el.querySelector('ion-content') as HTMLIonContentElement;
    await content.scrollByPoint(0, -300, 0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await content.scrollToBottom(0);
  });
}

/** Waits until the infinite scroll's loading row of the screen has ended. */
export async function scrollIdle(screen: Locator): Promise<void> {
  await expect
    .poll(() => screen.locator('ion-infinite-scroll.infinite-scroll-loading').count())
    .toBe(0);
}
