/*
 * Checks the scanner, the two ways of picking pictures and the label printer on the development
 * device screen, with the hardware simulated in the browser. Each test calls openHarness, which
 * opens the app with the wanted simulator settings, notes how many files the server already holds,
 * logs in and pushes the screen. Simulator queues and faults are then set before the button is
 * tapped. The outcome is compared on the screen and at the far end: the server's file table for
 * uploads, the simulator's record of writes for the printer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import {
  AppSession,
  SimSettings,
  currentUrl,
  login,
  settle,
  toastMessages,
} from './support/browser';
import { useAppHarness } from './support/harness';
import { ONE_PIXEL_PNG } from './support/pictures';

const ACCOUNT = 'psf01';
const PASSWORD = 'Psf#8026';
/**
 * Kept without a leading slash, as push expects it; the address check adds the slash itself.
 */
const HARNESS = 'dev/devices';
const PNG = ONE_PIXEL_PNG;
/**
 * Compared in full with what the printer received, so spaces, the order of commands and the CRLF
 * after each line, the last included, all matter.
 */
const LABEL =
  '! 0 200 200 300 1\r\n' +
  'BARCODE 128 2 1 100 10 30 81234567890123456789\r\n' +
  'TEXT 4 0 30 150 81234567890123456789\r\n' +
  'PRINT\r\n';
/**
 * Expected as a separate second write, after the label, and not as part of it.
 */
const RESET = '! 0 200 200 210 1\r\nFORM\r\nPRINT\r\n';

