/*
 * Counts how often, and with which tab value, three list endpoints are called while a browser
 * moves through tabbed pages. The list routes of the server modules are wrapped so that a call is
 * noted in one shared array before the real handler answers it. A test takes a reader that starts
 * at the current end of that array, opens its page, waits for an item to render and then pauses.
 * It compares the whole sequence of calls, so an extra request fails the test just as a missing
 * one does.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsMember, route, touchSwipe, useStack } from './harness';
import { waitForToast } from './toasts';
import { apiModules } from '../server/modules';
import type { ApiModule } from '../server/api';
import { BAG_SEED_IDS } from '../server/bag';

// A tabbed page asks for a tab's list when that tab is first shown, not before, and an event reloads
// only the lists that were shown. The server keeps every list call it answers.

const LIST_PATHS = ['/blindBoxWarehouse/list', '/couponHistory/list', '/balanceOperateLog/list'];
/**
 * Grows for the whole run and is not emptied between tests, which is why watch() remembers a start
 * index.
 */
const calls: Array<{ path: string; params: Record<string, unknown> }> = [];

/**
 * Modules and routes are copied by spread, so the imported ones stay as they are. Routes outside
 * LIST_PATHS are passed on unchanged.
 */
const watched: ApiModule[] = apiModules.map((m) => ({
  ...m,
  routes: m.routes.map((r) =>
    LIST_PATHS.includes(r.path)
      ? {
          ...r,
          handle: (params, ctx) => {
            // Noted before the handler runs, so a call whose handler throws counts too. The params
            // are copied, so a handler that sets a field on its own object can't alter the record.
            calls.push({ path: r.path, params: { ...(params as Record<string, unknown>) } });
            return r.handle(params, ctx);
          },
        }
      : r,
  ),
}));

const stack = useStack({ modules: watched });
const DEMO = '13900000001';

/** The list calls of a path from now on, by what sets their tabs apart. */
function watch(path: string, key: string) {
  // The returned function slices anew on each use, so its result grows, from [0] to [0, 0] after a
  // reload. A call without the key gives 'none', distinct from a tab value of 0.
  const from = calls.length;
  return () =>
    calls
      .slice(from)
      .filter((c) => c.path === path)
      .map((c) => (key in c.params ? c.params[key] : 'none'));
}

/** Long enough for a list made with the one shown to have sent its first page. */
const quiet = (page: Page) => page.waitForTimeout(800);

describe('tab loads', () => {
  it('the bag asks for "待处理" only; another tab when it is shown; a change reloads only what was shown', async () => {
    const { page, context } = await openAsMember(stack, { phone: DEMO, open: 'mine' });
    // Must come before the click that opens the page, or the first list call would fall in front
    // of the start index.
    const lists = watch('/blindBoxWarehouse/list', 'processStatus');
    await page.locator('.mine-menu__row[data-menu="bag"]').click();
    const bag = route(page, '/box/bag');
    const goods = bag.locator(`[data-tab-page="1"] [data-item-id="${BAG_SEED_IDS.goodsWaiting}"]`);
    await goods.waitFor();
    await quiet(page);
    expect(lists()).toEqual([0]);

    await goods.locator('[data-tile-button="去提货"]').click();
    await page.locator('.common-dialog__confirm').click();
    await waitForToast(page, '提货申请已提交');
    await goods.waitFor({ state: 'detached' });
    await quiet(page);
    // The second 0 is the reload after the pick-up request. The "已使用" list has not been shown yet,
    // so no 2 may appear here.
    expect(lists()).toEqual([0, 0]);

    await touchSwipe(page, bag.locator('[data-tab-page="1"]'), { y: 1 / 3 });
    await bag.getByRole('tab', { name: '已使用', selected: true }).waitFor();
    await bag.locator('[data-tab-page="2"] [data-warehouse-item]').first().waitFor();
    await quiet(page);
    expect(lists()).toEqual([0, 0, 2]);
    await context.close();
  });

  it('the coupons ask for "未使用" only, and "已冻结" when it is swiped to', async () => {
    const { page, context } = await openAsMember(stack, { phone: DEMO, open: 'mine' });
    const lists = watch('/couponHistory/list', 'useStatus');
    await page.locator('.mine-tile[data-tile="coupon"]').click();
    const coupons = route(page, '/box/coupon');
    await coupons.locator('[data-tab-page="0"] [data-coupon-item]').first().waitFor();
    await quiet(page);
    expect(lists()).toEqual([0]);

    await touchSwipe(page, coupons.locator('[data-tab-page="0"]'), { y: 1 / 3 });
    await coupons.getByRole('tab', { name: '已冻结', selected: true }).waitFor();
    await coupons.locator('[data-tab-page="1"] [data-coupon-item]').first().waitFor();
    await quiet(page);
    // The values are those of useStatus, not tab positions: the page at index 1 asks with 3.
    expect(lists()).toEqual([0, 3]);
    await context.close();
  });

  it('the coin bill asks for "全部" only, and "收入" when it is tapped', async () => {
    const { page, context } = await openAsMember(stack, { phone: DEMO, open: 'mine' });
    await page.locator('.mine-coin').click();
    const lists = watch('/balanceOperateLog/list', 'type');
    await route(page, '/box/coin').locator('.coin-wallet-page__bill').click();
    const bill = route(page, '/box/coin/record');
    await bill.locator('[data-tab-page="0"] [data-bill-item]').first().waitFor();
    await quiet(page);
    // "全部" sends no type at all, hence 'none'; "收入" then adds a 1.
    expect(lists()).toEqual(['none']);

    await bill.getByRole('tab', { name: '收入' }).click();
    await bill.locator('[data-tab-page="1"] [data-bill-item]').first().waitFor();
    await quiet(page);
    expect(lists()).toEqual(['none', 1]);
    await context.close();
  });
});
