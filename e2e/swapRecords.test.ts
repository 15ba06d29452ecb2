/*
 * Follows swaps through their stages in the browser while the tests play the other side on the
 * server: SQL finds the ids, and the /dev/swap routes settle a match or create one. Page locators
 * are built from a tab index and a record kind, and three of the five tests start from
 * openMySwaps. Counts are compared with what the seed and earlier tests left, so order matters:
 * the swap settled in the second test is the one opened in the third. The last test makes its own
 * key and intention and pairs them once the page's push alias is connected.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appErrors, openAsMember, route, shot, useStack } from './harness';
import { waitForToast } from './toasts';
import { connectedPushAliases, memberPushAlias } from '../server/appCore';
import { addWarehouseItems } from '../server/bag';
import { findMemberByPhone } from '../server/members';
import { queueIntention } from '../server/swap';

// The demo member's swap records, walked as a member does: my swaps and its tabs, a withdrawal, an
// agreement settled by the other side into "交换成功" and the warehouse, the check sheet with a game's
// detail on top, a direct match from the centre, and the match push with its pop-up. The tests share
// one database and run in order.

const stack = useStack();
const DEMO = '13900000001';

const mySwaps = (page: Page) => route(page, '/vq/swap/my');
/**
 * Tab 0 is "交换成功", 1 is "我的申请" and 2 is "交换中"; the page opens on 1 unless it is reached from a
 * match, which selects 2.
 */
const tabPage = (page: Page, i: number) => mySwaps(page).locator(`[data-tab-page="${i}"]`);
const cards = (page: Page, i: number, kind: string) => tabPage(page, i).locator(`[data-swap-record="${kind}"]`);
const dialog = (page: Page) => page.locator('.common-dialog');
/**
 * A function rather than a constant, so that loading this module does not yet touch stack.server.
 */
const db = () => stack.server.db;
const demoId = () => findMemberByPhone(db(), DEMO)!.id;

async function openMySwaps() {
  const opened = await openAsMember(stack, { phone: DEMO, open: 'mine' });
  await opened.page.locator('.mine-menu__row[data-menu="exchange"]').click();
  await mySwaps(opened.page).waitFor();
  return opened;
}

/**
 * hasText matches part of the text, so the title has to be distinctive: "交换" alone would fit both
 * "交换中" and "交换成功".
 */
async function selectTab(page: Page, title: string) {
  await mySwaps(page).locator('[role="tab"]', { hasText: title }).click();
}

