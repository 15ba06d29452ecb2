/*
 * Drives the swap pages in a browser against the stack's server, with each test opening its own
 * signed-in page through openWarehouse and swapFrom. Keys are named by database ids, taken from
 * the bag seed and from materialKeys, and found again on the page through data attributes. The
 * tests hand state on: the first posts five keys and leaves them offered, the second posts
 * keyWithoutKeys and takes it back, and the third needs that key waiting again. openWarehouse
 * waits for this key, so a test that left it offered would stop the next one at its start.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors, openAsMember, route, shot, useStack } from './harness';
import { waitForToast } from './toasts';
import { BAG_SEED_IDS } from '../server/bag';
import { findMemberByPhone } from '../server/members';

// The demo member's swap, walked from a warehouse key: the offer bar and "立即交换", a search and its
// cancel, the select dialog's limits, an intention with the match page's fan and its withdrawal,
// and the rankings. The tests share one database and run in order.

const stack = useStack();
const DEMO = '13900000001';

/** The demo member's waiting keys of the synthesis seed, newest first as the dialog's grid shows them after the bag's own. */
function materialKeys(): number[] {
  const db = stack.server.db;
  const member = findMemberByPhone(db, DEMO)!;
  // The ids are used by position, so the order has to be stable: id breaks the tie between rows
  // with an equal create_time. Nothing here filters on a key's state, so a posted key is not
  // skipped while its row still meets these conditions.
  const rows = db.prepare("SELECT id FROM bag_warehouse_item WHERE member_id = ? AND type = 'steam' AND order_sn IS NULL ORDER BY create_time DESC, id DESC").all(member.id) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

const bag = (page: Page) => route(page, '/box/bag');
const swap = (page: Page) => route(page, '/vq/swap');
/**
 * The tab index keeps the lookup to one list, 0 for "全部" and 1 for "待处理", since a key can leave
 * one and stay in the other.
 */
const tile = (page: Page, tab: number, id: number) => bag(page).locator(`[data-tab-page="${tab}"] [data-item-id="${id}"]`);
const swapNow = (page: Page) => swap(page).locator('[data-swap-now]');
const candidate = (page: Page, steamId: number) => swap(page).locator(`[data-candidates] [data-steam-id="${steamId}"]`);
const sheet = (page: Page) => route(page, 'JvqSwapSelectDialog');
const dialog = (page: Page) => page.locator('.common-dialog');

/** The demo member on the warehouse, "待处理" loaded. */
async function openWarehouse() {
  const opened = await openAsMember(stack, { phone: DEMO, open: 'mine' });
  await opened.page.locator('.mine-menu__row[data-menu="bag"]').click();
  await tile(opened.page, 1, BAG_SEED_IDS.keyWithoutKeys).waitFor();
  return opened;
}

/**
 * Leaves the page on /vq/swap with the clicked key as its one offer. The wait for candidate 1
 * comes last because the route can show before its games do, and callers count or click candidates
 * straight afterwards.
 */
async function swapFrom(page: Page, id: number) {
  await tile(page, 1, id).locator('[data-tile-button="游戏交换"]').click();
  await swap(page).waitFor();
  await candidate(page, 1).waitFor();
}

/**
 * Presses the last button of the dialog, then waits until it is gone. Dialogs follow one another
 * and share the class, so a later lookup could otherwise still find the one that is closing.
 */
async function answerDialog(page: Page, text: string) {
  await dialog(page).getByText(text).waitFor();
  await dialog(page).locator('button').last().click();
  await dialog(page).waitFor({ state: 'detached' });
}

describe('swap', () => {
  it('offers a warehouse key, searches, keeps the limits of the dialog and posts five keys for the game chosen', async () => {
    const materials = materialKeys();
    // Positions 0 to 3 are posted here, and position 4 is the sixth key that breaks the limit. The
    // array order is also the order of checking below, which the offer bar and the fan are both
    // compared with.
    const FIVE = [BAG_SEED_IDS.keyWithGift, ...materials.slice(0, 4)];
    const { page, context, errors } = await openWarehouse();
    await swapFrom(page, BAG_SEED_IDS.keyWithoutKeys);
    await expect.poll(() => swap(page).locator('[data-offer-label]').innerText()).toBe('已选1·滑动查看');
    expect(await swapNow(page).getAttribute('aria-disabled')).toBe('true');
    expect(await swap(page).locator('[data-candidates] [data-steam-id]').count()).toBe(10);
    await shot(page, 'swap-page');

    await candidate(page, 301).click();
    // An enabled button is expected to carry no aria-disabled at all, hence null, while an
    // unchosen candidate does carry aria-pressed with the text false.
    await expect.poll(() => swapNow(page).getAttribute('aria-disabled')).toBeNull();
    expect(await candidate(page, 301).getAttribute('aria-pressed')).toBe('true');

    // A search clears the choice; the game chosen among its results stays chosen after "取消".
    await swap(page).locator('[data-start-search]').click();
    await swap(page).locator('[data-panel-search]').waitFor();
    expect(await swapNow(page).getAttribute('aria-disabled')).toBe('true');
    await swap(page).getByText('暂无内容').waitFor();
    // The spaces around the query must not count: 江湖 alone leaves one game, 307, which the match
    // page later names 墨染江湖.
    await swap(page).locator('[data-search-input]').fill('  江湖 ');
    await swap(page).locator('[data-search-input]').press('Enter');
    await candidate(page, 307).waitFor();
    expect(await swap(page).locator('[data-candidates] [data-steam-id]').count()).toBe(1);
    await shot(page, 'swap-search');
    await candidate(page, 307).click();
    await swap(page).locator('[data-cancel-search]').click();
    await swap(page).locator('[data-panel-title]').waitFor();
    await expect.poll(() => swap(page).locator('[data-candidates] [data-steam-id]').count()).toBe(10);
    // Game 301 was dropped when the search opened and must not come back with the full list. The
    // button still being enabled on the next line shows that 307 survived the cancel.
    expect(await candidate(page, 301).getAttribute('aria-pressed')).toBe('false');
    expect(await swapNow(page).getAttribute('aria-disabled')).toBeNull();

    // The dialog: none and six are refused, five become the offers in the order they were checked.
    await swap(page).locator('[data-offer-bar]').click();
    await sheet(page).locator(`[data-bag-item="${BAG_SEED_IDS.keyWithoutKeys}"]`).waitFor();
    expect(await sheet(page).locator(`[data-bag-item="${BAG_SEED_IDS.keyWithoutKeys}"]`).getAttribute('aria-checked')).toBe('true');
    // A count is read at once and would also be zero on an empty sheet; the wait for
    // keyWithoutKeys above is what gives this zero its meaning.
    expect(await sheet(page).locator(`[data-bag-item="${BAG_SEED_IDS.keyFromExchange}"]`).count()).toBe(0);
    await shot(page, 'swap-select');
    // This key came in checked as the current offer, so one click unchecks it and leaves nothing
    // selected for the lower limit.
    await sheet(page).locator(`[data-bag-item="${BAG_SEED_IDS.keyWithoutKeys}"]`).click();
    await sheet(page).locator('[data-select-confirm]').click();
    await answerDialog(page, '最少选择一个交换的游戏');
    // Five keys plus materials[4] make six. The refused confirm keeps the sheet and its checks, so
    // one more click on materials[4] brings the selection down to five without choosing the rest
    // again.
    for (const id of [...FIVE, materials[4]]) await sheet(page).locator(`[data-bag-item="${id}"]`).click();
    await sheet(page).locator('[data-select-confirm]').click();
    await answerDialog(page, '最多可以交换5个游戏');
    await sheet(page).locator(`[data-bag-item="${materials[4]}"]`).click();
    await sheet(page).locator('[data-select-confirm]').click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => swap(page).locator('[data-offer-label]').innerText()).toBe('已选5·滑动查看');
    // Last added first.
    expect(await swap(page).locator('[data-offer-id]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-offer-id'))))).toEqual([...FIVE].reverse());
    await shot(page, 'swap-five');

    // The listener has to be in place before the click, or the request could pass unseen.
    // Collecting the requests instead of awaiting one lets the test prove that a single intention
    // was posted.
    const posted: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/game/exchange/intention/create')) posted.push(r.url());
    });
    await swapNow(page).click();
    await dialog(page).getByText('确定将福袋所获游戏进行交换?').waitFor();
    await dialog(page).locator('.common-dialog__confirm').click();
    const match = route(page, '/vq/swap/match');
    await match.locator('[data-fan]').waitFor();
    expect(posted).toHaveLength(1);
    // The fan holds its cards in the order of checking, the reverse of the offer bar: keyWithGift
    // is first here and was last there.
    expect(await match.locator('[data-fan-card]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fan-card'))))).toEqual(FIVE);
    expect(Math.round((await match.locator('[data-fan]').boundingBox())!.width)).toBe(396);
    // The front card alone is named; the wanted game is the one chosen in the search.
    expect(await match.locator('.swap-match-fan__name').count()).toBe(1);
    await match.locator('[data-wanted-card]').getByText('墨染江湖').waitFor();
    expect(await match.locator('[data-match-movie] canvas').count()).toBe(1);
    await shot(page, 'swap-match-fan');

    // Back lands on the warehouse: the offered keys left "待处理" and read as in a swap under "全部".
    await match.locator('.app-bar-view__back').click();
    await match.waitFor({ state: 'detached' });
    await bag(page).waitFor();
    // The first offered key is polled for, because the list may still be refreshing. Once it has
    // left, the others are read without waiting, as they should go in the same refresh.
    await expect.poll(() => tile(page, 1, BAG_SEED_IDS.keyWithGift).count()).toBe(0);
    for (const id of FIVE) expect(await tile(page, 1, id).count()).toBe(0);
    // Unchecked in the dialog, this key was not posted and must still be waiting; the next two
    // tests begin from it.
    await tile(page, 1, BAG_SEED_IDS.keyWithoutKeys).waitFor();
    await bag(page).locator('[role="tab"]', { hasText: '全部' }).click();
    await tile(page, 0, BAG_SEED_IDS.keyWithGift).locator('[data-tile-button="交换中"]').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('withdraws an intention from the match page and hands its key back', async () => {
    const { page, context, errors } = await openWarehouse();
    await swapFrom(page, BAG_SEED_IDS.keyWithoutKeys);
    await candidate(page, 2).click();
    await swapNow(page).click();
    await dialog(page).locator('.common-dialog__confirm').click();
    const match = route(page, '/vq/swap/match');
    // One offered key gives a single card where five gave the fan.
    await match.locator('[data-offered-card]').waitFor();
    await match.locator('[data-wanted-card]').getByText('暗夜回响').waitFor();
    expect(Math.round((await match.locator('[data-offered-card] .swap-match-card__frame').boundingBox())!.width)).toBe(240);
    // The bag stays in the document beneath the match page, so its tile can be watched from here.
    // Seeing it go first makes its return after the withdrawal a real change.
    await tile(page, 1, BAG_SEED_IDS.keyWithoutKeys).waitFor({ state: 'detached' });
    await shot(page, 'swap-match-single');

    await match.locator('[data-cancel-match]').click();
    await dialog(page).getByText('确定要取消匹配吗?').waitFor();
    // The first answer is no: the intention must stay, and the same button must be able to ask
    // again.
    await dialog(page).locator('.common-dialog__cancel').click();
    await dialog(page).waitFor({ state: 'detached' });
    await match.locator('[data-cancel-match]').click();
    await dialog(page).locator('.common-dialog__confirm').click();
    await waitForToast(page, '取消匹配成功');
    await match.waitFor({ state: 'detached' });
    // Back in the bag, and in its lists again without a pull.
    await tile(page, 1, BAG_SEED_IDS.keyWithoutKeys).locator('[data-tile-button="游戏交换"]').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('reads the rankings beside the offers, and a pick there shows on both bars', async () => {
    // Position 5 lies past the four keys the first test posted and the one it used to exceed the
    // limit.
    const sixth = materialKeys()[5];
    const { page, context, errors } = await openWarehouse();
    await swapFrom(page, BAG_SEED_IDS.keyWithoutKeys);
    await swap(page).locator('[data-open-rank]').click();
    const rank = route(page, '/vq/swap/rank');
    await rank.getByText('已成功交换 100 次').waitFor();
    // The whole array is compared, so an extra row, a missing one or another order fails as well
    // as a wrong share.
    await expect.poll(() => rank.locator('[data-share]').allInnerTexts()).toEqual(['30.0%', '20.0%', '10.0%']);
    expect(await rank.locator('[data-game-rank]').allInnerTexts()).not.toContain('无名之境');
    expect(await rank.locator('[data-offer-label]').innerText()).toBe('已选1·滑动查看');
    await shot(page, 'swap-rank-games');

    await rank.locator('[role="tab"]', { hasText: '用户' }).click();
    await rank.getByText('已成功交换 12 次').waitFor();
    await rank.getByText('交换5次').waitFor();
    await rank.getByText('交换3次').waitFor();
    await shot(page, 'swap-rank-members');

    await rank.locator('[data-offer-add]').click();
    // keyWithoutKeys is already checked as the current offer, so this one click makes two.
    await sheet(page).locator(`[data-bag-item="${sixth}"]`).click();
    await sheet(page).locator('[data-select-confirm]').click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => rank.locator('[data-offer-label]').innerText()).toBe('已选2·滑动查看');
    await rank.locator('[data-continue-swap]').click();
    await rank.waitFor({ state: 'detached' });
    expect(await swap(page).locator('[data-offer-label]').innerText()).toBe('已选2·滑动查看');

    await swap(page).locator('[data-open-rank]').click();
    await rank.locator('[role="tab"]', { hasText: '用户' }).click();
    await rank.locator('[data-member-avatar]').first().click();
    await route(page, '/vq/persional').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
