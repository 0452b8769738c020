/*
 * Sends unlock commands from the browser page to simulated cold boxes and checks the answer or
 * error of each. The app unlocks with a seed per model that it fetched and cached after login,
 * while the simulated box goes by the server's data at the time of the command. So a test that
 * changes a seed before openWithSeeds changes what the app caches, and one that changes it
 * afterwards puts app and box out of step. open leaves its session in a shared variable for the
 * checks on console output and secrets.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { LockSeedSettings, seedOfTheDay } from '../server/src/lock-seeds';
import { AppSession } from './support/browser';
import { useAppHarness } from './support/harness';
import { secretsShown } from './support/secrets';

const BOX = 'ZLV2024000101';
const BOX_NOT_IN_TRANSPORT = 'ZLV2024000102';
const BOX_OTHER_MODEL = 'ZLV2024000201';
const RECEIVER_UNLOCK = '0100';
const RECEIVER_LOGIN = ['jsf01', 'Jsf#8026'] as const;

/**
 * The box's answer, or the failure that kept a readable one from coming. In these tests code 255
 * is success, 1 a box outside transport mode and 0 a seed out of step.
 */
type LockOutcome = { code: number; msg: string } | { error: string };

/**
 * The callback runs in the page and can't see this function's variables, so they travel as one
 * serialised array.
 */
function lock(page: Page, boxCode: string, productId: unknown): Promise<LockOutcome> {
  return page.evaluate(
    ([code, cmd, model]) => window.zelvoTest!.lock(code as string, cmd as any, model),
    [boxCode, RECEIVER_UNLOCK, productId] as const,
  );
}

describe('cold-box lock over simulated Bluetooth', () => {
  const app = useAppHarness();
  let session: AppSession;

  async function open(): Promise<Page> {
    session = await app.open();
    // The hook exists once the app has set it up, so calls on window.zelvoTest have to wait for
    // it.
    await session.page.waitForFunction(() => window.zelvoTest !== undefined);
    return session.page;
  }

  /** The app opened, a receiver logged in, and the day's seeds in its cache. */
  async function openWithSeeds(): Promise<Page> {
    const page = await open();
    const login = await page.evaluate(
      ([account, password]) => window.zelvoTest!.signIn(account, password),
      RECEIVER_LOGIN,
    );
    expect(login.ok).toBe(true);
    // Comes after the login, since a renewal with nobody logged in stores nothing.
    await page.evaluate(() => window.zelvoTest!.renewSeeds());
    return page;
  }

  const equipment = () =>
    app.server.data.table<{ equipmentCode: string; transportMode: boolean }[]>('equipment');
  const seedSettings = () => app.server.data.table<LockSeedSettings>('lock-seeds');

  it('unlocks a box with the day’s seed of its model, and no seed or frame shows', async () => {
    // A seed easy to spot: 0xCAFE.
    seedSettings().fixed['1001'] = '51966';
    const page = await openWithSeeds();
    await expect(lock(page, BOX, '1001')).resolves.toEqual({ code: 255, msg: '操作成功' });
    expect(await page.evaluate((code) => window.zelvoSim!.ble!.lockState(code), BOX)).toBe('open');

    const seed = seedOfTheDay(app.server.data, '1001')!;
    expect(seed).toBe('51966');
    const stored = await page.evaluate(() => localStorage.getItem('nolu: secret-key'));
    expect(stored).toContain('"productId":"1001"');
    expect(session.consoleLines.join('\n')).toContain(
      '[sim] box ZLV2024000101: opened by the receiver',
    );
    expect(await secretsShown(session, { seeds: [seed] })).toEqual([]);
  });

  it('with nobody logged in no seeds come, and the box is refused before anything is written', async () => {
    const page = await open();
    await page.evaluate(() => window.zelvoTest!.renewSeeds());
    expect(await page.evaluate(() => localStorage.getItem('nolu: secret-key'))).toBeNull();
    await expect(lock(page, BOX, '1001')).resolves.toEqual({
      error: 'ColdBoxConnection: command undefined!',
    });
    // No verdicts means the command never reached the simulated box: the app itself refused it.
    expect(await page.evaluate(() => window.zelvoSim!.ble!.verdicts)).toEqual([]);
  });

  it('a box outside transport mode refuses, and opens once the server switches it', async () => {
    const page = await openWithSeeds();
    await expect(lock(page, BOX_NOT_IN_TRANSPORT, '1001')).resolves.toEqual({
      code: 1,
      msg: '未处于运输模式无法操作',
    });
    // Neither the page nor its seeds are renewed, so the flag on the server is what changes the
    // answer.
    equipment().find((box) => box.equipmentCode === BOX_NOT_IN_TRANSPORT)!.transportMode = true;
    await expect(lock(page, BOX_NOT_IN_TRANSPORT, '1001')).resolves.toMatchObject({ code: 255 });
  });

  it('a box whose seed has moved on answers that the seeds are not in step', async () => {
    seedSettings().fixed['1001'] = '4660';
    const page = await openWithSeeds();
    // The app still holds 4660 while the server now says 4661; a difference of one is enough for a
    // refusal.
    seedSettings().fixed['1001'] = '4661';
    await expect(lock(page, BOX, '1001')).resolves.toEqual({ code: 0, msg: '同步错误操作失败' });
  });

  it('a model listed without a seed is refused alone; other models still open', async () => {
    seedSettings().fixed['1001'] = null;
    const page = await openWithSeeds();
    await expect(lock(page, BOX, '1001')).resolves.toEqual({
      error: 'ColdBoxConnection: command undefined!',
    });
    await expect(lock(page, BOX_OTHER_MODEL, '1002')).resolves.toEqual({
      code: 255,
      msg: '操作成功',
    });
  });

  it.each([
    ['connectFailure', { error: 'connect failed.' }],
    ['garbageAnswer', { error: 'unreadable answer' }],
    ['notificationError', { error: 'Failed to set client characteristic notification' }],
  ])('a box with the fault %s fails the command', async (fault, expected) => {
    const page = await openWithSeeds();
    // Set once the seeds are cached, so the failure comes from the connection, not from a missing
    // seed.
    await page.evaluate(([code, f]) => window.zelvoSim!.ble!.setFault(code, f as any), [
      BOX,
      fault,
    ] as const);
    await expect(lock(page, BOX, '1001')).resolves.toEqual(expected);
  });
});
