/*
 * Walks the shop in a real browser: the market tab, a category page and the search, as a guest or
 * as a verified member. Helpers open the app and bring up the market; the cases then act on chips,
 * shortcuts and inputs and compare the cards shown with the seeded products. Several cases also
 * listen to the product list requests, to tell a new answer from what was already on the screen.
 * Names, prices and counts are written out, so a change to the seed data has to be carried over
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { forceReply, openAsMember, QUIET_START, route, shot, tab, useStack } from './harness';
import { recordToasts } from './toasts';

const stack = useStack();

async function openAsGuest() {
  // The notice time comes after the spread, so it wins over any value of that key in the shared
  // start settings.
  const opened = await stack.newPage({ storage: { ...QUIET_START, openNoticeTime: Date.now() } });
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await route(opened.page, '/app_main').waitFor();
  // The caller gets the context as well and has to close it.
  return opened;
}

/**
 * The text filter matches any card that contains the name. Reading text from the result fails when
 * two cards match, so pass a name that no other card contains.
 */
const card = (page: Page, name: string) => page.locator('.product-card', { hasText: name });

async function openMarket(page: Page) {
  await tab(page, 'shop').click();
  // Waiting for the first card means that callers start with a filled grid, not just a selected
  // tab.
  await page.locator('.market-page .product-card').first().waitFor();
}

describe('market tab', () => {
  it('a guest sees banners, shortcuts and products; a shortcut asks for the login', async () => {
    const { page, context, errors } = await openAsGuest();
    await openMarket(page);
    await page.locator('.market-page .banner-carousel').waitFor();
    expect(await page.locator('.market-page__shortcut').allTextContents()).toEqual(['福袋', '好物', '部落', '游戏', '周边', '官网', '公告', '数码']);
    expect(await page.locator('.market-page .sort-chips__chip').allTextContents()).toEqual(['销量', '最高折扣', '价格升序', '价格降序', '最新上架']);
    // Reading the text of a single element also proves that no second chip is selected, because
    // two matches would raise an error.
    expect(await page.locator('.market-page .sort-chips__chip.is-selected').textContent()).toBe('销量');
    await shot(page, 'shop-market');

    await page.locator('.market-page__shortcut', { hasText: '游戏' }).click();
    const dialog = page.locator('.common-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.common-dialog__title').textContent()).toBe('温馨提示');
    await dialog.getByText('当前功能需要登录认证').waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sorts by price, pages to the end and shows the discount marks', async () => {
    const { page, context } = await openAsGuest();
    const sent: Request[] = [];
    // Attached before the market opens, so the list requests of the first load are collected too.
    page.on('request', (r) => {
      if (r.url().endsWith('/product/list')) sent.push(r);
    });
    await openMarket(page);
    // The count taken here separates the first load from the request that the sort chip has to
    // cause.
    const before = sent.length;
    await page.locator('.market-page .sort-chips__chip', { hasText: '价格升序' }).click();
    await page.waitForFunction(() => document.querySelector('.market-page .sort-chips__chip.is-selected')?.textContent === '价格升序');
    await expect.poll(() => sent.length).toBeGreaterThan(before);
    // The cheapest comes first: the good whose discounted price is missing (￥0).
    await expect.poll(() => page.locator('.market-page .product-grid__column').first().locator('.product-card').first().getAttribute('data-product-id')).toBe('4');
    const zero = card(page, '限定徽章套装');
    expect(await zero.locator('.product-card__price').textContent()).toBe('￥0');
    expect(await zero.locator('.product-card__badge').textContent()).toBe('-100%');

    const body = page.locator('.market-page__body');
    const end = page.locator('.market-page .van-list__finished-text');
    // Scrolls to the bottom until the end text shows, at most 15 times with 400 ms for a page to
    // arrive. The bound keeps a list that never ends from looping forever; the text check below
    // then fails.
    for (let i = 0; i < 15 && !(await end.isVisible()); i++) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
    }
    expect(await end.textContent()).toBe('───  没有更多了  ───');
    // A page loaded twice would give more than 32 cards, a skipped one fewer.
    expect(await page.locator('.market-page .product-card').count()).toBe(32);
    // The chips stay at the top while the grid scrolls under them.
    const chipsTop = await page.locator('.market-page__chips').evaluate((el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top);
    expect(chipsTop).toBeLessThan(2);

    const cut = card(page, '星海盲盒·典藏版');
    expect(await cut.locator('.product-card__price').textContent()).toBe('￥69.5');
    // 69.5 out of 100 is 30.5 percent off and the badge says 30, so the half is not rounded up.
    expect(await cut.locator('.product-card__badge').textContent()).toBe('-30%');
    expect(await cut.locator('.product-card__list-price').textContent()).toBe('￥100');
    expect(await card(page, '像素风盲盒挂件').locator('.product-card__badge').textContent()).toBe('-29%');
    // Counting the element checks that the badge is left out altogether, not shown with a zero.
    expect(await card(page, '手办盲盒·夜行者').locator('.product-card__badge').count()).toBe(0);
    await shot(page, 'shop-market-end');
    await context.close();
  });
});

