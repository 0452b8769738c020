import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import sharedSettings from '../src/configs/shared-settings.json' with { type: 'json' };
import { seedOfTheDay } from '../server/src/lock-seeds';
// @ts-expect-error plain JavaScript helper
import { EAGER_COMPILE_HINT } from '../scripts/compile-hints.mjs';
import { CRC16 } from '../src/app/common/peripherals/cold-box/crc16';
import { login, loginModal, inputByPlaceholder, PHONE_VIEWPORT } from './support/browser';
import { usePhoneAppHarness } from './support/harness';
import { PHONE_WWW, PhoneSession } from './support/phone-app';
import { standInCalls } from './support/stand-in-control';

// The phone app as Cordova prepares it: the production bundle, cordova.js, the
// plugins' own JavaScript and the real "deviceready" order, over fake native
// sides (e2e/phone-app/fake-native), against the stand-in.
const ACCOUNT = 'qsf01';
const PASSWORD = 'Qsf#8026';
const TESTER = 'tester01';
const TESTER_PASSWORD = 'Test#8026';
/**
 * The name is what the scanner yields, the id is the device the write must go to; the app has to
 * find the one from the other.
 */
const TEST_BOX = { name: 'ZLV2024000901', id: 'C4:7F:51:00:09:01' };
const LOCK_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const LOCK_WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const TOKEN_KEY = 'zelvo/login-token.token';
const PASSWORD_KEY = 'zelvo/phone-login-cache.password';
const WEBVIEW_NOTICE = '当前系统浏览器内核版本过低，请升级系统 WebView 后再使用';

/**
 * One plugin call as the fake native side recorded it; `early` marks a call made before
 * "deviceready".
 */
type FakeCall = { service: string; action: string; early: boolean };

/**
 * What holds for every run of the phone app: no plugin reached before
 * "deviceready", no policy violation, no request off this machine (the map
 * service's origins are stubbed).
 */
async function expectPhoneOrder(session: PhoneSession): Promise<void> {
  const calls: FakeCall[] = await session.page.evaluate(
    () => (window as any).zelvoFakeNative.calls,
  );
  // With no calls recorded, the check for early ones would pass without proving anything.
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.filter((call) => call.early)).toEqual([]);
  expect(await session.cspViolations()).toEqual([]);
  // The browser also reports violations on the console in its own words, so one found in either
  // place fails the run.
  expect(
    session.consoleLines.filter((line) => /Content Security Policy|Refused to/.test(line)),
  ).toEqual([]);
  expect(session.offLoopback()).toEqual([]);
}

/** The app's web storage, every record as text. */
function webStorage(session: PhoneSession): Promise<string> {
  // JSON escapes quotes and backslashes. The password and the hex token searched for contain
  // neither, so a plain text search finds them if they were stored as they are.
  return session.page.evaluate(() => JSON.stringify({ ...localStorage }));
}

