/*
 * Walks through the warehouse page: its tabs, sending goods off, activating a key, the gift coupon
 * and the search. openBag signs the demo member in by putting a session straight into the
 * browser's storage and stops once the bag is shown; tile and tabPage then address an item by tab
 * index and seed id. Because the rows persist between tests, the counts rest on the order of the
 * tests: goods sent off or a key activated in one test are gone from the pending tab in the later
 * ones.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forceReply, route, routeNames, shot, useStack, appErrors } from './harness';
import { recordToasts, waitForToast } from './toasts';
import { createSession, findMember, findMemberByPhone, memberJson } from '../server/members';
import { BAG_SEED_IDS, DEMO_KEY_ROWS } from '../server/bag';
import { DEMO_DRAWS } from '../server/boxOrder';
import { DEMO_SWAP_KEY_NAMES } from '../server/swap';

// The demo member's warehouse: tabs by state, goods sent off, a key taken out and copied, the gift
// coupon of a key, a game tile's sheet and the bag search. The tests share one database and run in order.

const stack = useStack();
const DEMO = '13900000001';
const NO_MORE = '───  没有更多了  ───';

async function openBag() {
  const db = stack.server.db;
  // The session is created in the database, so no test has to go through the login pages. The
  // stored object needs the shape the app restores its session from at start.
  const member = findMemberByPhone(db, DEMO)!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), userInfo } });
  // The clipboard test reads back what the app copied, which Chromium refuses without this
  // permission; it is granted for the stack's own origin.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await recordToasts(opened.context);
  // One entry per list request. The listener goes on before goto, so the first load counts as
  // well; the search test compares the length.
  const lists: Array<Record<string, unknown>> = [];
  opened.page.on('request', (r) => {
    if (r.url().endsWith('/blindBoxWarehouse/list')) lists.push({ at: Date.now() });
  });
  await opened.page.goto(stack.baseUrl + '/');
  await route(opened.page, '/app_main').waitFor();
  await opened.page.locator('.main-tab-bar__item[data-tab="mine"]').click();
  await opened.page.locator('.mine-menu__row[data-menu="bag"]').click();
  await route(opened.page, '/box/bag').waitFor();
  return { ...opened, member, lists };
}

const bag = (page: Page) => route(page, '/box/bag');
/** The demo member's synthesis keys wait beside the bag's own items, older than them. */
const MATERIALS = DEMO_KEY_ROWS.length;
/** The prizes of the demo member's seeded draws. */
const DRAWN = DEMO_DRAWS.length;
/** The keys of the swap's seeded records, none of them waiting. */
const SWAPPED = DEMO_SWAP_KEY_NAMES.length;
/**
 * Counts over both seed lists, since a search by name finds synthesis keys and swap keys alike.
 */
const materialsNamed = (text: string) => DEMO_KEY_ROWS.filter((r) => r.name.includes(text)).length + DEMO_SWAP_KEY_NAMES.filter((n) => n.includes(text)).length;
/**
 * Strings, because the ids are compared with the data-item-id attribute.
 */
const SEEDED = new Set<string>(Object.values(BAG_SEED_IDS).map(String));
/** The tiles of the bag's own seeded items in a list. */
const seededTiles = (list: ReturnType<Page['locator']>) =>
  list.locator('[data-warehouse-item]').evaluateAll((els, ids) => els.filter((e) => ids.includes(e.getAttribute('data-item-id') ?? '')).length, [...SEEDED]);
/**
 * Indexes follow the tab bar: 0 is "全部", 1 "待处理", 2 "已使用". An item can sit on page 0 and on its
 * state's page, so a tile is looked up inside one page.
 */
const tabPage = (page: Page, i: number) => bag(page).locator(`[data-tab-page="${i}"]`);
const tile = (page: Page, i: number, id: number) => tabPage(page, i).locator(`[data-item-id="${id}"]`);

