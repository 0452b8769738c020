import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { RESET_MESSAGES, TEST_VERIFICATION_CODE } from '../server/src/endpoints/password-reset';
import {
  AppSession,
  currentUrl,
  inputByPlaceholder,
  login,
  loginModal,
  pressBack,
  settle,
} from './support/browser';
import { useAppHarness } from './support/harness';
import { secretsShown } from './support/secrets';
import { seenOverlays, watchOverlays } from './support/overlays';
import { setFault, standInCalls } from './support/stand-in-control';

/**
 * `account` and `phone` both work as the login name of the same user: the reset test logs in with
 * the phone and still ends at this `id`, which is compared with `sysUserId` in the app's user
 * record.
 */
const SENDER = { account: 'qsf01', phone: '13800000002', password: 'Qsf#8026', id: '10002' };
const RECEIVER = { account: 'jsf01', phone: '13800000005', password: 'Jsf#8026', id: '10005' };
const AGREEMENT_TEXT = '请您仔细阅读相关协议政策，确认并勾选以后方可进行使用';

describe('login', () => {
  const app = useAppHarness();
  // Replaced by each `start` call and undefined before the first one, so `loginRequests` can be
  // called only after `start`.
  let session: AppSession;

  /** A fresh phone with the app open, its login modal up and its toasts watched. */
  async function start(): Promise<Page> {
    session = await app.open();
    const { page } = session;
    await loginModal(page).waitFor();
    await settle(page);
    // Watching begins once the modal is up and still, so a test's toast list holds what its own
    // steps caused.
    await watchOverlays(page);
    return page;
  }

  // The list accumulates: a second toast is appended to the first, so `toEqual` checks the whole
  // history in order, while `toContain` looks for one message among the earlier ones.
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;
  const loginRequests = () => session.requests.filter((url) => url.endsWith('/login/loginAPP'));
  // The name travels as an argument because the callback runs inside the page and cannot see
  // variables of the test. The result is a serialised copy, so changing it would not touch the
  // app.
  const state = (page: Page, name: string) =>
    page.evaluate((n) => window.zelvoTest!.state(n), name);
  const tick = (page: Page) => loginModal(page).getByText('阅读并同意').click();
  const tapLogin = (page: Page) => loginModal(page).getByText('登录', { exact: true }).click();
  // `ion-checkbox` is a custom element with a `checked` property of its own; the cast serves the
  // type checker and does not make it an input.
  const isTicked = (page: Page) =>
    loginModal(page)
      .locator('ion-checkbox')
      .evaluate((box) => (box as HTMLInputElement).checked);

  /** Logs the user out as the account screen does: the login state turns `NotLoggedIn`. */
  const logOut = (page: Page) =>
    page.evaluate(() => window.zelvoTest!.setState('login-state', { state: 0 }));

  it('a logged-out start shows the empty login form over the home tab, and only a login closes it', async () => {
    const page = await start();

    expect(await currentUrl(page)).toBe('/tabs/home');
    expect(await page.locator('ion-modal').count()).toBe(1);
    expect(await inputByPlaceholder(page, '请输入账号').inputValue()).toBe('');
    expect(await inputByPlaceholder(page, '请输入密码').inputValue()).toBe('');
    expect(await isTicked(page)).toBe(false);

    // The back key, a tap at the screen's edge and a plain close all leave it open.
    await pressBack(page);
    await page.mouse.click(5, 5);
    // Ionic's `dismiss()` resolves to false when the modal refuses to close, and `evaluate` waits
    // for that promise. Removing the element by other means would not test the refusal.
    expect(await page.evaluate(() => (document.querySelector('ion-modal') as any).dismiss())).toBe(
      false,
    );
    await settle(page);
    expect(await loginModal(page).isVisible()).toBe(true);
    // While nobody is logged in, the start must not ask for a user record.
    expect(session.requests.some((url) => url.includes('/sy/sysUser/findSysUserDetail'))).toBe(
      false,
    );
  });

  // The rows also fix the order of the checks. The first row has no account, no password and no
  // tick, yet expects the account message alone, so the account is checked first. Blanks count as
  // empty, and the agreement row has both fields filled, so the missing tick is its sole obstacle.
  it.each([
    ['an empty account', '', '', false, '请输入账号'],
    ['an account of blanks', '   ', SENDER.password, true, '请输入账号'],
    ['an empty password', SENDER.account, '', true, '请输入密码'],
    ['a password of blanks', SENDER.account, '   ', true, '请输入密码'],
    ['the agreement unticked', SENDER.account, SENDER.password, false, AGREEMENT_TEXT],
  ])('with %s "登录" shows its toast and sends nothing', async (...row) => {
    const [, account, password, agree, text] = row;
    const page = await start();
    await inputByPlaceholder(page, '请输入账号').fill(account);
    await inputByPlaceholder(page, '请输入密码').fill(password);
    if (agree) {
      await tick(page);
    }

    await tapLogin(page);

    // Waiting for the toast first proves that the tap was handled; without it the empty request
    // list below could pass merely because nothing had happened yet.
    await expect.poll(() => toasts(page)).toEqual([text]);
    expect(loginRequests()).toEqual([]);
    expect(await loginModal(page).isVisible()).toBe(true);
  });

  it("a wrong password shows the server's message and keeps the form as typed", async () => {
    const page = await start();

    await inputByPlaceholder(page, '请输入账号').fill(SENDER.account);
    await inputByPlaceholder(page, '请输入密码').fill('Qsf#0000');
    await tick(page);
    await tapLogin(page);

    await expect.poll(() => toasts(page)).toEqual(['账号或密码错误']);
    // Unlike the cases refused on the phone, this attempt does reach the server, exactly once.
    expect(loginRequests()).toHaveLength(1);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await loginModal(page).isVisible()).toBe(true);
    expect(await inputByPlaceholder(page, '请输入账号').inputValue()).toBe(SENDER.account);
    expect(await state(page, 'login-state')).toEqual({ state: 0 });
  });

  it('the enter key on the password field logs in like "登录"', async () => {
    const page = await start();

    await inputByPlaceholder(page, '请输入账号').fill(SENDER.account);
    // Ticked before Enter is pressed, since a login without the agreement stops at its toast.
    await tick(page);
    await inputByPlaceholder(page, '请输入密码').fill(SENDER.password);
    await inputByPlaceholder(page, '请输入密码').press('Enter');

    await loginModal(page).waitFor({ state: 'detached' });
    expect(loginRequests()).toHaveLength(1);
    expect(await state(page, 'login-state')).toEqual({ state: 1 });
  });

  it('the right password closes the modal on the home tab; a reload keeps the session', async () => {
    const page = await start();

    await login(page, SENDER.account, SENDER.password);

    expect(await currentUrl(page)).toBe('/tabs/home');
    expect(await state(page, 'login-state')).toEqual({ state: 1 });
    expect(await state(page, 'user-info')).toMatchObject({ sysUserId: SENDER.id });
    // The password and the token live in the credential store, not in web storage.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(await secretsShown(session, { plain: [SENDER.password] })).toEqual([]);
    // The stored entry wraps its data in `value`. Its `phone` field holds whatever was typed as
    // the account, here an account name, and the password is left blank.
    expect(JSON.parse(stored['nolu: phone-login-cache']).value).toEqual({
      phone: SENDER.account,
      password: '',
    });
    // Once the modal is gone, the screens below are reachable again, also for assistive technology.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden'),
        ),
      )
      .toBe(false);
    await expect.poll(() => page.getByRole('tab', { name: '我的' }).count()).toBe(1);

    await page.reload();
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    // `count()` below does not wait, so the page has to come to rest first; a modal still opening
    // would otherwise be missed.
    await settle(page);

    expect(await loginModal(page).count()).toBe(0);
    expect(await state(page, 'login-state')).toEqual({ state: 1 });
    // The start reloads the user record with the kept token.
    await expect
      .poll(() => standInCalls(app.server))
      .toContainEqual(
        expect.objectContaining({
          key: 'POST:/sy/sysUser/findSysUserDetail',
          code: 200,
          account: SENDER.account,
        }),
      );
  });

  it('after a logout the form opens with the saved account and password, unticked', async () => {
    const page = await start();
    await login(page, SENDER.account, SENDER.password);
    // Through a restart, so that the password comes from the credential store.
    await page.reload();
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');

    await logOut(page);

    await loginModal(page).waitFor();
    expect(await inputByPlaceholder(page, '请输入账号').inputValue()).toBe(SENDER.account);
    expect(await inputByPlaceholder(page, '请输入密码').inputValue()).toBe(SENDER.password);
    expect(await isTicked(page)).toBe(false);
  });

  it.each([
    ['answers the user record with code 401', { kind: 'reply401' as const }],
    ['drops the user record request', { kind: 'drop' as const }],
  ])(
    'when the server %s after a logout, the next user is never logged in as the previous one',
    async (_name, fault) => {
      const page = await start();
      await login(page, SENDER.account, SENDER.password);
      await logOut(page);
      await loginModal(page).waitFor();
      await settle(page);
      // Set after the sender's login and logout, so that the fault meets the receiver's login. It
      // is not cleared later, yet the second tap succeeds, so it no longer applies by then.
      await setFault(app.server, 'POST:/sy/sysUser/findSysUserDetail', fault);

      await inputByPlaceholder(page, '请输入账号').fill(RECEIVER.account);
      await inputByPlaceholder(page, '请输入密码').fill(RECEIVER.password);
      await tick(page);
      await tapLogin(page);

      await expect
        .poll(async () => (await standInCalls(app.server)).map((call) => call.key))
        .toContain('POST:/sy/sysUser/findSysUserDetail');
      // The absence of a request cannot be polled for, so a fixed pause gives an unwanted further
      // login time to appear in the server's calls.
      await page.waitForTimeout(500);
      const logins = (await standInCalls(app.server)).filter(
        (c) => c.key === 'POST:/login/loginAPP',
      );
      // The sender's login and the receiver's: no re-login with the saved form.
      expect(logins).toHaveLength(2);
      expect(await loginModal(page).isVisible()).toBe(true);
      expect(await state(page, 'login-state')).toEqual({ state: 0 });
      // The login request itself succeeded, but without a user record nothing is taken over: the
      // state stays logged out, and both the user record and the saved form still belong to the
      // sender.
      expect(await state(page, 'user-info')).toMatchObject({ sysUserId: SENDER.id });
      expect(await state(page, 'phone-login-cache')).toMatchObject({ phone: SENDER.account });

      // Another tap runs the whole login again.
      await tapLogin(page);
      await loginModal(page).waitFor({ state: 'detached' });
      expect(await state(page, 'user-info')).toMatchObject({ sysUserId: RECEIVER.id });
      expect(await state(page, 'phone-login-cache')).toMatchObject({ phone: RECEIVER.account });
    },
  );

  it('the agreement links open their documents in the system browser', async () => {
    const page = await start();

    await loginModal(page).getByText('《用户协议》').click();
    await loginModal(page).getByText('《隐私政策》').click();

    const opened = await page.evaluate(() => window.zelvoSim!.openedUrls);
    expect(opened).toHaveLength(2);
    expect(opened[0]).toMatch(/^https:\/\/.+\/agreement\/.+/);
    expect(opened[1]).toMatch(/^https:\/\/.+\/agreement\/.+/);
    expect(opened[0]).not.toBe(opened[1]);
    expect(await loginModal(page).isVisible()).toBe(true);
  });

  describe('password reset', () => {
    // Exact matching is needed because "确认新密码" contains "新密码"; a loose match would find both
    // password fields.
    const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

    // The account typed here is carried into the phone field of the reset screen: an empty one
    // leaves it empty, a phone number fills it in.
    async function openReset(page: Page, account: string): Promise<void> {
      await inputByPlaceholder(page, '请输入账号').fill(account);
      await loginModal(page).getByText('忘记密码', { exact: true }).click();
      await page.getByText('重置密码', { exact: true }).waitFor();
      await settle(page);
    }

    it('with an empty account asks for the bound phone; "返回" leads back to the form as typed', async () => {
      const page = await start();
      await inputByPlaceholder(page, '请输入密码').fill('typed-pw');
      await openReset(page, '');

      expect(await page.getByText('请使用账号绑定手机进行密码重设').isVisible()).toBe(true);
      expect(await field(page, '手机号码').inputValue()).toBe('');
      await page.getByText('获取验证码', { exact: true }).click();
      await expect.poll(() => toasts(page)).toEqual(['请输入手机号码']);
      await page.getByText('确定', { exact: true }).click();
      // The two buttons word the same empty field differently, and the first toast remains in the
      // list.
      await expect.poll(() => toasts(page)).toEqual(['请输入手机号码', '请输入有效的手机号码']);

      await page.getByText('返回', { exact: true }).click();
      await settle(page);

      expect(await inputByPlaceholder(page, '请输入密码').inputValue()).toBe('typed-pw');
      // Neither button sent anything: both refusals happened on the phone.
      expect(session.requests.some((url) => url.includes('/login/'))).toBe(false);
    });

    it('a wrong code shows the server message and stays on the reset screen', async () => {
      const page = await start();
      await openReset(page, SENDER.phone);
      await page.getByText('获取验证码', { exact: true }).click();
      await expect.poll(() => toasts(page)).toEqual([RESET_MESSAGES.codeSent]);

      // Both passwords agree, so the wrong code is the one thing left to refuse.
      await field(page, '验证码').fill('000000');
      await field(page, '新密码').fill('New#Pass1');
      await field(page, '确认新密码').fill('New#Pass1');
      await page.getByText('确定', { exact: true }).click();

      await expect.poll(() => toasts(page)).toContain(RESET_MESSAGES.codeWrong);
      expect(await page.getByText('重置密码', { exact: true }).isVisible()).toBe(true);
    });

    it('resets the password with the SMS code; the user then logs in with the new one', async () => {
      const page = await start();
      await openReset(page, SENDER.phone);

      expect(await page.getByText('验证码将会发至您的手机').isVisible()).toBe(true);
      expect(await field(page, '手机号码').inputValue()).toBe(SENDER.phone);
      await page.getByText('获取验证码', { exact: true }).click();
      await expect.poll(() => toasts(page)).toEqual([RESET_MESSAGES.codeSent]);
      // The code button counts down the seconds until another code may be asked for.
      await expect
        .poll(() => page.locator('ion-button', { hasText: /^\s*(60|59|58)s\s*$/ }).count())
        .toBe(1);
      expect(await page.getByText('获取验证码', { exact: true }).count()).toBe(0);

      await field(page, '验证码').fill(TEST_VERIFICATION_CODE);
      await field(page, '新密码').fill('New#Pass1');
      await field(page, '确认新密码').fill('New#Pass2');
      await page.getByText('确定', { exact: true }).click();
      await expect.poll(() => toasts(page)).toContain('两次密码输入不一致，请重新输入');
      // Correcting the confirmation is enough: the refused attempt left the code and the new
      // password in place.
      await field(page, '确认新密码').fill('New#Pass1');
      await page.getByText('确定', { exact: true }).click();

      await expect.poll(() => toasts(page)).toContain('操作成功，请重新登录');
      await page.getByText('重置密码', { exact: true }).waitFor({ state: 'detached' });
      expect(await inputByPlaceholder(page, '请输入账号').inputValue()).toBe(SENDER.phone);
      // The differing confirmation was refused on the phone.
      const resets = session.requests.filter((url) => url.endsWith('/login/forgotPassword'));
      expect(resets).toHaveLength(1);

      // The old password has to fail first, which shows that the server really replaced it rather
      // than accepting both.
      await inputByPlaceholder(page, '请输入密码').fill(SENDER.password);
      await tick(page);
      await tapLogin(page);
      await expect.poll(() => toasts(page)).toContain('账号或密码错误');

      await login(page, SENDER.phone, 'New#Pass1');
      expect(await state(page, 'user-info')).toMatchObject({ sysUserId: SENDER.id });
    });
  });
});
