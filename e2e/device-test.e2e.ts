/*
 * Tests the cold box tools a tester gets, first on the home tab and then in the modals of a
 * development screen, all with one box. Each test logs in through openAsTester, which also refills
 * the shared session variable. The box's transport mode lives in the server's data, where tests
 * set it directly or through the buttons, and it decides whether an unlock may succeed. Results
 * are read from toasts, the simulated lock and printer, and the state of the Bluetooth link, which
 * has to be closed again after an unlock.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import {
  AppSession,
  currentUrl,
  inputByPlaceholder,
  login,
  settle,
  toastMessages,
} from './support/browser';
import { useAppHarness } from './support/harness';

/**
 * The const assertion makes this a fixed pair, which TypeScript needs in order to spread it into
 * the separate arguments of login.
 */
const TESTER = ['tester01', 'Test#8026'] as const;
const DELIVERER = ['psf01', 'Psf#8026'] as const;
const BOX = 'ZLV2024000901';
/**
 * Compared as a part of what the printer received, line ending included.
 */
const SAMPLE_LABEL_LINE = 'BARCODE 128 2 1 100 10 30 81234567890123456789\r\n';

describe('device test in the browser build', () => {
  const app = useAppHarness();
  // Replaced by every openAsTester call; kept outside it so that a test can also reach the
  // session's console lines.
  let session: AppSession;

  const transportMode = () =>
    app.server.data
      .table<{ equipmentCode: string; transportMode: boolean }[]>('equipment')
      .find((box) => box.equipmentCode === BOX)!.transportMode;
  const linked = (page: Page) => page.evaluate((code) => window.zelvoSim!.ble!.linked(code), BOX);
  /**
   * A button by its exact text. Found by text rather than by role: the UI kit
   * leaves the tab outlet marked hidden to assistive tools after the login modal.
   */
  const button = (scope: Page | ReturnType<Page['locator']>, text: string) =>
    scope.locator('ion-button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  const testView = (page: Page) => page.locator('deveice-test-component');
  // Looks at the toasts on screen at the moment, so an older toast with the same text would
  // satisfy it. Tests call toastsGone first where a text may repeat.
  const expectToast = (page: Page, text: string) =>
    expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain(text);
  /** Waits until the toasts on screen have gone, so that the next check sees only new ones. */
  const toastsGone = (page: Page) =>
    expect.poll(() => toastMessages(page), { timeout: 5_000 }).toEqual([]);
  // Also passes at once if no indicator has appeared yet, so it belongs after the toast that tells
  // an action's outcome, not directly after a tap.
  const idle = (page: Page) =>
    expect.poll(() => page.locator('ion-loading').count(), { timeout: 20_000 }).toBe(0);

  /** The tester logged in through the login modal, on the home tab. */
  async function openAsTester(): Promise<Page> {
    session = await app.open();
    const { page } = session;
    await login(page, ...TESTER);
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await testView(page).waitFor();
    // The seed cache renews itself once the login modal has closed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nolu: secret-key')))
      .not.toBeNull();
    return page;
  }

  it('a tester switches transport mode, unlocks over Bluetooth and reads the box’s report', async () => {
    const page = await openAsTester();
    expect(await page.locator('ion-title').allInnerTexts()).toContain('设备调试');

    await page.evaluate((code) => window.zelvoSim!.scanner!.queue(code), BOX);
    await button(page, '扫码').click();
    await expect.poll(() => inputByPlaceholder(page, '请扫描冷箱码').inputValue()).toBe(BOX);

    await button(page, '进入运输模式').click();
    await expectToast(page, '指令发送成功');
    // Read straight from the server's data, which shows that the command took effect there and not
    // merely that the app reported success.
    expect(transportMode()).toBe(true);
    await button(page, '蓝牙开箱').click();
    await expectToast(page, '操作成功');
    await idle(page);
    expect(await page.evaluate((c) => window.zelvoSim!.ble!.lockState(c), BOX)).toBe('open');
    expect(await linked(page)).toBe(false);
    // Leaving transport mode shows the same toast as entering it. Without this wait the next check
    // could be met by the earlier one.
    await toastsGone(page);

    await button(page, '退出运输模式').click();
    await expectToast(page, '指令发送成功');
    expect(transportMode()).toBe(false);
    await button(page, '蓝牙开箱').click();
    // The same button and box as before; only the mode has changed, so the refusal comes from the
    // mode.
    await expectToast(page, '未处于运输模式无法操作');
    await idle(page);
    expect(await linked(page)).toBe(false);

    const card = page.locator('deveice-test-component ion-card');
    const power = card.locator('.cell', { hasText: '电量' }).locator('.value');
    // textContent keeps the spaces around the dash, so they are part of the expected text. This is
    // the display before any report has been read.
    expect(await power.textContent()).toBe(' - %');
    await button(page, '查看数据').click();
    await expect.poll(() => card.innerText()).toContain('2026-03-14 10:30:00');
    const text = await card.innerText();
    expect(text).toContain('ZL-100 医用冷藏箱');
    expect(text).toContain('-99');
    // The newest report's power is 0: no level.
    expect(await power.textContent()).toBe(' - %');

    // With the code emptied, the unlock has to stop at the request to enter one.
    await inputByPlaceholder(page, '请扫描冷箱码').fill('');
    await toastsGone(page);
    await button(page, '蓝牙开箱').click();
    await expectToast(page, '请输入冷箱码');

    // Upper-casing finds the sequence in either spelling. Within this test the name hides the
    // global console object.
    const console = session.consoleLines.join('\n').toUpperCase();
    expect(console).not.toContain('55AA');
  });

  // Each row gives the title, the simulated fault and the toast expected for it. A garbled answer
  // leaves the result unknown, while a refused connection is a plain failure.
  it.each([
    ['a box that answers garbage', 'garbageAnswer', '开锁结果未知，请确认冷箱是否已打开'],
    ['a box that refuses the connection', 'connectFailure', '开锁失败'],
  ] as const)(
    '%s ends the unlock with its toast and leaves no link open',
    async (_name, fault, told) => {
      const page = await openAsTester();
      // Set beforehand so that the mode cannot be what stops the unlock; only the fault is left to
      // cause it.
      app.server.data
        .table<{ equipmentCode: string; transportMode: boolean }[]>('equipment')
        .find((box) => box.equipmentCode === BOX)!.transportMode = true;
      // evaluate passes a single argument into the page, so code and fault travel as one array.
      await page.evaluate(
        ([code, f]) => window.zelvoSim!.ble!.setFault(code, f as any),
        [BOX, fault],
      );
      await inputByPlaceholder(page, '请扫描冷箱码').fill(BOX);
      await button(page, '蓝牙开箱').click();
      await expectToast(page, told);
      await idle(page);
      await expect.poll(() => linked(page)).toBe(false);
      // The retry on the same page, without a reload, shows that the failed attempt left nothing
      // behind that blocks the next one.
      await page.evaluate((code) => window.zelvoSim!.ble!.setFault(code, 'none'), BOX);
      await toastsGone(page);
      await button(page, '蓝牙开箱').click();
      await expectToast(page, '操作成功');
    },
  );

  it('another role gets no test view, and switching users drops the view and its link', async () => {
    const page = await openAsTester();
    app.server.data
      .table<{ equipmentCode: string; transportMode: boolean }[]>('equipment')
      .find((box) => box.equipmentCode === BOX)!.transportMode = true;
    // The late answer keeps the link open long enough for the test to switch users in the middle
    // of an unlock.
    await page.evaluate((code) => window.zelvoSim!.ble!.setFault(code, 'delayedAnswer'), BOX);
    await inputByPlaceholder(page, '请扫描冷箱码').fill(BOX);
    await button(page, '蓝牙开箱').click();
    await expect.poll(() => linked(page), { timeout: 10_000 }).toBe(true);

    // Ends the tester's login in the app's state without reloading the page, so the link can only
    // be closed by the app itself.
    await page.evaluate(() => window.zelvoTest!.setState('login-state', { state: 0 }));
    await login(page, ...DELIVERER);
    // Counts elements rather than visibility: the view has to be removed, not just hidden.
    await expect.poll(() => testView(page).count()).toBe(0);
    await page.locator('app-home .doing-heading', { hasText: '进行中的订单' }).waitFor();
    expect(await page.locator('ion-title').allInnerTexts()).not.toContain('设备调试');
    await expect.poll(() => linked(page)).toBe(false);
  });

  describe('test modals on the development device screen', () => {
    /** The tester logged in through the login modal, on the development device screen. */
    async function openHarness(): Promise<Page> {
      const page = await openAsTester();
      await page.evaluate(() => window.zelvoTest!.push('dev/devices', {}, 'harness'));
      await expect.poll(() => currentUrl(page)).toBe('/dev/devices');
      await settle(page);
      return page;
    }

    it('the device test modal refuses a box outside transport mode and closes with "关闭"', async () => {
      const page = await openHarness();
      await button(page, '调试页面').click();
      // The selector means a test-page element with the class component, inside a modal.
      const modal = page.locator('ion-modal test-page.component');
      await modal.waitFor();
      expect(await modal.locator('ion-title').innerText()).toBe('调试页面');
      await modal.locator('input').fill(BOX);
      // Searched within the modal because the home tab's test view has a button with the same
      // text. The mode is not set here: the test relies on the box starting outside transport
      // mode.
      await button(modal, '蓝牙开箱').click();
      await expectToast(page, '未处于运输模式无法操作');
      await idle(page);
      await button(modal, '关闭').click();
      await modal.waitFor({ state: 'detached' });
      expect(await linked(page)).toBe(false);
    });

    it('the printer test shows the printer and prints the sample label', async () => {
      const page = await openHarness();
      await button(page, '打印测试页').click();
      const modal = page.locator('ion-modal app-barcode-printer-component');
      await modal.waitFor();
      const card = modal.locator('ion-card');
      // Finding the printer may take a while, hence the long limit. Exactly one card is expected.
      await expect.poll(() => card.count(), { timeout: 35_000 }).toBe(1);
      expect(await card.innerText()).toContain('蓝牙名称：HM-A300-5F2A');
      await button(modal, '打印测试').click();
      // The array has one entry, so a second write to the printer would fail the test as well.
      await expect
        .poll(() => page.evaluate(() => window.zelvoSim!.printer!.writes()))
        .toEqual([expect.stringContaining(SAMPLE_LABEL_LINE)]);
      await button(modal, '关闭').click();
      await modal.waitFor({ state: 'detached' });
    });

    it('the lock test finds the test box and unlocks it', async () => {
      const page = await openHarness();
      app.server.data
        .table<{ equipmentCode: string; transportMode: boolean }[]>('equipment')
        .find((box) => box.equipmentCode === BOX)!.transportMode = true;
      await button(page, '开锁测试页').click();
      const modal = page.locator('ion-modal cold-box-test-component');
      await modal.waitFor();
      const name = modal.locator('ion-input.device-name input');
      const id = modal.locator('ion-input.device-id input');
      expect(await name.inputValue()).toBe(BOX);
      await button(modal, '连接测试').click();
      // The id field is empty until the connection test has found the box, so a value in it marks
      // the point from which unlocking can be tried.
      await expect.poll(() => id.inputValue(), { timeout: 35_000 }).not.toBe('');
      await button(modal, '运输人员开锁').click();
      await expect
        .poll(() => page.evaluate((c) => window.zelvoSim!.ble!.lockState(c), BOX))
        .toBe('open');
      await button(modal, '关闭').click();
      await modal.waitFor({ state: 'detached' });
      // Polled, since the link may close slightly later than the modal disappears.
      await expect.poll(() => linked(page)).toBe(false);
    });
  });
});
