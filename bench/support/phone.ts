import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE_CONTEXT } from '../../e2e/support/browser';

/** The CPU slowdown the figures are taken at: a mid-range phone against this machine. */
export const PHONE_CPU_SLOWDOWN = 4;

export interface PhoneOptions {
  /** CPU slowdown factor; 1 for none. */
  cpuSlowdown?: number;
}

/** A fresh phone: a browser context of its own (empty cache and storage) with one page. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  /** The page's DevTools session (the slowdown is set through it). */
  cdp: CDPSession;
  /** Addresses off this machine that the page asked for; every one was refused. */
  refused: string[];
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether an address stays on this machine (or never leaves the page). */
export function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'data:' || protocol === 'blob:' || LOOPBACK.has(hostname);
}

/**
 * Opens a phone-sized context at the phone's CPU slowdown. The production
 * bundle talks to the operator's server: every request off loopback is
 * aborted, and noted in `refused`.
 */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const refused: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    refused.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', {
    rate: options.cpuSlowdown ?? PHONE_CPU_SLOWDOWN,
  });
  return { context, page, cdp, refused, close: () => context.close() };
}
