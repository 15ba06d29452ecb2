/*
 * Runs the shop from product to cart in a browser, with the member's cart and coupon written
 * straight into the database before the page opens. The cart is reached as a user would:
 * openCartPage shows the shop, and openCartFromDetail goes through a product's cart icon, so the
 * two are called in that order. Pages stay stacked, which is why a detail is often picked with
 * last(). forceReply makes the server refuse or delay a chosen path, for states that normal data
 * would not produce.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Db } from '../server/api';
import type { MemberRow } from '../server/members';
import { createSession, ensureDemoMember, findMember, memberJson } from '../server/members';
import { grantCoupon } from '../server/wallet';
import { forceReply, openAsMember, QUIET_START, route, shot, tab, touchSwipe, useStack } from './harness';
import { recordToasts, waitForToast } from './toasts';

const stack = useStack();

/**
 * Ids in the server's seeded catalogue; the tests find the same products on the page by name, so
 * ids and names have to stay in step.
 */
const GAME_PRODUCT = 33;
const CART_GOOD = 5;
const COUPON_PRODUCT = 88;

/** A member whose cart holds product 88 (checked) and two of product 5, with a 5 元 抵扣券. */
function prepareCart(db: Db, m: MemberRow, extra: number[] = []): void {
  const line = db.prepare('INSERT INTO cart_item (member_id, product_id, quantity, checked, create_time) VALUES (?, ?, ?, ?, ?)');
  line.run(m.id, COUPON_PRODUCT, 1, 1, 1);
  line.run(m.id, CART_GOOD, 2, 0, 2);
  // Extra products are added unchecked with later times, so they leave the total and the discount
  // alone.
  extra.forEach((productId, i) => line.run(m.id, productId, 1, 0, 3 + i));
  // Valid from a day ago until a week ahead (86,400,000 ms is one day), so the coupon is usable
  // whenever the test runs. 500 cents is the ¥5.00 the cart shows as saved.
  grantCoupon(db, m.id, { name: '抵扣券', amountCents: 500, useType: 2, validFrom: Date.now() - 86_400_000, validTo: Date.now() + 7 * 86_400_000 });
}


/**
 * Opens the shop tab and waits for its first product; the cart itself comes with
 * openCartFromDetail.
 */
async function openCartPage(page: Page) {
  await tab(page, 'shop').click();
  await page.locator('.market-page .product-card').first().waitFor();
}