/** A finger pulls the list down from its top, as a member refreshes it. */
async function pullDown(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, so the tab must be selected before
  // its list is pulled.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 30 }] });
  // Ten moves of 25 pixels take the finger from 30 to 280 pixels below the top edge. The pause of
  // 16 ms between them spreads the drag over several frames, as a single jump might not be read as
  // a pull.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 30 + i * 25 }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns right after the click without waiting for the dialog to close; callers wait for the
 * toast that reports the result.
 */
async function confirmDialog(page: Page, title: string) {
  await dialog(page).getByText(title).waitFor();
  await dialog(page).locator('.common-dialog__confirm').click();
}

describe('swap records', () => {
  it('opens "我的交换" on "我的申请": the queued card with its badge, the closed ones grey; "取消" takes the card away', async () => {
    const { page, context, errors } = await openMySwaps();
    expect(await mySwaps(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('我的申请');
    // A locator is resolved anew at each use. After the withdrawal below, first() would mean
    // another card, so everything about the queued one is checked before that.
    const queued = cards(page, 1, 'intention').first();
    await queued.waitFor();
    expect(await queued.locator('[data-swap-button]').allInnerTexts()).toEqual(['详情', '取消']);
    expect(await queued.locator('[data-side="giving"] [data-count-badge]').innerText()).toBe('3');
    expect(await queued.locator('[data-side="receiving"] [data-count-badge]').count()).toBe(0);
    expect(await queued.getAttribute('data-grey')).toBeNull();
    // Closed and cancelled cards share the record kind and the grey look, so the label of their
    // button is what tells them apart.
    const closed = cards(page, 1, 'intention').filter({ has: page.locator('[data-swap-button="已关闭"]') });
    const cancelled = cards(page, 1, 'intention').filter({ has: page.locator('[data-swap-button="已取消"]') });
    await cancelled.first().waitFor();
    expect(await cancelled.count()).toBe(1);
    expect(await closed.count()).toBeGreaterThan(0);
    expect(await cancelled.first().getAttribute('data-grey')).toBe('true');
    expect(await closed.first().getAttribute('data-grey')).toBe('true');
    // The computed style shows that the filter really reaches the picture, which the data-grey
    // attribute alone would not. The browser returns a url() around the filter's name, hence the
    // partial match below.
    const greyPicture = await closed.first().locator('.swap-game-tile__picture').first().evaluate((el) => getComputedStyle(el).filter);
    expect(greyPicture).toContain('swap-grey-matrix');
    await shot(page, 'swap-records-intentions');

    const before = await cards(page, 1, 'intention').count();
    await queued.locator('[data-swap-button="取消"]').click();
    await confirmDialog(page, '确定要取消匹配吗?');
    await waitForToast(page, '取消匹配成功');
    // One card fewer means the withdrawn intention leaves the list at once and does not stay as a
    // grey card.
    await expect.poll(() => cards(page, 1, 'intention').count()).toBe(before - 1);
    expect(await cards(page, 1, 'intention').locator('[data-swap-button="取消"]').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('"同意" a match, which the other side then settles: a pull on "交换成功" shows it, and its "查看仓库" the new key', async () => {
    const { page, context, errors } = await openMySwaps();
    await selectTab(page, '交换成功');
    const swaps = cards(page, 0, 'transaction');
    await swaps.first().waitFor();
    expect(await swaps.count()).toBe(2);
    await selectTab(page, '交换中');
    const open = cards(page, 2, 'match').filter({ has: page.locator('[data-swap-button="同意"]') });
    await open.first().waitFor();
    expect(await cards(page, 2, 'match').filter({ has: page.locator('[data-swap-button="待确认"]') }).count()).toBe(1);
    await shot(page, 'swap-records-matches');
    // The query looks for a match the demo member has not agreed to, so it must run before the
    // click. It takes one row, and that is the clicked match because no other "同意" is left
    // afterwards.
    const matchId = (db().prepare('SELECT id FROM swap_match WHERE member_a = ? AND a_confirmed = 0 AND status = 0').get(demoId()) as { id: number }).id;
    await open.first().locator('[data-swap-button="同意"]').click();
    await confirmDialog(page, '确定同意该交换请求？');
    await waitForToast(page, '确认成功');
    // The match moves from "同意" to "待确认": one was there before, so now there are two.
    await expect.poll(() => cards(page, 2, 'match').filter({ has: page.locator('[data-swap-button="待确认"]') }).count()).toBe(2);
    expect(await open.count()).toBe(0);

    // The request goes straight into the server and not through the page, so the browser has no
    // action of its own that would make it reload.
    const settled = await stack.server.app.inject({ method: 'POST', url: '/dev/swap/partner-confirm', payload: { matchId } });
    expect(settled.json()).toEqual({ ok: true, settled: true });
    await selectTab(page, '交换成功');
    // The list reloaded on the agreement, before the other side settled: still two until a pull.
    await page.waitForTimeout(400);
    // A poll for two would pass immediately and prove nothing. The fixed pause gives an unwanted
    // reload time to show a third card before this single read.
    expect(await swaps.count()).toBe(2);
    await pullDown(page, tabPage(page, 0));
    await expect.poll(() => swaps.count()).toBe(3);
    // The settled swap has to come in at the top, because the lines below use first() for its
    // buttons and its warehouse link.
    expect(await swaps.first().getByText('极光列车').count()).toBe(1);
    expect(await swaps.first().locator('[data-swap-button]').allInnerTexts()).toEqual(['详情', '查看仓库']);
    await shot(page, 'swap-records-transactions');

    // Read after the settlement, since it looks for the key that the swap brought: from an
    // exchange, not yet processed, and of game 306.
    const arrived = (db().prepare('SELECT id FROM bag_warehouse_item WHERE member_id = ? AND from_exchange = 1 AND process_status = 0 AND game_info_steam_id = 306').get(demoId()) as { id: number }).id;
    await swaps.first().locator('[data-swap-button="查看仓库"]').click();
    const bag = route(page, '/box/bag');
    await bag.locator(`[data-tab-page="1"] [data-item-id="${arrived}"]`).waitFor();
    expect(await bag.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('待处理');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('"详情" shows both sides of a swap, and a game its detail on top', async () => {
    const { page, context, errors } = await openMySwaps();
    await selectTab(page, '交换成功');
    // The first card is the swap settled in the previous test, so the two received games and the
    // name below belong to it.
    await cards(page, 0, 'transaction').first().locator('[data-swap-button="详情"]').click();
    const check = route(page, 'JvqSwapCheckDialog');
    await check.getByText('详情', { exact: true }).waitFor();
    await check.getByText('我的游戏').waitFor();
    await check.getByText('交换的游戏').waitFor();
    expect(await check.locator('[data-check-section="receive"] [data-check-game]').count()).toBe(2);
    expect(await check.locator('[data-check-section="receive"] [data-check-name]').innerText()).toBe('阿柒');
    await shot(page, 'swap-records-check');
    await check.locator('[data-check-section="offer"] [data-check-game]').first().click();
    await page.locator('.game-detail-sheet').waitFor();
    // The game's detail opens over the check sheet and must not replace it.
    expect(await check.count()).toBe(1);
    await shot(page, 'swap-records-check-game');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('the centre\'s "去匹配" matches an open intention, which leaves the pool, and shows "交换中"', async () => {
    const { page, context, errors } = await openAsMember(stack, { phone: DEMO });
    await page.locator('.home-page__tool-name', { hasText: '交换中心' }).click();
    const centre = route(page, '/vq/swap/center');
    // The pool also holds cards without this button, so the filter separates what can be matched
    // from the whole, which is counted on its own below.
    const matchable = centre.locator('[data-swap-record="pool"]').filter({ has: page.locator('[data-swap-button="去匹配"]') });
    await matchable.first().waitFor();
    expect(await matchable.count()).toBe(1);
    expect(await matchable.first().getByText('有', { exact: true }).count()).toBe(1);
    await shot(page, 'swap-records-centre');
    const pooled = await centre.locator('[data-swap-record="pool"]').count();
    await matchable.first().locator('[data-swap-button="去匹配"]').click();
    await confirmDialog(page, '确定匹配该交换请求？');
    await waitForToast(page, '匹配成功');
    await mySwaps(page).waitFor();
    expect(await mySwaps(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('交换中');
    await cards(page, 2, 'match').first().waitFor();
    // The centre stays in the document beneath the swaps page, so its list can still be read.
    // Exactly one card must have gone, the matched one.
    expect(await centre.locator('[data-swap-record="pool"]').count()).toBe(pooled - 1);
    expect(await centre.locator('[data-swap-button="去匹配"]').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('a match push shows "收到阿柒的申请" and lights the mine dot; "立即查看" opens "交换中"', async () => {
    const { page, context, errors } = await openAsMember(stack, { phone: DEMO, open: 'mine' });
    const dot = page.locator('.mine-menu__row[data-menu="exchange"] [data-dot]');
    // No dot may show before the push, or its appearance at the end would prove nothing.
    expect(await dot.count()).toBe(0);
    const [key] = addWarehouseItems(db(), [
      { memberId: demoId(), blindBoxId: 1, goodsId: 0, roomGoodsId: 0, drawRecordId: 0, levelCode: 'ordinary', name: '霓虹赛道 Steam激活码', pic: '', priceCents: 8800, advancedPoint: 0, steamGameId: 9, extraAct: '', orderId: 'E2E', orderSn: 'E2E', createTime: Date.now() },
    ]);
    // The intention is queued directly in the database with the key just added, so the test does
    // not depend on which keys earlier tests used up.
    const intentionId = queueIntention(db(), demoId(), 303, [key]);
    // The app binds its alias to the member a moment after the start.
    await expect.poll(() => connectedPushAliases(stack.server.app), { timeout: 10_000 }).toContain(memberPushAlias(demoId()));
    // The reply has to report one push, which is why the pairing waits until the alias is
    // connected.
    const res = await stack.server.app.inject({ method: 'POST', url: '/dev/swap/pair', payload: { intentionId } });
    expect(res.json()).toMatchObject({ ok: true, pushed: 1 });
    const popup = page.locator('[data-swap-match-dialog]');
    await popup.waitFor();
    // The line may break or space out around the name, so any whitespace is allowed there, while
    // the anchors still rule out other text.
    await expect.poll(() => popup.locator('.swap-match-dialog__line').innerText()).toMatch(/^收到\s*阿柒\s*的申请$/);
    expect(await popup.locator('[data-count-badge]').innerText()).toBe('1');
    await dot.waitFor();
    await shot(page, 'swap-records-push');
    await popup.locator('[data-swap-look]').click();
    await popup.waitFor({ state: 'detached' });
    await mySwaps(page).waitFor();
    expect(await mySwaps(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('交换中');
    await cards(page, 2, 'match').filter({ hasText: '古剑残梦' }).first().waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
