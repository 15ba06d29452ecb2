/*
 * Starts at the bag of a seeded member, whose login is written into the browser's storage so that
 * no login screen comes first, and goes on from there to the application, detail and list pages.
 * Nothing is put back between tests, so the application sent in the first one is still there when
 * the last one counts the list. Each test has a page of its own, which is why the locators are
 * small functions that take it. Two tests also check the route names, because what the back key
 * shows depends on whether a page was replaced or covered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors, route, routeNames, shot, useStack } from './harness';
import { recordToasts, waitForToast } from './toasts';
import { createSession, findMember, findMemberByPhone, memberJson } from '../server/members';
import { BAG_SEED_IDS, SEED_STEAM_ACCOUNT } from '../server/bag';

// Offline delivery for the demo member: applying for the game that has no key left, following the
// seeded applications' states, applying again after a closure, and the list of applications.

const stack = useStack();
const NO_MORE = '───  没有更多了  ───';

async function openBag() {
  const db = stack.server.db;
  // The phone must belong to a seeded member; without one the next line would fail on its id.
  const member = findMemberByPhone(db, '13900000001')!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  // The login is in storage before the first goto, so the app already starts as this member.
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), userInfo } });
  // The copy buttons are checked by reading the clipboard in the page, which the browser refuses
  // without this permission. It is granted for the stack's own origin only.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await route(opened.page, '/app_main').waitFor();
  await opened.page.locator('.main-tab-bar__item[data-tab="mine"]').click();
  await opened.page.locator('.mine-menu__row[data-menu="bag"]').click();
  await route(opened.page, '/box/bag').waitFor();
  return opened;
}

const apply = (page: Page) => route(page, '/offline/delivery/apply');
const detail = (page: Page) => route(page, '/offline/delivery/detail');
const list = (page: Page) => route(page, '/offline/delivery/list');
const field = (page: Page, label: string) => apply(page).locator(`input[data-field="${label}"]`);
/**
 * Gives the attribute as text, "1" or "0", and null if it is missing, so callers compare with
 * strings.
 */
const submitEnabled = (page: Page) => apply(page).locator('.offline-apply-page__submit').getAttribute('data-enabled');

async function openList(page: Page) {
  await route(page, '/box/bag').locator('.warehouse-page__records').click();
  // Opening the page is not enough: the rows load afterwards, and callers go on to pick one.
  await list(page).locator('[data-delivery-item]').first().waitFor();
}

