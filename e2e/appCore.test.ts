/*
 * Checks what the app does around its pages: the consent screen at first start, the login prompt
 * for guests, the unread badge and how a session ends. The tests share one stack but open their
 * own browser context, so stored consent and sessions do not pass from one to the next. Start
 * states are set through the storage handed to newPage or openAsMember; server states through the
 * database, a pushed message or forceReply, which has to be in place before the tap that triggers
 * the request.
 */
import { describe, expect, it } from 'vitest';
import { forceReply, openAsMember, QUIET_START, route, shot, tab, useStack } from './harness';
import { connectedPushDevices, sendPushMessage } from '../server/appCore';
import { setUnreadNotices } from '../server/social';

const stack = useStack();

const TABS = ['首页', '进阶', '部落', '集市', '我的'];

/** A member with this many unread messages, signed in on the main page. */
function openWithUnread(unread: number, storage: Record<string, unknown> = {}) {
  return openAsMember(stack, { nickname: '测试玩家', storage, prepare: (db, member) => setUnreadNotices(db, member.id, unread) });
}

describe('app core in the browser', () => {
  it('first start: nothing sent before consent, the agreements in a browser tab, the main page; a reload skips the splash', async () => {
    const { page, context, errors } = await stack.newPage();
    // Collects the paths of POST requests, leaving out the GETs that load the page itself. The
    // listener is attached before goto, so the earliest calls are in the list too.
    const apiCalls: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') apiCalls.push(new URL(r.url()).pathname);
    });
    await page.goto(stack.baseUrl + '/');
    await route(page, '/splash').waitFor();
    const dialog = page.locator('.common-dialog');
    await dialog.waitFor();
    await expect(dialog.locator('.common-dialog__title').textContent()).resolves.toBe('岚舟社');
    await page.getByRole('button', { name: '同意并接受' }).waitFor();
    await page.getByRole('button', { name: '暂不同意' }).waitFor();
    await shot(page, 'appcore-consent');

    // The back key leaves the dialog where it is.
    await page.goBack();
    // Nothing can be awaited when the expected result is no change, so the test gives a late close
    // 300 ms to show itself.
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);

    // The agreement link opens the web host's page in a new browser tab; the dialog stays.
    const [tabPage] = await Promise.all([context.waitForEvent('page'), page.getByText('《用户协议》').click()]);
    await tabPage.waitForLoadState();
    expect(new URL(tabPage.url()).pathname).toBe('/userAgreement/');
    await tabPage.getByText('本协议是您与岚舟社之间就使用本应用服务所订立的协议').waitFor();
    // noopener: the agreement tab cannot reach back into the app.
    expect(await tabPage.evaluate(() => window.opener)).toBeNull();
    await tabPage.close();
    expect(await dialog.count()).toBe(1);
    expect(apiCalls).toEqual([]);

    await page.getByRole('button', { name: '同意并接受' }).click();
    await route(page, '/app_main').waitFor();
    for (const name of TABS) await page.locator('.main-tab-bar__name', { hasText: name }).waitFor();
    // The stack was replaced: the splash page is gone, not below.
    await route(page, '/splash').waitFor({ state: 'detached' });
    // The start notice of the back end comes up once the texts have loaded.
    await page.getByText('不再提示').click();
    // The session restore after consent is the first to speak to the back end.
    expect(apiCalls[0]).toBe('/aboutUs/all');
    await shot(page, 'appcore-main-guest');

    await page.reload();
    await route(page, '/app_main').waitFor();
    expect(await route(page, '/splash').count()).toBe(0);
    // The start notice waits for its texts to load, so its absence is checked after a pause.
    await page.waitForTimeout(500);
    expect(await page.getByText('不再提示').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"暂不同意" leaves the app; the next start asks again', async () => {
    const { page, context } = await stack.newPage();
    await page.goto(stack.baseUrl + '/');
    await page.getByRole('button', { name: '暂不同意' }).click();
    await page.locator('.app-root').waitFor({ state: 'detached' });
    // A refusal stores no consent, which is what makes the reload below ask again.
    expect(await page.evaluate(() => localStorage.getItem('lz.splash'))).toBeNull();
    await page.reload();
    await page.getByRole('button', { name: '同意并接受' }).waitFor();
    await context.close();
  });

  it('a guest tapping "进阶" is asked to log in and the tab stays', async () => {
    const { page, context, errors } = await stack.newPage({ storage: QUIET_START });
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();
    await tab(page, 'up').click();
    const dialog = page.locator('.common-dialog');
    await dialog.waitFor();
    await expect(dialog.locator('.common-dialog__title').textContent()).resolves.toBe('温馨提示');
    await dialog.getByText('当前功能需要登录认证').waitFor();
    await dialog.getByText('去登录').waitFor();
    // Both tabs are checked: the tap must leave home current and not mark the guarded tab as well.
    expect(await tab(page, 'home').getAttribute('class')).toContain('is-current');
    expect(await tab(page, 'up').getAttribute('class')).not.toContain('is-current');
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });
    // Tabs that need no login switch at once.
    await tab(page, 'shop').click();
    expect(await tab(page, 'shop').getAttribute('class')).toContain('is-current');
    expect(await page.locator('.main-tab-bar__badge').count()).toBe(0);
    expect(await page.locator('.main-tab-bar__dot').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a restored session shows the server counters as badges, and they follow the server', async () => {
    // 100 is above what the badge spells out and reads "99+"; the 7 and 12 set below appear as
    // plain digits.
    const { page, context, errors, member } = await openWithUnread(100);
    const memberId = member.id;
    const badge = page.locator('.main-tab-bar__badge');
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('99+');
    await page.locator('.main-tab-bar__dot').waitFor();
    await shot(page, 'appcore-main-badges');

    setUnreadNotices(stack.server.db, memberId, 7);
    // Changing tabs is what makes the page ask for the count again after the direct database
    // write.
    await tab(page, 'shop').click();
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('7');

    // An in-app push message refreshes the count as well (the local server plays the push service).
    await expect.poll(() => connectedPushDevices(stack.server.app).length, { timeout: 5000 }).toBeGreaterThan(0);
    setUnreadNotices(stack.server.db, memberId, 12);
    // The loop sends nothing when no device is connected, hence the wait above. The count is
    // written first, since the message itself carries no number and makes the page fetch it.
    for (const id of connectedPushDevices(stack.server.app)) sendPushMessage(stack.server.app, id, { kind: 'message', message: { extras: { code: '1000001' } } });
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('12');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the start notice and the notification prompt of one start each close with their own buttons', async () => {
    // A tip of false and a notice time of 0 make both dialogs due in the same start.
    const { page, context, errors } = await openWithUnread(0, { tip: false, openNoticeTime: 0 });
    const dialogs = page.locator('.common-dialog');
    await expect.poll(() => dialogs.count(), { timeout: 5000 }).toBe(2);
    await shot(page, 'appcore-two-dialogs');
    const titles = await dialogs.locator('.common-dialog__title').allTextContents();
    // Which dialog lands on top is left open: the titles are compared sorted, and the one read
    // first in DOM order must be the one that remains after the last is closed.
    expect([...titles].sort()).toEqual(['温馨提示', '通知说明'].sort());
    await dialogs.last().locator('.common-dialog__cancel').click();
    await expect.poll(() => dialogs.count()).toBe(1);
    await expect(dialogs.locator('.common-dialog__title').textContent()).resolves.toBe(titles[0]);
    await dialogs.locator('.common-dialog__cancel').click();
    await expect.poll(() => dialogs.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a forced logout (10001) on a page above the main page opens the login, and it stays open', async () => {
    const { page, context, errors } = await openWithUnread(3);
    await tab(page, 'mine').click();
    await page.locator('[aria-label="设置"]').click();
    await route(page, '/box/set').waitFor();
    // Scripts the answer before the tap. The logout the member asks for comes back as a forced
    // one, and its message must be shown.
    await forceReply(stack, { path: '/sso/logout', code: 10001, msg: '账号已在别处登录' });
    await route(page, '/box/set').getByText('退出当前账号').click();
    await page.locator('.common-dialog__confirm').click();
    await page.getByText('账号已在别处登录').waitFor();
    await route(page, '/box/set').waitFor({ state: 'detached' });
    // Either login page will do, but the count further down must be exactly one: neither closed
    // again nor opened twice.
    const login = page.locator('[data-route="OneKeyAuthPage"], [data-route="/login"]');
    await login.first().waitFor();
    // The main page's return refresh must not answer 401 and log the guest out of the login again.
    await page.waitForTimeout(1500);
    expect(await login.count()).toBe(1);
    expect(await page.locator('.main-tab-bar__dot').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a logout the server answers with HTTP 500 shows the transport toast and still ends the session', async () => {
    const { page, context } = await openWithUnread(3);
    // Seeing the dot first gives its absence after the logout a meaning.
    await page.locator('.main-tab-bar__dot').waitFor();
    await tab(page, 'mine').click();
    await page.locator('[aria-label="设置"]').click();
    await route(page, '/box/set').waitFor();
    // Here the HTTP request itself fails, where the test above got a reply with an error code in
    // it. The local session has to end either way.
    await forceReply(stack, { path: '/sso/logout', httpStatus: 500 });
    await route(page, '/box/set').getByText('退出当前账号').click();
    await page.locator('.common-dialog__confirm').click();
    await page.getByText('服务器开小差了~ ~').waitFor();
    await route(page, '/box/set').waitFor({ state: 'detached' });
    // Nothing of the member is left on the bar.
    expect(await page.locator('.main-tab-bar__dot').count()).toBe(0);
    expect(await page.locator('.main-tab-bar__badge').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('lz.userInfo'))).toBe('""');
    await context.close();
  });
});
