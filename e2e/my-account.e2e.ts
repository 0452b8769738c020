import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { TEST_VERIFICATION_CODE } from '../server/src/endpoints/password-reset';
import { DEMO_PASSWORDS } from '../server/test/support/demo-logins';
import { USER_NAME_MESSAGES } from '../server/src/endpoints/sys-user';
import {
  AppSession,
  currentUrl,
  inputByPlaceholder,
  loginAs,
  loginModal,
  pressBack,
  settle,
} from './support/browser';
import { useAppHarness } from './support/harness';
import { selectTab } from './support/home';
import { scrollIdle, scrollToEnd as scrollListToEnd } from './support/lists';
import { seenOverlays, watchOverlays } from './support/overlays';
import { expireTokens, setFault, standInCalls } from './support/stand-in-control';

const LIST_KEY = 'POST:/sy/sysNotice/findList';

describe('the account tab and its screens', () => {
  // The tests count calls exactly and log in again with passwords that other tests change, so each
  // one relies on starting from fresh server data and an empty call log.
  const app = useAppHarness();
  let session: AppSession;

  /** A phone with the app, the account logged in and the tab "我的" selected. */
  async function openTabAs(account: string): Promise<Page> {
    session = await app.open();
    const { page } = session;
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await loginAs(page, account);
    // Has to run before the first tap under test, because the toast and alert lists compared later
    // are read back from this record.
    await watchOverlays(page);
    await selectTab(page, '我的');
    await expect.poll(() => currentUrl(page)).toBe('/tabs/my/my-home');
    return page;
  }

  // These helpers return locators, which look the element up again at each use, so they stay valid
  // after a screen is left and entered again.
  const tab = (page: Page) => page.locator('app-my-home');
  // Reads the labels once, without waiting; poll something else on the tab, such as the card,
  // before calling it.
  const entries = (page: Page) => tab(page).locator('.entry ion-label').allInnerTexts();
  const card = (page: Page) => tab(page).locator('.user-card').innerText();
  const badge = (page: Page) => tab(page).locator('.unread-badge');
  const notices = (page: Page) => page.locator('app-message');
  const rows = (page: Page) => notices(page).locator('.notice-row');
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;
  // Counts requests at the server, so a page that comes back empty and adds no row is still
  // counted.
  const listPagesAsked = async () =>
    (await standInCalls(app.server)).filter((call) => call.key === LIST_KEY).length;

  async function openEntry(page: Page, label: string, url: string): Promise<void> {
    await settle(page);
    // hasText matches part of the text, so the label must occur in one entry only; a second match
    // would make the click fail.
    await tab(page).locator('.entry', { hasText: label }).click();
    await expect.poll(() => currentUrl(page)).toBe(url);
    await settle(page);
  }

  /**
   * Scrolls the notice list to its end, as a finger would, once the loading row
   * of the page before has ended (before that the list asks for nothing), and
   * waits for the load to settle.
   */
  async function scrollToEnd(page: Page): Promise<void> {
    await scrollIdle(notices(page));
    await scrollListToEnd(page, notices(page));
    // Passes at once if no loading row is there, so this helper also works for a scroll that asks
    // for nothing.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settle(page);
  }

  it('a tester sees the card, "关于" and "退出" only', async () => {
    const page = await openTabAs('tester01');
    await expect.poll(() => card(page)).toContain('郑测试');
    // toEqual compares the whole list in order, so an entry that this account should not see fails
    // the test.
    expect(await entries(page)).toEqual(['关于', '退出']);
  });

  it('the sender reads the notices: "new" on "消息", every page to the end, one to its order, then all at once', async () => {
    const page = await openTabAs('qsf01');
    await expect.poll(() => card(page)).toContain('浦东新区疾病预防控制中心');
    expect(await card(page)).toContain('钱发货');
    expect(await tab(page).locator('img.avatar').getAttribute('src')).toBe('assets/icon/moren.png');
    expect(await entries(page)).toEqual(['消息', '账号设置', '关于', '退出']);
    await expect.poll(() => badge(page).innerText()).toBe('new');

    await openEntry(page, '消息', '/my/message');
    // The 45 notices come as 20, 20 and 5 rows: one request on opening and one for each of the
    // next two scrolls.
    await expect.poll(() => rows(page).count()).toBe(20);
    expect(await notices(page).locator('.marker-alert').first().innerText()).toBe('!');
    expect(await notices(page).locator('.marker-unread').first().innerText()).toBe('*');
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(45);
    // The third scroll must ask for nothing, since the short page of 5 has ended the paging: the
    // log stays at 3 calls and the list at 45 rows.
    await scrollToEnd(page);
    expect(await listPagesAsked()).toBe(3);
    expect(await rows(page).count()).toBe(45);
    // Unread ones far down the list are marked too.
    expect(await rows(page).nth(44).locator('.marker-alert').count()).toBe(1);

    // The first notice: read at once, then its order.
    const first = rows(page).first();
    expect(await first.innerText()).toContain('订单ZLD202603150002已分配配送员');
    // The list still stands at its end; a jump with duration 0 brings the first row back without
    // an animation to wait for.
    await notices(page)
      .locator('ion-content')
      .evaluate((content: any) => content.scrollToTop(0));
    await settle(page);
    await first.click();
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    await page.locator('app-order-detail .status-line').waitFor();
    expect(await page.locator('app-order-detail ion-content').innerText()).toContain(
      '订单号: ZLD202603150002',
    );
    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/my/message');
    // Only the opened notice loses its marker; the next check makes sure that the others keep
    // theirs, so that "全部已读" has something left to clear.
    expect(await first.locator('.marker').count()).toBe(0);
    expect(await notices(page).locator('.marker').count()).toBeGreaterThan(0);

    await settle(page);
    await notices(page).getByText('全部已读', { exact: true }).click();
    await expect.poll(() => notices(page).locator('.marker').count()).toBe(0);
    // Marking all as read starts the list over from its first page, so 45 loaded rows go back to
    // 20.
    expect(await rows(page).count()).toBe(20);
    expect(await toasts(page)).toEqual([]);

    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/tabs/my/my-home');
    // The badge is taken out of the page once nothing is unread, so its count is checked rather
    // than its text.
    await expect.poll(() => badge(page).count()).toBe(0);
  });

  it('the receiver pages to an empty page once, and the paging ends there', async () => {
    const page = await openTabAs('jsf01');
    await openEntry(page, '消息', '/my/message');
    // A first page shorter than 20 rows does not end the paging by itself: the next scroll asks
    // once more, gets an empty page, and only that stops it.
    await expect.poll(() => rows(page).count()).toBe(15);
    await scrollToEnd(page);
    // The empty page changes nothing on the screen, so the server's log is the one place where its
    // request can be waited for.
    await expect.poll(listPagesAsked).toBe(2);
    await scrollToEnd(page);
    await scrollToEnd(page);
    expect(await listPagesAsked()).toBe(2);
    expect(await rows(page).count()).toBe(15);
  });

  it("a rename shows on the settings and on the card at once; 21 characters show the server's message", async () => {
    const page = await openTabAs('qsf01');
    await openEntry(page, '账号设置', '/my/set-account');
    const settings = page.locator('app-set-account');
    const rowValue = (label: string) =>
      settings.locator('.account-row', { hasText: label }).locator('.row-value').innerText();
    expect(await rowValue('用户名称')).toBe('钱发货');
    expect(await settings.locator('.party-group ion-label').allInnerTexts()).toEqual([
      '起送地址',
      '起送人姓名',
      '起送人手机号',
    ]);

    await settings.locator('.user-name-row').click();
    await expect.poll(() => currentUrl(page)).toBe('/my/set-user-name');
    await settle(page);
    const input = inputByPlaceholder(page, '请输入用户名');
    expect(await input.inputValue()).toBe('钱发货');
    // The expected toast is the server's own message constant, so a change of its wording needs no
    // change here.
    await input.fill('名'.repeat(21));
    await page.locator('app-set-user-name ion-button.save-name').click();
    await expect.poll(() => toasts(page)).toEqual([USER_NAME_MESSAGES.tooLong]);
    // After a refusal the screen stays open, so the same input can be filled a second time below.
    expect(await currentUrl(page)).toBe('/my/set-user-name');

    await input.fill('钱新名');
    await page.locator('app-set-user-name ion-button.save-name').click();
    await expect.poll(() => currentUrl(page)).toBe('/my/set-account');
    // Uses toContain because the toast of the refused attempt may still be in the recorded list.
    expect(await toasts(page)).toContain('修改成功');
    expect(await rowValue('用户名称')).toBe('钱新名');
    // One rename changes two rows: the sender's contact name follows the user name.
    expect(await rowValue('起送人姓名')).toBe('钱新名');

    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/tabs/my/my-home');
    // Read once without polling: the card has to carry the new name already when the tab comes
    // back.
    expect(await card(page)).toContain('钱新名');
  });

  /** The password change screen, from the account settings, filled in with a new password. */
  async function fillPasswordChange(page: Page, password: string) {
    // Stops short of confirming and hands back the confirm button, so that a caller can set a
    // fault between filling the form and sending it.
    await openEntry(page, '账号设置', '/my/set-account');
    await page.locator('app-set-account ion-button.change-password').click();
    await expect.poll(() => currentUrl(page)).toBe('/my/forget-password');
    await settle(page);
    const form = page.locator('app-forget-password-page app-forget-password-component');
    // The exact match is needed because "新密码" is also part of "确认新密码"; a partial match would find
    // both fields and fail.
    const field = (label: string) => form.getByLabel(label, { exact: true });
    expect(await form.getByText('验证码将会发至您的手机').isVisible()).toBe(true);
    // The form comes prefilled with the account's phone number, although the login was made with
    // the account name.
    expect(await field('手机号码').inputValue()).toBe('13800000002');

    await form.getByText('获取验证码', { exact: true }).click();
    await field('验证码').fill(TEST_VERIFICATION_CODE);
    await field('新密码').fill(password);
    await field('确认新密码').fill(password);
    return form.getByText('确定', { exact: true });
  }

  // Reads the login form as the running app holds it, password included; the copy in localStorage
  // is checked separately. Its phone field holds whatever was typed at login, here the account
  // name.
  const keptLoginForm = (page: Page) =>
    page.evaluate(() => window.zelvoTest!.state('phone-login-cache'));

  /** The next automatic re-login works with the kept login form: still logged in. */
  async function expectReLoginWorks(page: Page): Promise<void> {
    // Makes sure that something was expired; otherwise the call below would succeed with the old
    // tokens and prove nothing about the re-login.
    expect(await expireTokens(app.server, 'qsf01')).toBeGreaterThan(0);
    const reply = await page.evaluate(() =>
      window.zelvoTest!.call('POST:/sy/sysUser/findSysUserDetail', {}),
    );
    expect(reply.ok).toBe(true);
    expect(await page.evaluate(() => window.zelvoTest!.state('login-state'))).toEqual({ state: 1 });
    // No modal means that the app logged in again from the kept form without asking the user.
    expect(await loginModal(page).count()).toBe(0);
  }

  it('the password change by SMS code returns to the settings, logged in; the kept login form takes the new password', async () => {
    const page = await openTabAs('qsf01');
    // The inner await yields the confirm button, the outer one waits for the click on it.
    await (await fillPasswordChange(page, 'New#Pass1')).click();
    await expect.poll(() => toasts(page)).toContain('操作成功，请重新登录');
    await expect.poll(() => currentUrl(page)).toBe('/my/set-account');
    await settle(page);
    // The toast speaks of logging in again, yet the session goes on: no modal opens and the login
    // state stays 1.
    expect(await loginModal(page).count()).toBe(0);
    expect(await page.evaluate(() => window.zelvoTest!.state('login-state'))).toEqual({ state: 1 });
    expect(await keptLoginForm(page)).toEqual({ phone: 'qsf01', password: 'New#Pass1' });
    // The password stays in the credential store, out of web storage.
    const stored = await page.evaluate(() => localStorage.getItem('nolu: phone-login-cache'));
    expect(JSON.parse(stored!).value).toEqual({ phone: 'qsf01', password: '' });

    await expectReLoginWorks(page);
  });

  it('a password change answered after the user went back still gives the kept login form the new password', async () => {
    const page = await openTabAs('qsf01');
    const confirm = await fillPasswordChange(page, 'New#Pass2');
    // Holds the reply back for 3000 ms, long enough to leave the screen while the request is still
    // under way.
    await setFault(app.server, 'POST:/login/forgotPassword', { kind: 'delay', ms: 3000 });
    await confirm.click();
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/my/set-account');
    // While the reply is pending the old password must stay in the kept form, since the change is
    // not yet confirmed.
    expect(await keptLoginForm(page)).toEqual({ phone: 'qsf01', password: DEMO_PASSWORDS.qsf01 });

    // The waiting time has to exceed the 3000 ms delay; 8000 leaves room for a slow run.
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('操作成功，请重新登录');
    expect(await keptLoginForm(page)).toEqual({ phone: 'qsf01', password: 'New#Pass2' });
    // The late reply closes nothing more.
    await settle(page);
    expect(await currentUrl(page)).toBe('/my/set-account');

    await expectReLoginWorks(page);
  });

  it('the about screen shows the installed version; eleven quick taps on the logo flip the debug switch', async () => {
    const page = await openTabAs('qsf01');
    await openEntry(page, '关于', '/my/about-app');
    const about = page.locator('app-about-app');
    expect(await about.locator('ion-title').innerText()).toBe('关于Corvane云监控平台');
    await expect.poll(() => about.locator('.version').innerText()).toBe('1.0.0');
    await about.locator('.update-row').click();
    await expect.poll(() => toasts(page)).toEqual(['当前系统暂不支持更新']);

    const logo = about.locator('img.logo');
    // Ten taps must leave the key unwritten, so getItem gives null; the eleventh writes "1".
    // Nothing may slow this loop down, as the taps have to follow each other quickly.
    for (let i = 0; i < 10; i++) await logo.click();
    expect(await page.evaluate(() => localStorage.getItem('BRISKLET_IS_ERUDA_ON'))).toBeNull();
    await logo.click();
    expect(await page.evaluate(() => localStorage.getItem('BRISKLET_IS_ERUDA_ON'))).toBe('1');
    expect(await toasts(page)).toEqual(['当前系统暂不支持更新']);
  });

  it('"退出" brings the login modal; the receiver then gets the same tab with their card, kept across tab switches', async () => {
    const page = await openTabAs('qsf01');
    await expect.poll(() => card(page)).toContain('钱发货');
    // Puts a mark on the DOM element itself. If the tab were built anew after the login or a tab
    // switch, the new element would lack it and the later checks would fail.
    await tab(page).evaluate((el: any) => (el.__sameTab = true));

    // Only the word logs out, not its icon.
    await tab(page).locator('.entry', { hasText: '退出' }).locator('ion-icon').click();
    await settle(page);
    expect(await loginModal(page).count()).toBe(0);
    await tab(page).locator('button.logout').click();
    await loginModal(page).waitFor();
    // Logging out asks for no confirmation.
    expect((await seenOverlays(page)).alerts).toEqual([]);

    await loginAs(page, 'jsf01');
    await expect.poll(() => card(page)).toContain('吴接收');
    expect(await currentUrl(page)).toBe('/tabs/my/my-home');
    expect(await tab(page).evaluate((el: any) => el.__sameTab)).toBe(true);

    await selectTab(page, '首页');
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await selectTab(page, '我的');
    await expect.poll(() => currentUrl(page)).toBe('/tabs/my/my-home');
    // Switching tabs must not leave a second copy of the screen in the page.
    expect(await page.locator('app-my-home').count()).toBe(1);
    expect(await tab(page).evaluate((el: any) => el.__sameTab)).toBe(true);
    expect(await card(page)).toContain('吴接收');
  });
});
