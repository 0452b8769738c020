import type { Page } from 'playwright-core';

import { loginAs, pushScreen } from '../../e2e/support/browser';
import { generatedOrdersSeeder } from '../../server/src/orders/generated-orders';
import type { FigureGroup } from '../support/context';
import { PHONE_CPU_SLOWDOWN } from '../support/phone';
import { spreadOf } from '../support/results';

/** Runs, each a fresh phone paging the whole list. */
const RUNS = 5;
/** Generated orders of the one deliverer, beside the hand-written ones. */
const ORDERS = 500;
const DELIVERER = 'psf01';
/** The pages whose appending is a figure; the first one is the baseline of the others. */
const MEASURED_PAGES = [2, 25, 50] as const;
/** Page 50 appends within this many times the time of page 2. */
const GOAL_RATIO = 1.5;

/**
 * Scrolls the list to its end and times, in the page, from the scroll
 * reaching the end to the frame that draws the cards of the next page: the
 * infinite scroll's event, the loading indicator, the request and the
 * drawing of the new cards.
 */
function timeNextPage(page: Page): Promise<number> {
  // Sent to the page as source text: no named helpers (the bench's compiler would name them).
  return page.evaluate(async () => {
    const list = document.querySelector('app-order-list')!;
    const before = list.querySelectorAll('.order-card').length;
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (list.querySelectorAll('.order-card').length > before) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(list, { childList: true, subtree: true });
    });
    const content = list.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    return (await drawn) - start;
  });
}

/** Waits until no load of the list runs: no loading indicator, the scroll's loading row ended. */
function listAtRest(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      !document.querySelector('ion-loading') &&
      !document.querySelector('app-order-list ion-infinite-scroll.infinite-scroll-loading'),
  );
}

const group: FigureGroup = {
  name: 'order-list',
  title: `paging the general order list of ${ORDERS} orders to its end at 4x CPU slowdown`,
  async run(bench) {
    const app = await bench.builds.benchApp();
    const server = await bench.serve(app, {
      testMode: true,
      seeders: [generatedOrdersSeeder({ count: ORDERS, deliverer: DELIVERER })],
    });
    const samples = new Map<number, number[]>(MEASURED_PAGES.map((n) => [n, []]));
    let pagesPerRun = 0;
    for (let run = 1; run <= RUNS; run++) {
      // Logged in and on the list without slowdown; the paging itself at the phone's.
      const phone = await bench.openPhone({ cpuSlowdown: 1 });
      try {
        const { page } = phone;
        await page.goto(server.url + '/');
        await loginAs(page, DELIVERER);
        await pushScreen(page, 'order/order-list', {}, 'list');
        await page.waitForFunction(
          () => document.querySelectorAll('app-order-list .order-card').length === 10,
        );
        await listAtRest(page);
        await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
        let pageNo = 1;
        for (;;) {
          const more = await page.evaluate(
            () => !(document.querySelector('app-order-list ion-infinite-scroll') as any)?.disabled,
          );
          if (!more) break;
          pageNo += 1;
          const ms = await timeNextPage(page);
          samples.get(pageNo)?.push(ms);
          await listAtRest(page);
        }
        pagesPerRun = pageNo;
        const cards = await page.evaluate(
          () => document.querySelectorAll('app-order-list .order-card').length,
        );
        bench.log(
          `run ${run}/${RUNS}: ${pageNo} pages, ${cards} cards; ` +
            MEASURED_PAGES.map((n) => `page ${n} ${samples.get(n)!.at(-1)?.toFixed(0)} ms`).join(
              ', ',
            ),
        );
      } finally {
        await phone.close();
      }
    }

    const [first, ...later] = MEASURED_PAGES;
    const name = (n: number) => `order list, page ${n} appended`;
    bench.results.add({ name: name(first), unit: 'ms', samples: samples.get(first)! });
    for (const n of later) {
      bench.results.add({
        name: name(n),
        unit: 'ms',
        samples: samples.get(n)!,
        against: name(first),
        ...(n === MEASURED_PAGES.at(-1) ? { goal: { ratioAtMost: GOAL_RATIO } } : {}),
      });
      const ratio = spreadOf(samples.get(n)!.map((ms, i) => ms / samples.get(first)![i]));
      bench.results.note(
        `page ${n} / page ${first} run by run: median ${ratio.median.toFixed(2)}×, ` +
          `${ratio.low.toFixed(2)}× to ${ratio.high.toFixed(2)}×`,
      );
    }
    bench.results.note(
      `${ORDERS} generated orders of ${DELIVERER} and the hand-written ones: ` +
        `${pagesPerRun} pages of 10 in the deliverer's general list, the bench build`,
    );
  },
};

export default group;