describe('the phone app prepared for Cordova', () => {
  const app = usePhoneAppHarness();

  // The first entry of each row only fills the test's title; the second chooses the web view.
  it.each([
    ['a current web view starts the app without the notice', false],
    ['a web view older than the bundle shows the notice over the page', true],
  ])("the start page's web view guard: %s", async (_name, oldWebView) => {
    const session = await app.open({ oldWebView });
    const notice = session.page.getByRole('alert').filter({ hasText: WEBVIEW_NOTICE });
    if (oldWebView) {
      await expect.poll(() => notice.isVisible()).toBe(true);
      // Nothing of the page shows through it.
      const box = await notice.boundingBox();
      // The notice starts at the top left corner and has exactly the width and height of the
      // viewport.
      expect(box).toMatchObject({ x: 0, y: 0, ...PHONE_VIEWPORT });
    } else {
      // The login modal shows that the app has started. Only after that does a count of zero mean
      // that the notice stays away.
      await expect.poll(() => loginModal(session.page).isVisible()).toBe(true);
      expect(await session.page.getByText(WEBVIEW_NOTICE).count()).toBe(0);
    }
    expect(await session.cspViolations()).toEqual([]);
  });

  it('keeps the token and the password of a login in the credential store only', async () => {
    const session = await app.open();
    await login(session.page, ACCOUNT, PASSWORD);

    const token = session.keychain.get(TOKEN_KEY);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The token must be one the server issued, not merely text of the right shape.
    expect(app.server.sessions.issuedTokens()).toContain(token);
    expect(session.keychain.get(PASSWORD_KEY)).toBe(PASSWORD);
    const stored = await webStorage(session);
    // First make sure that the login wrote to web storage at all; against an empty storage the two
    // checks below would prove nothing.
    expect(stored).toContain('phone-login-cache');
    expect(stored).not.toContain(PASSWORD);
    expect(stored).not.toContain(token!);
    await expectPhoneOrder(session);
  });

  it("loads the map service's script asynchronously with the access key, and starts without it", async () => {
    const session = await app.open();
    const script = session.page.locator('script[src*="ak="]');
    // Presence is what counts for this attribute: it may read as an empty string when set, and
    // null means it is absent.
    expect(await script.getAttribute('async')).not.toBeNull();
    await expect.poll(() => session.mapServiceRequests.length).toBeGreaterThan(0);
    const asked = new URL(session.mapServiceRequests[0]);
    expect(asked.searchParams.get('ak')).toBe(sharedSettings.mapAccessKey);
    expect(asked.searchParams.get('v')).toBe('2.0');
    // The stub defines no map service: the app starts all the same.
    await login(session.page, ACCOUNT, PASSWORD);
    // Confirms the premise: the login above went through without the map service's global.
    expect(await session.page.evaluate(() => 'BMap' in window)).toBe(false);
    await expectPhoneOrder(session);
  });

  it('starts with the stored login: its first requests carry the token and no login modal opens', async () => {
    const session = await app.open();
    await login(session.page, ACCOUNT, PASSWORD);
    const token = session.keychain.get(TOKEN_KEY)!;
    // The server's log already holds the calls of the first login; this count marks where the
    // restart begins.
    const callsBefore = (await standInCalls(app.server)).length;

    // The phone is restarted: the page loads anew over the same storage and credential store.
    const sent: { path: string; token: string | undefined }[] = [];
    // Attached between the login and the reload: earlier it would record the first login's
    // requests, later it would miss the first ones after the restart.
    session.page.on('request', (req) => {
      if (req.url().startsWith(app.server.url)) {
        // Playwright gives header names in lower case. A request without the header is recorded
        // with undefined, which differs from the token and so fails the check below.
        sent.push({ path: new URL(req.url()).pathname, token: req.headers()['x-token'] });
      }
    });
    await session.page.reload();
    // Right after the reload the fake's global may not exist yet, hence the optional access.
    await session.page.waitForFunction(() => (window as any).zelvoFakeNative?.deviceReady === true);
    await session.page.getByText('首页', { exact: true }).first().waitFor();
    // The checks below look for things that must not happen, so wait until the requests have
    // stopped.
    await session.page.waitForLoadState('networkidle');

    expect(sent.map((request) => request.path)).toContain('/sy/sysUser/findSysUserDetail');
    expect(sent.filter((request) => request.token !== token)).toEqual([]);
    expect(await loginModal(session.page).count()).toBe(0);
    const calls = (await standInCalls(app.server)).slice(callsBefore);
    expect(calls.filter((call) => call.key === 'POST:/login/loginAPP')).toEqual([]);
    expect(calls.filter((call) => call.code === 401)).toEqual([]);
    await expectPhoneOrder(session);
  });

  it("sends a deliverer unlock's lock frame through the plugin's own JavaScript to the scanned box", async () => {
    const session = await app.open({ boxes: [TEST_BOX] });
    const { page } = session;
    await login(page, TESTER, TESTER_PASSWORD);
    // The box code comes from the scanner's fake native side, through the scanner plugin.
    await page.evaluate(
      (code) => (window as any).zelvoFakeNative.scanQueue.push(code),
      TEST_BOX.name,
    );
    await page.getByText('扫码', { exact: true }).click();
    await expect
      .poll(() => inputByPlaceholder(page, '请扫描冷箱码').inputValue())
      .toBe(TEST_BOX.name);
    await page.getByText('蓝牙开箱', { exact: true }).click();
    await page.locator('ion-toast').filter({ hasText: '操作成功' }).waitFor({ state: 'attached' });

    const products = app.server.data.table<{ productId: unknown }[]>('products');
    const seed = Number(seedOfTheDay(app.server.data, products[0].productId));
    // The seed follows as at least four upper-case hex digits: 1002 is 3EA, padded to 03EA, which
    // makes the action 000003EA.
    const action = '0000' + seed.toString(16).toUpperCase().padStart(4, '0');
    // The checksum is taken over the action alone, without the leading 55AA and the closing FF,
    // and goes through reverseBytes before it is put in.
    const frame = '55AA' + action + CRC16.reverseBytes(CRC16.calculateCRC16(action)) + 'FF';
    const fake = await page.evaluate(() => ({
      writes: (window as any).zelvoFakeNative.writes,
      linked: [...(window as any).zelvoFakeNative.linked],
    }));
    // The whole list is compared, so a second write, or one to another device or characteristic,
    // fails too.
    expect(fake.writes).toEqual([
      { deviceId: TEST_BOX.id, service: LOCK_SERVICE, characteristic: LOCK_WRITE, hex: frame },
    ]);
    // The link is closed after the answer.
    expect(fake.linked).toEqual([]);
    // The frame carries the seed of the day, so it must not show up on the console.
    for (const line of session.consoleLines) {
      expect(line).not.toContain(frame);
    }
    await expectPhoneOrder(session);
  });

  it("marks only the chart library's chunk for eager compilation, and the marked chunk still loads", async () => {
    // A file counts as marked only if its very first line is exactly the hint.
    const marked = readdirSync(PHONE_WWW)
      .filter((file) => file.endsWith('.js'))
      .filter((file) =>
        readFileSync(join(PHONE_WWW, file), 'utf8').startsWith(EAGER_COMPILE_HINT + '\n'),
      );
    expect(marked).toHaveLength(1);
    // The chunk is recognised by a string of the chart library inside it, not by its file name.
    expect(readFileSync(join(PHONE_WWW, marked[0]), 'utf8')).toContain('echarts_instance_');

    const session = await app.open();
    await login(session.page, ACCOUNT, PASSWORD);
    // As a string: the test runner would rewrite an import() written in this file.
    const exported: string[] = await session.page.evaluate(
      `import('./${marked[0]}').then((chunk) => Object.values(chunk).map((value) => typeof value))`,
    );
    // An exported function shows that the chunk was parsed and run with the hint in place.
    expect(exported).toContain('function');
    await expectPhoneOrder(session);
  });
});