describe('warehouse', () => {
  it('shows the kit loading placeholder under the tabs until the first page comes', async () => {
    // The delay is set before the bag opens because it applies to a single request, the first
    // page's. Two seconds leave time to measure the placeholder before the tiles replace it.
    await forceReply(stack, { path: '/blindBoxWarehouse/list', delayMs: 2000, times: 1 });
    const { page, context } = await openBag();
    const picture = tabPage(page, 1).locator('.loading-view .loading-picture');
    await picture.waitFor();
    const [box, pane] = await Promise.all([picture.boundingBox(), tabPage(page, 1).boundingBox()]);
    expect(Math.round(box!.width)).toBe(100);
    expect(Math.round(box!.y - pane!.y)).toBe(6);
    await shot(page, 'bag-loading');
    await tile(page, 1, BAG_SEED_IDS.keyWithGift).waitFor();
    await context.close();
  });

  it('opens on "待处理"; "全部" shows every state and pages to the end', async () => {
    const { page, context, errors } = await openBag();
    await bag(page).getByText('我的仓库').waitFor();
    expect(await bag(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('待处理');
    await tile(page, 1, BAG_SEED_IDS.keyWithGift).waitFor();
    // Counts the bag's own seeded items, as other seeded keys share this tab. The number drops to
    // 4 after the delivery test, so this one has to run first.
    expect(await seededTiles(tabPage(page, 1))).toBe(5);
    expect(await tile(page, 1, BAG_SEED_IDS.keyWithGift).locator('[data-swap-badge]').count()).toBe(1);
    expect(await tile(page, 1, BAG_SEED_IDS.keyWithoutKeys).locator('[data-swap-badge]').count()).toBe(0);
    expect(await tile(page, 1, BAG_SEED_IDS.keyFromExchange).locator('[data-tile-button]').allInnerTexts()).toEqual(['去激活']);
    await shot(page, 'bag-pending');

    await bag(page).locator('[role="tab"]', { hasText: '全部' }).click();
    const all = tabPage(page, 0);
    await all.locator('[data-warehouse-item]').first().waitFor();
    for (const text of ['已提货', '交换中', '发货中', '查看CDkey', '查看进度']) await all.locator(`[data-tile-button="${text}"]`).first().waitFor();
    await shot(page, 'bag-all');
    // Pages loaded as the list scrolls to its end.
    await expect
      .poll(async () => {
        // Each loaded page moves the end further down, so the scroll is repeated on every poll
        // until the end line appears.
        await all.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return all.getByText(NO_MORE).count();
      })
      .toBe(1);
    // 24 tiles beside the synthesis keys, the drawn prizes and the swap keys. The count is read
    // after the end line, when no page is left to load.
    expect(await all.locator('[data-warehouse-item]').count()).toBe(24 + MATERIALS + DRAWN + SWAPPED);
    await shot(page, 'bag-all-end');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('"去提货" asks, sends the goods off and the tile leaves "待处理"', async () => {
    const { page, context } = await openBag();
    const goods = tile(page, 1, BAG_SEED_IDS.goodsWaiting);
    await goods.waitFor();
    await goods.locator('[data-tile-button="去提货"]').click();
    await page.getByText('是否确认提货？').waitFor();
    await shot(page, 'bag-delivery-confirm');
    await page.locator('.common-dialog__confirm').click();
    await waitForToast(page, '提货申请已提交');
    await goods.waitFor({ state: 'detached' });
    expect(await seededTiles(tabPage(page, 1))).toBe(4);
    await context.close();
  });

  it('"去激活" → "下一步" → "立即查看" shows the key; "复制" puts it on the clipboard', async () => {
    const { page, context, errors } = await openBag();
    const key = tile(page, 1, BAG_SEED_IDS.keyFromExchange);
    await key.waitFor();
    await key.locator('[data-tile-button="去激活"]').click();
    const activation = route(page, 'CdkActivationSheet');
    await activation.getByText('激活游戏').waitFor();
    await shot(page, 'bag-activation');
    await activation.getByText('下一步').click();
    const confirm = route(page, 'JvqBagOpenConfirmDialog');
    await confirm.getByText('没有可用 CDK？申请线下提货').waitFor();
    await activation.waitFor({ state: 'detached' });
    await shot(page, 'bag-confirm');
    await confirm.locator('.cdk-confirm-dialog__view').click();
    const sheet = route(page, 'CdkDialog');
    await sheet.getByText('自助激活').waitFor();
    // The key may be filled in after the dialog opens, so the test polls for its prefix before it
    // reads the text to compare with the clipboard.
    await expect.poll(() => sheet.locator('[data-cdk-key]').innerText()).toMatch(/^LZ1-/);
    const text = await sheet.locator('[data-cdk-key]').innerText();
    await shot(page, 'bag-key');
    await sheet.getByText('复制', { exact: true }).click();
    await waitForToast(page, 'CDKey复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    // The key left "待处理" at once.
    await key.waitFor({ state: 'detached' });
    expect(await routeNames(page)).not.toContain('JvqBagOpenConfirmDialog');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('a double tap on "下一步" opens the confirmation only; its second tap reaches no tile below', async () => {
    const { page, context } = await openBag();
    await bag(page).locator('[role="tab"]', { hasText: '全部' }).click();
    const key = tile(page, 0, BAG_SEED_IDS.keyWithoutKeys);
    await key.locator('[data-tile-button="去激活"]').click();
    // Playwright sends both clicks to the same spot, so the second may fall on whatever has
    // replaced the button by then.
    await route(page, 'CdkActivationSheet').getByText('下一步').dblclick();
    await route(page, 'JvqBagOpenConfirmDialog').getByText('没有可用 CDK？申请线下提货').waitFor();
    await page.waitForTimeout(500);
    // The full route list shows a single confirmation and nothing over it. The key is not
    // activated here and stays pending, which the search test relies on.
    expect(await routeNames(page)).toEqual(['/app_main', '/box/bag', 'JvqBagOpenConfirmDialog']);
    expect(await page.locator('.game-detail-sheet').count()).toBe(0);
    await context.close();
  });

  it('the gift item’s coupon dialog opens over its key; its check opens the coupons and back returns', async () => {
    const { page, context } = await openBag();
    const gift = tile(page, 1, BAG_SEED_IDS.keyWithGift);
    await gift.locator('[data-gift-mark]').waitFor();
    await gift.locator('[data-tile-button="去激活"]').click();
    await route(page, 'CdkActivationSheet').getByText('下一步').click();
    await route(page, 'JvqBagOpenConfirmDialog').locator('.cdk-confirm-dialog__view').click();
    const giftDialog = route(page, 'JvqCdkSendCouponDialog');
    await giftDialog.locator('[data-coupon-card]').waitFor();
    expect(await giftDialog.innerText()).toContain('激活返券');
    await shot(page, 'bag-gift');
    // The order matters: the coupon dialog lies above the key's dialog, so that closing it
    // uncovers the key.
    expect((await routeNames(page)).slice(-2)).toEqual(['CdkDialog', 'JvqCdkSendCouponDialog']);
    await giftDialog.locator('.cdk-send-coupon-dialog__check').click();
    await route(page, '/box/coupon').waitFor();
    // Leaving for the coupons removes the coupon dialog but keeps the key's dialog below, which
    // back then returns to with its key still shown.
    await giftDialog.waitFor({ state: 'detached' });
    await shot(page, 'bag-gift-coupons');
    await page.goBack();
    await route(page, '/box/coupon').waitFor({ state: 'detached' });
    await route(page, 'CdkDialog').getByText('自助激活').waitFor();
    expect(await route(page, 'CdkDialog').locator('[data-cdk-key]').innerText()).toMatch(/^LZ2-/);
    await context.close();
  });

  it('a game tile opens the game sheet', async () => {
    const { page, context } = await openBag();
    await bag(page).locator('[role="tab"]', { hasText: '已使用' }).click();
    const shown = tile(page, 2, BAG_SEED_IDS.keyShown);
    await shown.waitFor();
    // The tap goes to the name, as the tile's button has an action of its own.
    await shown.locator('.warehouse-item__name').click();
    await page.locator('.game-detail-sheet').waitFor();
    await shot(page, 'bag-game-sheet');
    await context.close();
  });

  it('the search: an empty one shows "暂无内容" without a request, a name finds its items', async () => {
    const { page, context, lists } = await openBag();
    // Waiting for a tile makes sure the first list request is already counted when the search test
    // takes its starting number.
    await tile(page, 1, BAG_SEED_IDS.keyWithoutKeys).waitFor();
    await bag(page).locator('.warehouse-page__search').click();
    const search = route(page, '/box/bag/search');
    await search.locator('input[placeholder="请输入游戏名称"]').waitFor();
    expect(await search.locator('[data-warehouse-item]').count()).toBe(0);
    expect(await search.getByText('暂无内容').count()).toBe(0);
    const before = lists.length;
    await search.getByText('搜索', { exact: true }).click();
    await search.getByText('暂无内容').waitFor();
    // A request could leave a little later than the tap, so the count is compared after a pause.
    await page.waitForTimeout(300);
    expect(lists.length).toBe(before);
    await shot(page, 'bag-search-empty');
    await search.locator('input').fill('星海');
    await search.locator('input').press('Enter');
    await search.locator('[data-warehouse-item]').first().waitFor();
    // Four items besides the keys from the two seed lists. Enter starts the search here, where the
    // empty one used the button.
    await expect.poll(() => search.locator('[data-warehouse-item]').count()).toBe(4 + materialsNamed('星海'));
    expect(await search.locator('input').getAttribute('maxlength')).toBe('100');
    await shot(page, 'bag-search');
    await context.close();
  });
});