describe('category page', () => {
  it("a verified member's shortcut opens the category; another child tapped during a slow page 1 shows only its products", async () => {
    const { page, context, errors } = await openAsMember(stack, {
      // Set in the database before the app opens, because the shortcut that shows a guest the
      // login dialog should lead this member to the category.
      prepare: (db, m) => db.prepare('UPDATE member SET id_card_status = 1 WHERE id = ?').run(m.id),
    });
    await openMarket(page);
    // Every product page asked for, so the check below can wait for the slow one's answer.
    const unanswered = new Set<Request>();
    const isList = (r: Request) => r.url().endsWith('/product/list');
    // The set holds requests still on their way. Failed ones are removed as well as finished ones,
    // since a cancelled request would otherwise keep the poll below from reaching zero.
    page.on('request', (r) => void (isList(r) && unanswered.add(r)));
    page.on('requestfinished', (r) => void unanswered.delete(r));
    page.on('requestfailed', (r) => void unanswered.delete(r));
    // Set after the market grid has loaded, so that the delay meets the category's page 1 and not
    // the market's.
    await forceReply(stack, { path: '/product/list', delayMs: 1500 });
    await page.locator('.market-page__shortcut', { hasText: '游戏' }).click();
    const cate = route(page, '/box/shop/cate');
    await cate.waitFor();
    expect(await cate.locator('.app-bar-view__title-text').textContent()).toBe('游戏');
    await cate.locator('.shop-category-page__tab').first().waitFor();
    expect(await cate.locator('.shop-category-page__tab').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(['动作冒险', '角色扮演', '策略休闲']);
    expect((await cate.locator('.shop-category-page__tab.is-selected').textContent())?.trim()).toBe('动作冒险');
    // Page 1 of the first child is still on its way.
    await cate.locator('.shop-category-page__tab', { hasText: '角色扮演' }).click();
    await cate.locator('.product-card').first().waitFor();
    // The slow page 1 has come back (and, being for the other child, is dropped) before the list is read.
    await expect.poll(() => unanswered.size, { timeout: 10_000 }).toBe(0);
    // An answer that has arrived may not be drawn yet. Without this pause the check for the absent
    // product could pass too early.
    await page.waitForTimeout(300);
    const shown = await cate.locator('.product-card__name').allTextContents();
    expect(shown).toEqual(expect.arrayContaining(['暗夜回响']));
    expect(shown).not.toContain('星海远航');
    // The exact count catches products of the first child mixed in under names not listed here.
    expect(shown).toHaveLength(3);
    await shot(page, 'shop-category-tabs');
    await page.goBack();
    // The same locator is used for the next category, so the old page has to be gone or the wait
    // below could be met by it.
    await cate.waitFor({ state: 'detached' });

    await page.locator('.market-page__shortcut', { hasText: '数码' }).click();
    await cate.waitFor();
    expect(await cate.locator('.app-bar-view__title-text').textContent()).toBe('数码');
    // This category offers sort chips where the previous one had tabs for its children.
    await cate.locator('.sort-chips__chip').first().waitFor();
    await cate.locator('.product-card').first().waitFor();
    await cate.locator('.sort-chips__chip', { hasText: '价格降序' }).click();
    // Polled, because the old order stays readable until the sorted answer is drawn.
    await expect.poll(async () => (await cate.locator('.product-card__name').first().textContent())?.trim()).toBe('蓝牙音箱');
    await shot(page, 'shop-category-sorts');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('shop search', () => {
  it('searches the trimmed text, keeps it as typed, clears and shows the history again', async () => {
    const { page, context, errors } = await openAsGuest();
    await openMarket(page);
    await page.locator('.market-page__search').click();
    const search = route(page, '/box/shop/search');
    await search.waitFor();
    await search.locator('.shop-search-page__cell').first().waitFor();
    expect(await search.locator('.shop-search-page__cell').first().textContent()).toBe('盲盒');
    expect(await search.locator('.search-page__input').getAttribute('placeholder')).toBe(' 搜索');
    await shot(page, 'shop-search-start');

    const sent: string[] = [];
    // Attached once the start page is up, so only requests caused by searching are counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/product/list')) sent.push(r.url());
    });
    // The spaces on both sides are the point: the search must still find the three products, while
    // the history keeps the text as typed.
    await search.locator('.search-page__input').fill(' 盲盒 ');
    await search.locator('.search-page__input').press('Enter');
    await search.locator('.product-card').first().waitFor();
    expect(await search.locator('.product-card__name').allTextContents()).toEqual(expect.arrayContaining(['星海盲盒·典藏版', '手办盲盒·夜行者', '像素风盲盒挂件']));
    expect(await search.locator('.product-card').count()).toBe(3);
    // One press of Enter may send one request, and three results need no second page.
    expect(sent).toHaveLength(1);
    const stored = await page.evaluate(() => localStorage.getItem('lz.0_SHOP_HISTORY'));
    expect(JSON.parse(stored!)).toEqual([' 盲盒 ']);
    await shot(page, 'shop-search-results');

    await search.locator('.search-page__clear').click();
    await search.locator('.search-history__chip').first().waitFor();
    expect(await search.locator('.search-history__chip').allTextContents()).toEqual([' 盲盒 ']);
    await search.locator('.shop-search-page__cell', { hasText: '手办' }).click();
    await search.locator('.product-card').first().waitFor();
    await search.locator('.search-page__clear').click();
    // The newest search comes first, and tapping a suggested word is recorded like a typed one.
    expect(await search.locator('.search-history__chip').allTextContents()).toEqual(['手办', ' 盲盒 ']);

    await search.locator('.search-history__heading [aria-label="删除"]').click();
    const dialog = page.locator('.common-dialog');
    await dialog.getByText('删除全部搜索历史?').waitFor();
    await dialog.getByText('确定').click();
    await search.locator('.search-history').waitFor({ state: 'detached' });
    // Null means that the key itself is removed; an empty stored list would fail here.
    expect(await page.evaluate(() => localStorage.getItem('lz.0_SHOP_HISTORY'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