describe('product detail', () => {
  it('goods: gallery and thumbnails, the fading bar, viewers, safe HTML, add to cart and the cart icon', async () => {
    const { page, context, errors } = await openAsMember(stack, { prepare: (db, m) => prepareCart(db, m) });
    const dialogs: string[] = [];
    // Once a listener exists, a dialog blocks the page until it is answered, so each is noted and
    // dismissed. A script run from the description could show itself this way, and the list must
    // be empty at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openCartPage(page);
    await page.locator('.market-page__search').click();
    const search = route(page, '/box/shop/search');
    await search.locator('.search-page__input').fill('典藏');
    await search.locator('.search-page__input').press('Enter');
    await search.locator('.product-card', { hasText: '星海盲盒·典藏版' }).click();
    const detail = route(page, '/box/shop/detail');
    await detail.waitFor();
    const thumbs = detail.locator('.product-gallery__thumb');
    // The detail is asked for 300 ms after the page is ready; a loaded machine takes longer than a second.
    await expect.poll(() => thumbs.count(), { timeout: 10_000 }).toBe(4);
    await detail.locator('.product-gallery__viewers', { hasText: '8人在看' }).waitFor();
    expect(await detail.locator('.product-gallery__thumb.is-current').count()).toBe(1);
    expect(await thumbs.nth(0).getAttribute('class')).toContain('is-current');
    await shot(page, 'detail-goods');

    await touchSwipe(page, detail.locator('.product-gallery__pager'));
    // The pager slides to the next page over 300 ms rather than jumping there.
    expect(await detail.locator('.product-gallery__pager .van-swipe__track').evaluate((el) => el.style.transitionDuration)).toBe('300ms');
    await expect.poll(async () => (await thumbs.nth(1).getAttribute('class')) ?? '').toContain('is-current');
    await thumbs.nth(3).click();
    await expect.poll(async () => (await thumbs.nth(3).getAttribute('class')) ?? '').toContain('is-current');

    // The description HTML shows its pictures and runs nothing.
    await detail.locator('.product-detail-page__heading', { hasText: '商品详情' }).waitFor();
    expect(await detail.locator('.product-detail-page__detail img').count()).toBeGreaterThanOrEqual(3);
    // The attribute must be gone from the rendered description, not just kept from running.
    expect(await detail.locator('.product-detail-page__detail [onerror]').count()).toBe(0);

    const bar = detail.locator('.product-detail-page__bar');
    // Gives the opacity of the bar's background. A computed colour has four numbers only when it
    // is not opaque: rgba(255, 255, 255, 0.5) gives 0.5, while rgb(255, 255, 255) has three and
    // counts as 1.
    const alpha = async () => {
      const parts = (await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).match(/[\d.]+/g) ?? [];
      return parts.length === 4 ? Number(parts[3]) : 1;
    };
    expect(await alpha()).toBe(0);
    await detail.locator('.product-detail-page__body').evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(alpha).toBe(1);
    await shot(page, 'detail-goods-scrolled');

    await detail.locator('[data-buy="cart"]').click();
    await waitForToast(page, '加购成功');
    await detail.locator('[data-buy="cart"].is-added').waitFor();
    await detail.locator('[data-detail="cart"]').click();
    const cart = route(page, '/zqx/car');
    await cart.waitFor();
    // The title counts lines, not pieces: the two prepared lines and the product just added make
    // 3, although there are four pieces.
    await cart.locator('.app-bar-view__title-text', { hasText: '购物车(3)' }).waitFor();
    expect(dialogs).toEqual([]);
    // Parsing the hostile picture's handler (in the inert documents the sanitizer and the picture
    // collector read) is refused by the page's script policy and reported; nothing else may be.
    expect(errors.filter((e) => !e.startsWith('Executing inline event handler violates'))).toEqual([]);
    await context.close();
  });

  it('a game opened by id: goods layout first, then the game with its trailer, chips and requirements', async () => {
    const { page, context, errors } = await openAsMember(stack, { prepare: (db, m) => prepareCart(db, m, [GAME_PRODUCT]) });
    await openCartPage(page);
    await openCartFromDetail(page);
    // From the cart, a line opens its product by id alone; its detail is slow to come.
    await forceReply(stack, { path: '/product/detail', delayMs: 1000 });
    const cart = route(page, '/zqx/car');
    await cart.locator('.cart-line', { hasText: '霓虹赛道' }).locator('.cart-line__pic').click();
    // The detail the cart was opened from is still in the page below, so the new one is the last.
    const detail = route(page, '/box/shop/detail').last();
    await detail.waitFor();
    await detail.locator('.product-detail-page.is-goods').waitFor();
    await detail.locator('.product-detail-page.is-game').waitFor();
    await detail.locator('.app-bar-view__title-text', { hasText: '游戏详情' }).waitFor();
    const thumbs = detail.locator('.product-gallery__thumb');
    await expect.poll(() => thumbs.count()).toBe(5);
    // The first thumbnail carries the play mark: the trailer comes before the pictures.
    expect(await thumbs.nth(0).locator('.product-gallery__play').count()).toBe(1);
    expect(await detail.locator('.game-sections__chip').allTextContents()).toEqual(['竞速', '动作', '单人', '在线多人']);
    await detail.locator('.game-sections__heading', { hasText: '参数配置' }).scrollIntoViewIfNeeded();
    expect(await detail.locator('.game-sections__platform').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['PC', 'Mac']);
    // A function and not a value, because the levels are read again after the platform changes.
    const levels = () => detail.locator('.game-sections__level').allTextContents().then((t) => t.map((s) => s.trim()));
    expect(await levels()).toEqual(['最低配置', '推荐配置']);
    // Picks a level that Mac does not have before switching to it. The choice must then fall back
    // to "最低配置" instead of pointing at a level that is no longer listed.
    await detail.locator('.game-sections__level', { hasText: '推荐配置' }).click();
    await detail.locator('.game-sections__platform', { hasText: 'Mac' }).click();
    expect(await levels()).toEqual(['最低配置']);
    expect(await detail.locator('.game-sections__level.is-chosen').textContent().then((t) => t?.trim())).toBe('最低配置');
    expect(await detail.locator('.game-sections__row').count()).toBeGreaterThan(0);
    await shot(page, 'detail-game');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Opens the cart through a product's cart icon. */
async function openCartFromDetail(page: Page): Promise<void> {
  // Needs the shop to be on screen already. It returns when the first cart line is there, so the
  // cart must hold at least one product.
  await page.locator('.market-page .product-card').first().click();
  const detail = route(page, '/box/shop/detail').last();
  await detail.locator('[data-detail="cart"]').click();
  await route(page, '/zqx/car').locator('.cart-line').first().waitFor();
}

async function openCart(prepare: (db: Db, m: MemberRow) => void) {
  const opened = await openAsMember(stack, { prepare });
  await openCartPage(opened.page);
  await openCartFromDetail(opened.page);
  return { ...opened, cart: route(opened.page, '/zqx/car') };
}

describe('cart', () => {
  it('the discount line opens its detail; unchecking all zeroes the total; checking one settles one', async () => {
    const { page, context, errors, cart } = await openCart((db, m) => prepareCart(db, m));
    await cart.locator('[data-cart="discount"]', { hasText: '共减¥5.00 | 查看明细' }).waitFor();
    await shot(page, 'cart');
    await cart.locator('[data-cart="discount"]').click();
    const sheet = page.locator('.discount-detail-sheet');
    await sheet.getByText('优惠明细').waitFor();
    // Label and amount stand in separate elements, and textContent joins them without a gap.
    expect(await sheet.locator('.discount-detail-sheet__row').allTextContents()).toEqual(['折扣券抵扣-￥5.00']);
    await shot(page, 'cart-discount');
    await sheet.locator('.discount-detail-sheet__close').click();
    await sheet.waitFor({ state: 'detached' });

    const settle = cart.locator('[data-cart="settle"]');
    // Only one of the two lines is checked at the start, so the first tap checks all and the
    // second one unchecks all.
    await cart.locator('[data-cart="all"]').click();
    // Whole amounts are written without decimals, ¥232, but zero as ¥0.00, so the strings have to
    // match exactly.
    await expect.poll(() => cart.locator('.cart-bottom-bar__total').textContent().then((t) => t?.trim())).toBe('合计:¥232');
    await cart.locator('[data-cart="all"]').click();
    await expect.poll(() => cart.locator('.cart-bottom-bar__total').textContent().then((t) => t?.trim())).toBe('合计:¥0.00');
    expect((await settle.textContent())?.trim()).toBe('去结算(0)');
    expect(await settle.getAttribute('class')).toMatch(/disabled/);
    await cart.locator('.cart-line', { hasText: '岚舟限定手办' }).locator('.cart-line__check').click();
    await expect.poll(async () => (await settle.textContent())?.trim()).toBe('去结算(1)');
    // The figure alone comes to 154; the 78 more in the total of 232 above is what the two canvas
    // bags add.
    await expect.poll(() => cart.locator('.cart-bottom-bar__total').textContent().then((t) => t?.trim())).toBe('合计:¥154');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused check or count puts the old value back with the message', async () => {
    const { page, context, errors, cart } = await openCart((db, m) => prepareCart(db, m));
    const line = cart.locator('.cart-line', { hasText: '岚舟限定手办' });
    // The check mark is an image, so its src tells whether the line is checked.
    const checked = () => line.locator('.cart-line__check img').getAttribute('src');
    const before = await checked();
    // The forced message must reach the toast, and the icon must end up as it was before the tap.
    await forceReply(stack, { path: '/cart/check', code: 500, msg: '勾选失败' });
    await line.locator('.cart-line__check').click();
    await waitForToast(page, '勾选失败');
    await expect.poll(checked).toBe(before);

    const other = cart.locator('.cart-line', { hasText: '岚舟定制帆布袋' });
    await forceReply(stack, { path: '/cart/update/count', code: 500, msg: '库存不足' });
    await other.locator('[data-step="plus"]').click();
    await waitForToast(page, '库存不足');
    await expect.poll(() => other.locator('.cart-line__count').textContent()).toBe('2');
    // The forced refusal was used up by one request, so this tap succeeds. It gives 3, which shows
    // that counting goes on from the restored 2; a count left at 3 would now become 4.
    await other.locator('[data-step="plus"]').click();
    await expect.poll(() => other.locator('.cart-line__count').textContent()).toBe('3');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('manage, check all and delete empties the cart', async () => {
    const { page, context, errors, cart } = await openCart((db, m) => prepareCart(db, m));
    await cart.locator('[data-cart="manage"]', { hasText: '管理' }).click();
    // The label changing to "完成" shows that managing has begun, where the bar offers deleting.
    await cart.locator('[data-cart="manage"]', { hasText: '完成' }).waitFor();
    await cart.locator('[data-cart="all"]').click();
    // The is-active class makes the click wait until the selection has taken effect.
    await cart.locator('[data-cart="delete"].is-active').click();
    const dialog = page.locator('.common-dialog');
    await dialog.getByText('确定删除选中的商品吗？').waitFor();
    // The exact match is needed because the question above also begins with "确定".
    await dialog.getByText('确定', { exact: true }).click();
    await cart.getByText('购物车空空如也～').waitFor();
    expect(await cart.locator('[data-cart="manage"]').count()).toBe(0);
    expect(await cart.locator('.cart-bottom-bar').count()).toBe(0);
    await cart.locator('.app-bar-view__title-text', { hasText: '购物车(0)' }).waitFor();
    await shot(page, 'cart-empty');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the demo member sees the seeded cart with 共减¥5.00', async () => {
    // Builds the login by hand instead of through openAsMember: a session is created in the
    // database and placed in the browser's storage before the page loads, so the app starts with
    // the demo member signed in. The cart is left as the server seeded it.
    const db = stack.server.db;
    const demo = findMember(db, ensureDemoMember(db).id)!;
    const token = createSession(db, demo.id);
    const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(demo) });
    const { page, context } = await stack.newPage({ storage: { ...QUIET_START, openNoticeTime: Date.now(), userInfo } });
    await recordToasts(context);
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();
    await openCartPage(page);
    await openCartFromDetail(page);
    const cart = route(page, '/zqx/car');
    await cart.locator('[data-cart="discount"]', { hasText: '共减¥5.00 | 查看明细' }).waitFor();
    // One line is checked in the seeded cart.
    expect((await cart.locator('[data-cart="settle"]').textContent())?.trim()).toBe('去结算(1)');
    await context.close();
  });
});
