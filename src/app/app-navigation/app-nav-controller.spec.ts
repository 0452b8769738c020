/*
 * Tests `AppNavController` with Angular's real router and small fakes for the page stack, the back
 * button and the overlays. Each test builds a fresh rig, opens screens and closes them by pop,
 * back, the back key or a navigation of the router itself. It then compares the history stack, the
 * router's address and what each opener received through its handle. Results arrive through
 * promises that a test often cannot await directly, so `flush` and `outcome` let pending work run
 * before anything is judged.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, ModalController, NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';

import { DeviceInfo } from '../common/native/device-info';
import { AppNavController, BACK_BUTTON_PRIORITY } from './app-nav-controller';
import { NavigationHandle } from './navigation-handle';

/**
 * One empty page serves all routes, as the tests compare addresses and not content. It is not
 * standalone because the rig lists it under `declarations`.
 */
@Component({ template: '', standalone: false })
class BlankPage {}

/** The UI kit's page stack, reduced to what the controller asks of it. */
class FakeIonNav {
  /**
   * Addresses of the opened pages, bottom first; the rig puts in the start page.
   */
  readonly urls: string[] = [];
  constructor(private readonly router: Router) {}
  async navigateForward(url: string): Promise<boolean> {
    const ok = await this.router.navigateByUrl(url);
    // Stores the router's address and not the requested one: pushing "order" records
    // "/order/order-home". A refused navigation answers false and adds nothing.
    if (ok) this.urls.push(this.router.url);
    return ok;
  }
  async navigateBack(url: string): Promise<boolean> {
    return this.router.navigateByUrl(url);
  }
  /**
   * Removes the top address and shows the one below: from "/tabs/home", "/order/order-detail" it
   * goes to "/tabs/home". An emptied list also leads to "/tabs/home".
   */
  async pop(): Promise<boolean> {
    this.urls.pop();
    return this.router.navigateByUrl(this.urls[this.urls.length - 1] ?? '/tabs/home');
  }
  setDirection(): void {}
}

/**
 * `overlays` stays live: the modal and alert fakes read it at each `getTop`, so a test can open an
 * overlay after the rig is built.
 */
interface Rig {
  nav: AppNavController;
  router: Router;
  pressBack: () => Promise<void>;
  overlays: { modal: unknown; alert: unknown };
}

/**
 * `platformName` decides only what `isAndroid` answers; any name but "Android" counts as not
 * Android.
 */
