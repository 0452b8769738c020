import { expect } from 'vitest';
import type { Page } from 'playwright-core';

import { alertButton, arriveAt, buttonLabelled, queueScan, tap, toastsSeen } from './screens';

/** The packing screens: the box list, one box with its vaccines, the vaccine form. */
export const BOX_LIST = 'app-add-cold-box-page';
export const BOX_SCREEN = 'app-open-cold-box-page';
export const VACCINE_FORM = 'app-add-vaccine-page';

/** The label job and the feed job the printer gets for one code. */
export const labelJobs = (code: string) => [
  '! 0 200 200 300 1\r\n' +
    `BARCODE 128 2 1 100 10 30 ${code}\r\n` +
    `TEXT 4 0 30 150 ${code}\r\n` +
    'PRINT\r\n',
  '! 0 200 200 210 1\r\nFORM\r\nPRINT\r\n',
];

/** On the box screen, "手动录入" with a typed box code. */
export async function typeBoxCode(page: Page, code: string): Promise<void> {
  await tap(page, buttonLabelled(page.locator(BOX_SCREEN), '手动录入'));
  const entry = page.locator('ion-alert input');
  await entry.waitFor();
  expect(await entry.getAttribute('placeholder')).toBe('请输入冷箱码');
  await entry.fill(code);
  await alertButton(page, '确定').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** The vaccine scan of the box screen, then "生成平台追溯码": the code the form shows. */
export async function scanVaccine(page: Page, nationalCode: string): Promise<string> {
  await queueScan(page, nationalCode);
  await tap(page, page.locator(BOX_SCREEN).locator('ion-button.scan-vaccine'));
  await arriveAt(page, '/order/add-vaccine');
  const form = page.locator(VACCINE_FORM);
  await expect.poll(() => form.locator('.national-code').innerText()).toBe(nationalCode);
  expect(await buttonLabelled(form, '取消录入').count()).toBe(0);
  await tap(page, buttonLabelled(form, '生成平台追溯码'));
  await form.locator('.bar-code').waitFor();
  return form.locator('.bar-code').innerText();
}

/** "确定录入" on the vaccine form, its toast, then back on the box screen. */
export async function saveVaccine(page: Page, done: string): Promise<void> {
  await tap(page, buttonLabelled(page.locator(VACCINE_FORM), '确定录入'));
  await expect.poll(() => toastsSeen(page)).toContain(done);
  await arriveAt(page, '/order/open-cold-box');
}

/** The rows of the box screen's vaccines: "name code". */
export const vaccineRows = (page: Page) =>
  page
    .locator(BOX_SCREEN)
    .locator('.vaccine-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['.vaccine-name', '.vaccine-code']
          .map((part) => row.querySelector(part)?.textContent?.trim())
          .join(' '),
      ),
    );

/** The box codes of the box list. */
export const boxRows = (page: Page) => page.locator(BOX_LIST).locator('.box-label').allInnerTexts();
