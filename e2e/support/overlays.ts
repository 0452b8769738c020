/*
 * Records Ionic toasts and alerts inside the page as they enter the DOM, so a test can still check
 * one that has since closed. An observer fills one object on `window`, and the reader copies that
 * object out. Recording must start before the overlay appears, and a reload of the page discards
 * it.
 */
import type { Page } from 'playwright-core';

export interface SeenAlert {
  header: string;
  message: string;
  buttons: string[];
}

export interface SeenOverlays {
  toasts: string[];
  alerts: SeenAlert[];
}

/** Starts recording every toast and alert the app shows from now on. */
export async function watchOverlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { toasts: [] as string[], alerts: [] as unknown[] };
    (window as any).__seenOverlays = seen;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        mutation.addedNodes.forEach((node: any) => {
          if (node.tagName === 'ION-TOAST') {
            // `String` keeps an unset message as the text "undefined", so the list holds only
            // strings.
            seen.toasts.push(String(node.message));
          } else if (node.tagName === 'ION-ALERT') {
            seen.alerts.push({
              header: String(node.header),
              message: String(node.message),
              buttons: (node.buttons ?? []).map((b: any) => (typeof b === 'string' ? b : b.text)),
            });
          }
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The toasts and alerts shown since `watchOverlays`. */
export function seenOverlays(page: Page): Promise<SeenOverlays> {
  return page.evaluate(() => (window as any).__seenOverlays);
}