async function rig(platformName = 'Android'): Promise<Rig> {
  const backButton = new Subject<void>();
  // Collects what the controller registers for the back button, so that `pressBack` can run the
  // handler by hand; the subject itself never emits.
  const handlers: { priority: number; fn: () => void }[] = [];
  const overlays = { modal: undefined as unknown, alert: undefined as unknown };
  TestBed.configureTestingModule({
    declarations: [BlankPage],
    providers: [
      provideRouter([
        { path: 'tabs/home', component: BlankPage },
        { path: 'order', redirectTo: 'order/order-home', pathMatch: 'full' },
        { path: 'order/order-home', component: BlankPage },
        { path: 'order/order-detail', component: BlankPage },
        { path: 'order/add-cold-box', component: BlankPage },
        { path: 'refused', component: BlankPage, canActivate: [() => false] },
        { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
      ]),
      {
        provide: NavController,
        // The fake gets the router of the test bed, the same one the tests read, so page changes
        // show in `router.url`.
        useFactory: (router: Router) => new FakeIonNav(router),
        deps: [Router],
      },
      {
        provide: Platform,
        useValue: {
          backButton: Object.assign(backButton, {
            subscribeWithPriority: (priority: number, fn: () => void) =>
              handlers.push({ priority, fn }),
          }),
        },
      },
      { provide: ModalController, useValue: { getTop: async () => overlays.modal } },
      { provide: AlertController, useValue: { getTop: async () => overlays.alert } },
      { provide: DeviceInfo, useValue: { isAndroid: () => platformName === 'Android' } },
    ],
  });
  // Created before the first navigation, so that the controller is there when the empty address is
  // redirected to "/tabs/home".
  const nav = TestBed.inject(AppNavController);
  const router = TestBed.inject(Router);
  await router.navigateByUrl('/');
  // The start page was opened by the router and not by `navigateForward`, so its address has to be
  // added by hand.
  (TestBed.inject(NavController) as unknown as FakeIonNav).urls.push(router.url);
  // Exactly one handler may be registered; `pressBack` relies on this when it takes the first.
  expect(handlers.map((h) => h.priority)).toEqual([BACK_BUTTON_PRIORITY]);
  const pressBack = async () => {
    handlers[0].fn();
    // The handler returns no promise to await, so timer turns give the overlay checks and the
    // navigation time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
  };
  return { nav, router, pressBack, overlays };
}

/**
 * Ten microtask turns followed by a timer turn let chains of settled promises run out. Work that
 * waits on a longer timer is not covered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the opener of a handle has received so far: `pending`, or the settled value. */
async function outcome(handle: NavigationHandle): Promise<unknown> {
  // A fresh symbol cannot equal any value a screen hands back.
  const pending = Symbol('pending');
  // A result that is already settled, even with undefined, wins the race because `flush` needs a
  // timer turn. One still open loses and is reported as 'pending'.
  const value = await Promise.race([
    handle.result.then((v) => ({ v })),
    flush().then(() => pending),
  ]);
  return value === pending ? 'pending' : (value as { v: unknown }).v;
}

/**
 * Lists the stack from the bottom entry, index 0, up to the top.
 */
function stackUrls(nav: AppNavController): (string | undefined)[] {
  return Array.from(
    { length: nav.historyStack.getStackDepth() },
    (_, i) => nav.historyStack.getStateByIndex(i)?.url,
  );
}

describe('AppNavController', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts with one bottom entry that takes the address the start redirect ends at', async () => {
    const { nav } = await rig();
    expect(nav.historyStack.getStackDepth()).toBe(1);
    expect(nav.historyStack.getStateByIndex(0)).toEqual({ url: '/tabs/home' });
    // The bottom entry cannot be popped; the controller answers false.
    expect(await nav.pop()).toBe(false);
  });

  // Push steps append their handle to `handles`, so its order is the order of opening, whatever
  // the order of closing.
  type Step = (r: Rig, handles: NavigationHandle[]) => Promise<unknown>;
  const push =
    (url: string, params?: unknown): Step =>
    async (r, handles) => {
      handles.push(await r.nav.push(url, params));
    };
  // Each case holds a name, the steps, the outcome per opener in order of opening, and the final
  // stack from the bottom up. In the case two screens deep, `pop(true)` closes the second screen
  // and `pop('done')` the first, hence 'done' before true. A refused push still yields a handle,
  // whose result is undefined.
  const cases: [string, Step[], unknown[], string[]][] = [
    [
      'push then pop(true) hands true to the opener',
      [push('order/order-detail', { orderFormId: 1 }), (r) => r.nav.pop(true)],
      [true],
      ['/tabs/home'],
    ],
    [
      'push then pop() hands no value',
      [push('order/order-detail'), (r) => r.nav.pop()],
      [undefined],
      ['/tabs/home'],
    ],
    [
      'a pushed screen stays open: the opener waits',
      [push('order/order-detail')],
      ['pending'],
      ['/tabs/home', '/order/order-detail'],
    ],
    [
      'the back key closes the top screen with no value',
      [push('order/order-detail'), (r) => r.pressBack()],
      [undefined],
      ['/tabs/home'],
    ],
    [
      'a refused navigation leaves the stack as it was',
      [push('refused')],
      [undefined],
      ['/tabs/home'],
    ],
    [
      'two screens deep, each opener gets its own result',
      [
        push('order/order-detail'),
        push('order/add-cold-box'),
        (r) => r.nav.pop(true),
        (r) => r.nav.pop('done'),
      ],
      ['done', true],
      ['/tabs/home'],
    ],
    [
      'a redirected push records the final address',
      [push('order', { a: 1 })],
      ['pending'],
      ['/tabs/home', '/order/order-home'],
    ],
    [
      'backPages beyond the depth goes back to the bottom, ending every result',
      [
        push('order/order-detail'),
        push('order/add-cold-box'),
        (r) => r.nav.backPages(9).then(flush),
      ],
      [undefined, undefined],
      ['/tabs/home'],
    ],
  ];

  it.each(cases)('%s', async (_name, steps, results, stack) => {
    const r = await rig();
    const handles: NavigationHandle[] = [];
    // Steps run one after another, because the controller refuses a navigation while another is
    // under way.
    for (const step of steps) {
      await step(r, handles);
    }
    await flush();
    expect(await Promise.all(handles.map(outcome))).toEqual(results);
    expect(
      Array.from(
        { length: r.nav.historyStack.getStackDepth() },
        (_, i) => r.nav.historyStack.getStateByIndex(i)?.url,
      ),
    ).toEqual(stack);
  });

  it.each([
    ['an address on the stack', 'order/order-detail', ['/tabs/home', '/order/order-detail']],
    ['the bottom entry', '/tabs/home', ['/tabs/home']],
  ])('back to %s closes the screens above it', async (_name, url, stack) => {
    const r = await rig();
    const handles = [
      await r.nav.push('order/order-detail'),
      await r.nav.push('order/add-cold-box'),
    ];
    await r.nav.back(url);
    expect(stackUrls(r.nav)).toEqual(stack);
    // The stack and the router must agree; checking the stack alone would miss a screen that did
    // not change.
    expect(r.router.url).toBe(stack[stack.length - 1]);
    // Screens pushed afterwards can be closed again.
    const again = await r.nav.push('order/add-cold-box');
    expect(await r.nav.pop(true)).toBe(true);
    expect(await outcome(again)).toBe(true);
    // Both pushes went to the same address, yet the true belongs to the later one; the earlier
    // opener got undefined when `back` closed its screen.
    expect(await outcome(handles[1])).toBeUndefined();
  });

  it('back to an address no entry holds only logs the miss: stack and screen stay', async () => {
    // Catches the warning for the check below and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = await rig();
    const handles = [
      await r.nav.push('order/order-detail'),
      await r.nav.push('order/add-cold-box'),
    ];
    // A valid route that was never opened, so the miss comes from the stack and not from the
    // router.
    await r.nav.back('order/order-home');
    expect(stackUrls(r.nav)).toEqual(['/tabs/home', '/order/order-detail', '/order/add-cold-box']);
    expect(r.router.url).toBe('/order/add-cold-box');
    expect(warn.mock.calls.some(([line]) => String(line).includes('no screen on the stack'))).toBe(
      true,
    );
    // Nothing was closed, so both openers must still be waiting.
    expect(await Promise.all(handles.map(outcome))).toEqual(['pending', 'pending']);
    // The current screen still closes by a pop, as by its back button.
    expect(await r.nav.pop(true)).toBe(true);
    expect(await outcome(handles[1])).toBe(true);
    expect(r.router.url).toBe('/order/order-detail');
    warn.mockRestore();
  });

  it('shows the screen below as the shown one while a pop closes the top', async () => {
    const r = await rig();
    await r.nav.push('order/order-detail');
    // Taken while this screen is on top, to be compared by `isSameScreen` once another has covered
    // it and been closed.
    const detail = r.nav.currentPlace();
    await r.nav.push('order/add-cold-box');
    const boxList = r.nav.currentPlace();
    expect(r.nav.shownPlace().isSameScreen(boxList)).toBe(true);
    const ionNav = TestBed.inject(NavController) as unknown as FakeIonNav;
    const seenDuringPop: boolean[] = [];
    // Bound to the fake, since the original method reads `this.urls` and `this.router`.
    const pop = ionNav.pop.bind(ionNav);
    ionNav.pop = async () => {
      // Looks before the page stack moves: the controller must already name the screen below as
      // the shown one.
      seenDuringPop.push(r.nav.shownPlace().isSameScreen(detail));
      return pop();
    };
    await r.nav.pop();
    // A single entry also proves that the page stack was popped exactly once.
    expect(seenDuringPop).toEqual([true]);
    expect(r.nav.shownPlace().isSameScreen(detail)).toBe(true);
  });

  it('refuses a second navigation while one runs', async () => {
    const { nav } = await rig();
    // Deliberately not awaited, so that the next push and the pop meet a navigation still running.
    const first = nav.push('order/order-detail');
    const second = await nav.push('order/add-cold-box');
    // The refused push does not throw; its opener gets undefined at once.
    expect(await outcome(second)).toBeUndefined();
    expect(await nav.pop()).toBe(false);
    await first;
    // Two entries are the bottom one and the first push; neither refused call changed the stack.
    expect(nav.historyStack.getStackDepth()).toBe(2);
    expect(nav.getCurrentUrlSegments()).toBe('/order/order-detail');
  });

  it('gives the opened screen its parameters, also under a redirected address', async () => {
    const { nav } = await rig();
    await nav.push('order', { orderFormId: 'F1' });
    expect(nav.getParams()).toEqual({ orderFormId: 'F1' });
  });

  it.each([
    ['a modal', { modal: {}, alert: undefined }],
    ['an alert', { modal: undefined, alert: {} }],
  ])('the back key closes nothing while %s is open', async (_name, open) => {
    const r = await rig();
    const handle = await r.nav.push('order/order-detail');
    // Opened after the push, so that only the back key meets the overlay.
    Object.assign(r.overlays, open);
    await r.pressBack();
    expect(await outcome(handle)).toBe('pending');
    expect(r.nav.historyStack.getStackDepth()).toBe(2);
  });

  // Columns are the platform, the depth afterwards and the opener's outcome. On iOS the top entry
  // is closed, taking the depth from 2 to 1 and giving the opener undefined; on Android the entry
  // stays and the opener goes on waiting.
  it.each([
    ['iOS', 1, undefined],
    ['Android', 2, 'pending'],
  ])(
    'a navigation the controller did not start counts as a swipe-back on %s',
    async (platform, depth, result) => {
      const r = await rig(platform);
      const handle = await r.nav.push('order/order-detail');
      // Goes straight to the router, past the controller, as a swipe would.
      await r.router.navigateByUrl('/tabs/home');
      expect(r.nav.historyStack.getStackDepth()).toBe(depth);
      expect(await outcome(handle)).toBe(result);
    },
  );
});