describe('device controls in the browser build', () => {
  const app = useAppHarness();
  let session: AppSession;
  /** The file store's fixture pictures; the uploads of a test come after them. */
  let fixtureFileCount = 0;
  // Skips the files counted when the app was opened: with three fixtures it returns the entries
  // from index 3 on. It depends on openHarness having set the count and on uploads being added at
  // the end.
  const uploadedFiles = () => app.server.data.table<any[]>('sys-files').slice(fixtureFileCount);

  /** A button by its exact label. */
  const button = (page: Page, label: string) =>
    page.locator('ion-button', { hasText: new RegExp(`^${label}$`) });

  /** A logged-in deliverer on the development device screen. */
  async function openHarness(sim: SimSettings = {}): Promise<Page> {
    session = await app.open(sim);
    // Counted before the test has any chance to upload, so that nothing of its own is taken for a
    // fixture.
    fixtureFileCount = app.server.data.table<unknown[]>('sys-files').length;
    const { page } = session;
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await login(page, ACCOUNT, PASSWORD);
    await page.evaluate((url) => window.zelvoTest!.push(url, {}, 'harness'), HARNESS);
    await expect.poll(() => currentUrl(page)).toBe('/' + HARNESS);
    await settle(page);
    return page;
  }

  // textContent keeps the blanks around ' Box-0001 ', which innerText would drop; the test needs
  // them to show that the code is passed on unaltered.
  const scanResult = (page: Page) =>
    page.locator('app-devices-harness .scan-result').evaluate((p) => p.textContent);

  describe.each([['Android'], ['iOS']] as const)('the code scanner on %s', (platform) => {
    it('reads the queued codes in order, then a cancel and a failure', async () => {
      const page = await openHarness({ platform });
      // All four outcomes are lined up in advance and used up one per scan, so the order of these
      // calls fixes the order of the results expected below.
      await page.evaluate(() => {
        const scanner = window.zelvoSim!.scanner!;
        scanner.queue(' Box-0001 ', '6901234567892');
        scanner.cancelNext();
        scanner.failNext('Scan is already in progress');
      });
      const scan = button(page, '扫码');
      for (const expected of [' Box-0001 ', '6901234567892', '（已取消）', '扫描失败']) {
        await scan.click();
        await expect.poll(() => scanResult(page)).toBe(expected);
      }
      // Four taps, four scans: none of the taps started the scanner twice, and the cancel did not
      // lead to a retry.
      expect(await page.evaluate(() => window.zelvoSim!.scanner!.scanCount)).toBe(4);
    });

    it('asks for the code in a prompt when nothing is queued', async () => {
      const page = await openHarness({ platform });
      // Registered before the tap, because Playwright dismisses a dialog by itself when nobody
      // listens. The void marks the promise as deliberately not awaited.
      page.once('dialog', (dialog) => void dialog.accept('VAC-42'));
      await button(page, '扫码').click();
      await expect.poll(() => scanResult(page)).toBe('VAC-42');
    });
  });

  describe('the image picker directive (file input)', () => {
    it('uploads the chosen picture to the file store with the progress text and shows it', async () => {
      const page = await openHarness();
      // Hold the upload a moment, so that the progress text has time to show.
      await page.route('**/sy/sysFile/uploadImageBase64', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      });
      await page.locator('input[name="global-pic-select"]').setInputFiles({
        name: 'box.png',
        mimeType: 'image/png',
        buffer: PNG,
      });
      // Reads the overlay's message property and falls back to a blank text while no overlay
      // exists, so polling can begin before it appears. The percentage itself is left open, as it
      // depends on timing.
      await expect
        .poll(() =>
          page.evaluate(() => (document.querySelector('ion-loading') as any)?.message ?? ''),
        )
        .toMatch(/^图片上传中\.\.\.\d+%$/);
      const uploaded = page.locator('.directive-uploads li img');
      await expect.poll(() => uploaded.count()).toBe(1);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      const stored = uploadedFiles();
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ fileType: 'UNPACKING', uploadedBy: expect.any(String) });
      // Decoded and compared byte for byte, which proves that the picture reached the store
      // unchanged.
      expect(Buffer.from(stored[0].base64, 'base64')).toEqual(PNG);
      expect(await page.locator('.directive-uploads .file-id').innerText()).toBe(
        stored[0].sysFileId,
      );
      // The stored picture is served at the address the upload answered.
      await expect
        .poll(() => uploaded.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBe(1);
      // The first 24 characters of the encoded picture are enough to notice its content being
      // written to the console.
      expect(session.consoleLines.join('\n')).not.toContain(PNG.toString('base64').slice(0, 24));
    });

    it('a file that is no picture is refused by the server and nothing is listed', async () => {
      const page = await openHarness();
      // Name and type both claim a PNG while the bytes are plain text, so the refusal can only
      // come from looking at the content.
      await page.locator('input[name="global-pic-select"]').setInputFiles({
        name: 'notes.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not a picture at all'),
      });
      await expect.poll(() => toastMessages(page)).toContain('只能上传PNG或JPEG格式的图片');
      await expect.poll(() => page.locator('.directive-uploads li').innerText()).toBe('（无）');
      expect(uploadedFiles()).toEqual([]);
    });
  });

  describe.each([['Android'], ['iOS']] as const)('the phone picker on %s', (platform) => {
    it.each([['拍照'], ['从手机相册选择']])(
      '"%s" hands back a local file that is uploaded from the phone',
      async (choice) => {
        const page = await openHarness({ platform });
        await button(page, '拍照或选图并上传').click();
        await page
          .locator('ion-action-sheet')
          .locator('button', { hasText: new RegExp(`^${choice}$`) })
          .click();
        await expect.poll(() => page.locator('.native-status').innerText()).toBe('已上传 1 张');
        const picked = await page.locator('.picked-pictures li').innerText();
        // The path must be a local file address, and the next check wants it free of blanks.
        expect(picked).toMatch(/^file:\/\/\//);
        expect(picked).not.toContain(' ');
        expect(uploadedFiles()).toHaveLength(1);
        // An image that fails to load has a natural width of 0, so 48 shows that the uploaded
        // picture was served and decoded.
        await expect
          .poll(() =>
            page
              .locator('.native-uploads img')
              .evaluate((img) => (img as HTMLImageElement).naturalWidth),
          )
          .toBe(48);
      },
    );

    it('closing the sheet without a choice picks nothing', async () => {
      const page = await openHarness({ platform });
      await button(page, '拍照或选图并上传').click();
      await page.locator('ion-action-sheet').waitFor();
      // Lets the sheet finish opening before the tap beside it. The forced click then skips
      // Playwright's own check that the backdrop can be clicked.
      await settle(page);
      await page.locator('ion-action-sheet ion-backdrop').click({ force: true });
      await expect.poll(() => page.locator('.native-status').innerText()).toBe('未选择图片');
    });
  });

  describe('label printing on the simulated HM-A300', () => {
    // Returns right after the tap without waiting for the print; callers poll printStatus for the
    // end.
    async function print(page: Page, code: string): Promise<void> {
      await page.locator('input.label-code').fill(code);
      await button(page, '打印标签').click();
    }
    const printStatus = (page: Page) => page.locator('.print-status').innerText();

    it('prints the label, then the reset, and says so', async () => {
      const page = await openHarness();
      await print(page, '81234567890123456789');
      await expect.poll(() => printStatus(page), { timeout: 30000 }).toBe('打印完成');
      // Writes and verdicts are fetched in one evaluation, so both describe the same moment.
      const printer = await page.evaluate(() => ({
        writes: window.zelvoSim!.printer!.writes(),
        verdicts: window.zelvoSim!.printer!.verdicts,
      }));
      expect(printer).toEqual({
        writes: [LABEL, RESET],
        verdicts: ['label received', 'reset received'],
      });
      // The log may tell that a label arrived but must not contain the code printed on it.
      const log = session.consoleLines.join('\n');
      expect(log).toContain('printer: label received');
      expect(log).not.toContain('81234567890123456789');
    });

    it('a printer that does not take the label fails the print', async () => {
      const page = await openHarness();
      // Set before printing, so the very first write is already turned away.
      await page.evaluate(() => window.zelvoSim!.printer!.refuseWrites(true));
      await print(page, 'V123');
      await expect
        .poll(() => printStatus(page), { timeout: 30000 })
        .toBe('打印失败：打印机未收到数据');
      expect(await page.evaluate(() => window.zelvoSim!.printer!.writes())).toEqual([]);
    });

    it('a code beyond ASCII is refused before anything reaches the printer', async () => {
      const page = await openHarness();
      await print(page, '疫苗-01');
      // Waiting for the message first gives the empty write record its meaning; read too early, it
      // would be empty for a valid code as well.
      await expect
        .poll(() => printStatus(page), { timeout: 30000 })
        .toBe('条码无效：只能包含可打印的ASCII字符');
      expect(await page.evaluate(() => window.zelvoSim!.printer!.writes())).toEqual([]);
    });
  });
});