describe('offline delivery', () => {
  it('a key without keys leads to the prefilled application; submitted, the detail takes its place', async () => {
    const { page, context, errors } = await openBag();
    // The same item also has a tile on the tab page numbered 0, so the selector names the tab page
    // to match just one.
    const tile = route(page, '/box/bag').locator(`[data-tab-page="1"] [data-item-id="${BAG_SEED_IDS.keyWithoutKeys}"]`);
    await tile.locator('[data-tile-button="去激活"]').click();
    await route(page, 'CdkActivationSheet').getByText('下一步').click();
    await route(page, 'JvqBagOpenConfirmDialog').locator('.cdk-confirm-dialog__view').click();
    await apply(page).getByText('线下提货说明').waitFor();
    // The confirm dialog must have made way for the application; left underneath, it would come up
    // again on the way back.
    expect(await routeNames(page)).not.toContain('JvqBagOpenConfirmDialog');
    expect(await field(page, 'Steam 昵称').inputValue()).toBe(SEED_STEAM_ACCOUNT.steamNickname);
    expect(await field(page, 'Steam 好友代码').inputValue()).toBe(SEED_STEAM_ACCOUNT.steamFriendCode);
    expect(await field(page, 'Steam ID').inputValue()).toBe(SEED_STEAM_ACCOUNT.steamId);
    expect(await submitEnabled(page)).toBe('1');
    await shot(page, 'offline-apply');

    // Friend code and ID stand in for each other: with both empty the button is off, and one of
    // them turns it on. The steps below go through a nickname alone, a code of blanks only, which
    // counts as empty, and a code with blanks around it, which counts.
    await field(page, 'Steam 好友代码').fill('');
    await field(page, 'Steam ID').fill('');
    expect(await submitEnabled(page)).toBe('0');
    await field(page, 'Steam 昵称').fill('只有昵称');
    expect(await submitEnabled(page)).toBe('0');
    await field(page, 'Steam 好友代码').fill('   ');
    expect(await submitEnabled(page)).toBe('0');
    await field(page, 'Steam 好友代码').fill('  845123907 ');
    expect(await submitEnabled(page)).toBe('1');
    // 70 characters go in and 64 stay, so the input cuts the excess and does not refuse the whole
    // text.
    await field(page, 'Steam ID').fill('x'.repeat(70));
    expect((await field(page, 'Steam ID').inputValue()).length).toBe(64);
    // Emptied again so that the application goes out with a friend code and no ID.
    await field(page, 'Steam ID').fill('');
    await shot(page, 'offline-apply-filled');

    await apply(page).locator('.offline-apply-page__submit').click();
    await detail(page).getByText('已提交线下提货申请，等待后台审核。').waitFor();
    // The detail replaces the application page. If that page stayed below, going back would show a
    // form already sent.
    await apply(page).waitFor({ state: 'detached' });
    expect(await detail(page).locator('[data-steam-row="好友代码"]').innerText()).toContain('845123907');
    await shot(page, 'offline-detail-submitted');
    await page.goBack();
    await detail(page).waitFor({ state: 'detached' });
    expect((await routeNames(page)).at(-1)).toBe('/box/bag');
    await route(page, '/box/bag').locator('[role="tab"]', { hasText: '全部' }).click();
    const item = route(page, '/box/bag').locator(`[data-tab-page="0"] [data-item-id="${BAG_SEED_IDS.keyWithoutKeys}"]`);
    // The button has changed from 去激活 to 查看进度, so the bag shows the item's new state after the
    // return, without being opened again.
    await item.locator('[data-tile-button="查看进度"]').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('the cooling application: its hint and days, the number copied, the empty friend code', async () => {
    const { page, context } = await openBag();
    await openList(page);
    // The rows are picked by the text of their state, as the application numbers are not known
    // here.
    await list(page).locator('[data-delivery-item]', { hasText: '冷却期剩余 5 天' }).click();
    await detail(page).getByText('您已通过好友请求，当前处于冷却期，剩余 5 天。').waitFor();
    await detail(page).getByText('冷却期剩余 5 天', { exact: true }).waitFor();
    const code = detail(page).locator('[data-steam-row="好友代码"]');
    expect(await code.innerText()).toContain('暂无');
    // An empty friend code shows a placeholder, and there must be no button to copy that.
    expect(await code.getByText('复制').count()).toBe(0);
    // Every row keeps a gap between the end of its label and its value, the longest label too.
    for (const row of ['Steam 昵称', '好友代码', 'Steam ID']) {
      const line = detail(page).locator(`[data-steam-row="${row}"]`);
      // The range gives the right edge of the text itself, while the label's box may be wider than
      // its text. With text ending at 90, a value starting at 102 just keeps the required 12.
      const labelEnd = await line.locator('.steam-info-row__label').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      const value = (await line.locator('.steam-info-row__value').boundingBox())!;
      expect(value.x - labelEnd).toBeGreaterThanOrEqual(12);
    }
    await shot(page, 'offline-detail-cooling');
    await detail(page).getByText('复制编号').click();
    await waitForToast(page, '申请编号已复制');
    // Read from the clipboard, since the toast would show even if the wrong text had been copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^XT\d+/);
    await detail(page).locator('[data-steam-row="Steam ID"]').getByText('复制').click();
    await waitForToast(page, 'Steam ID已复制');
    await context.close();
  });

  it('the closed application shows its reason; "重新申请" opens the application page', async () => {
    const { page, context } = await openBag();
    await openList(page);
    await list(page).locator('[data-delivery-item]', { hasText: '关闭原因：账号异常' }).click();
    await detail(page).getByText('本次线下提货申请已关闭。关闭原因：账号异常').waitFor();
    expect(await detail(page).locator('[data-steam-row="关闭原因"]').innerText()).toContain('账号异常');
    await shot(page, 'offline-detail-closed');
    await detail(page).getByText('重新申请').click();
    await apply(page).getByText('线下提货说明').waitFor();
    // Here the application page opens above the detail, which stays underneath, unlike after
    // submitting, where the detail takes the form's place.
    expect((await routeNames(page)).slice(-2)).toEqual(['/offline/delivery/detail', '/offline/delivery/apply']);
    await context.close();
  });

  it('"提货记录" lists the applications with their accounts and pages to the end', async () => {
    const { page, context } = await openBag();
    await openList(page);
    await list(page).getByText('线下提货申请').first().waitFor();
    await list(page).getByText('暂未填写').first().waitFor();
    await list(page).getByText('好友码：845123907').first().waitFor();
    await shot(page, 'offline-list');
    const body = list(page).locator('.list-page__body');
    // Each round scrolls to the bottom as it is at that moment, because every page that loads
    // moves it further down. The rounds end when the closing line is there.
    await expect
      .poll(async () => {
        await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return list(page).getByText(NO_MORE).count();
      })
      .toBe(1);
    // Counted after the closing line, when no page is still to come; an earlier count would depend
    // on how far the loading had got.
    expect(await list(page).locator('[data-delivery-item]').count()).toBe(13);
    await shot(page, 'offline-list-end');
    await context.close();
  });
});
