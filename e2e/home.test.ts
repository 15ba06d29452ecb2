/*
 * Drives the home tab and the box search in a real browser against one stack that the cases share.
 * Box list requests pass through a wrapped route that records their parameters before the normal
 * handler answers. A case opens its own page, as a guest or with a ready-made member session, acts
 * on it, checks what is shown or requested, and closes its context at the end. Server state and
 * the recorded requests outlive a case, so a count must start from a position noted at the
 * beginning of that case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routeNames, shot, startStack, type Stack } from './harness';
import { recordToasts } from './toasts';
import { createSession, findMember, findMemberByPhone, memberJson } from '../server/members';
import { DEMO_MEMBER_PHONE } from '../server/members';
import { apiModules } from '../server/modules';
import type { ApiModule } from '../server/api';

// The server keeps the category of every box list it answers, so a case can count what the home asks.
const BOX_LIST = '/blindBoxInfo/list';
/**
 * Nothing empties this array between cases; a reader notes its length first and slices from there.
 */
const boxLists: Array<Record<string, unknown>> = [];
/**
 * The spreads build new module and route objects, so the imported `apiModules` keep their own
 * handlers. Routes with another path are passed on as they are.
 */
const watched: ApiModule[] = apiModules.map((m) => ({
  ...m,
  routes: m.routes.map((r) =>
    r.path === BOX_LIST
      ? {
          ...r,
          // Records a shallow copy before the real handler runs, so a handler that reassigns a
          // parameter cannot change the record. The handler's result is returned untouched,
          // promise or not.
          handle: (params, ctx) => {
            boxLists.push({ ...(params as Record<string, unknown>) });
            return r.handle(params, ctx);
          },
        }
      : r,
  ),
}));

/**
 * Assigned in `beforeAll`; the helpers below read it when called, so they work inside cases but
 * not while the file is being loaded.
 */
let stack: Stack;
// The stack must get `watched` instead of the plain modules, or `boxLists` stays empty and the
// case that counts category requests fails.
beforeAll(async () => {
  stack = await startStack({ modules: watched });
});
// `afterAll` also runs when the start failed; `?.` then keeps a second error from covering the
// first.
afterAll(async () => {
  await stack?.close();
});


/**
 * Registers a failure for a server path. The check on `res.ok` makes a refused registration fail
 * here, not later as a puzzling timeout. Call it just before the action whose request should fail.
 */
async function addFault(fault: Record<string, unknown>) {
  const res = await fetch(stack.baseUrl + '/__test__/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
  expect(res.ok).toBe(true);
}

/**
 * The caller's `storage` is spread last, so its keys win over the defaults. Toast recording is set
 * up before `goto` so that it covers the first load. The wait ends when the home element appears,
 * which says nothing about its lists; cases wait for chips or cards themselves.
 */
async function openHome(storage: Record<string, unknown> = {}) {
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), ...storage } });
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await opened.page.locator('.home-page').waitFor();
  return opened;
}

/**
 * Skips the login screens by creating the session in the server's database and handing its token
 * to the page through storage. `userInfo` is a JSON string, not an object, matching the double
 * parse in the login test. The demo member must exist: `!` checks nothing at run time. `memberId`
 * is returned for callers that need the member's own storage key.
 */
async function openAsDemoMember() {
  const db = stack.server.db;
  const member = findMemberByPhone(db, DEMO_MEMBER_PHONE)!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  return { ...(await openHome({ userInfo })), memberId: member.id };
}

/**
 * Panels of other categories can stay in the DOM, marked inactive. Without the `:not`, a count
 * would mix the cards of several categories.
 */
const activePane = (page: Page) => page.locator('.category-section .van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)');
/**
 * A locator is resolved anew at each use, so after a chip switch the same call finds the cards of
 * the newly shown category.
 */
const cards = (page: Page) => activePane(page).locator('.box-card');

/**
 * The home scrolls inside its own body element, not the window. `scrollHeight` is read at the
 * moment of the call, so scroll again after the list has grown.
 */
async function scrollHomeToEnd(page: Page) {
  await page.locator('.home-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Cancels the dialog and waits until it is detached. Otherwise it could cover the next tap, or a
 * second call could take the old dialog for a new one.
 */
async function expectLoginPrompt(page: Page) {
  const dialog = page.locator('.common-dialog');
  await dialog.waitFor();
  expect(await dialog.locator('.common-dialog__title').textContent()).toBe('温馨提示');
  await dialog.getByText('当前功能需要登录认证').waitFor();
  await dialog.getByText('去登录').waitFor();
  await dialog.getByText('取消').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('home tab', () => {
  it('shows banners, entries and categories; a guest is asked to log in', async () => {
    const { page, context, errors } = await openHome();
    // A guest has no hot searches until the search page loads them.
    expect(await page.locator('.search-hint').textContent()).toBe('搜索');
    await page.locator('.banner-carousel').waitFor();
    expect(await page.locator('.banner-carousel__dots .app-image').count()).toBe(3);
    expect(await page.locator('.home-page__tool-name').allTextContents()).toEqual(['消息中心', '交换中心', '获取积分', '福利兑换']);
    await page.locator('.category-section__chip').first().waitFor();
    expect(await page.locator('.category-section__chip').allTextContents()).toEqual(['热门福袋', '游戏福袋', '周边手办']);
    await cards(page).first().waitFor();

    await page.locator('.home-page__tool', { hasText: '福利兑换' }).click();
    await expectLoginPrompt(page);
    await page.locator('.banner-carousel__image').first().click();
    await expectLoginPrompt(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends the version check before the first home loads', async () => {
    // `openHome` returns after navigation, too late to see the first requests, so this case opens
    // the page itself and attaches the listener before `goto`.
    const { page, context } = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now() } });
    const watched = ['/app/version/check', '/blindBoxType/list', '/homeBackground/list'];
    const sent: string[] = [];
    page.on('request', (r) => {
      // Compares the end of the pathname, so a path prefix or a query string does not matter.
      const path = watched.find((p) => new URL(r.url()).pathname.endsWith(p));
      if (path) sent.push(path);
    });
    await page.goto(stack.baseUrl + '/');
    await page.locator('.category-section__chip').first().waitFor();
    // A visible chip shows that the categories arrived, but the background request may still be on
    // its way; polling waits for the third one.
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(3);
    expect(sent[0]).toBe('/app/version/check');
    // Only the version check has a fixed place. The two home loads may leave in either order,
    // hence the sort, and later repeats fall outside the slice.
    expect(sent.slice(1, 3).sort()).toEqual(['/blindBoxType/list', '/homeBackground/list']);
    await context.close();
  });

  it('rotates the hint through the hot words and shows the unread count on "消息中心" for the demo member', async () => {
    const { page, context } = await openAsDemoMember();
    await page.locator('.search-hint .van-swipe').waitFor();
    expect((await page.locator('.search-hint .van-swipe-item').first().textContent())?.trim()).toBe('黑神话');
    const track = page.locator('.search-hint .van-swipe__track');
    // The track's inline style carries its position, so a changed style means the carousel has
    // moved.
    const before = await track.getAttribute('style');
    // The longer limit leaves room for the pause between two words; Vitest polls for just one
    // second by default.
    await expect.poll(() => track.getAttribute('style'), { timeout: 10_000 }).not.toBe(before);
    // The next word slides in over 500 ms rather than jumping in.
    expect(await track.evaluate((el) => el.style.transitionDuration)).toBe('500ms');
    await cards(page).first().waitFor();
    await shot(page, 'home');
    const badge = page.locator('.home-page__tool', { hasText: '消息中心' }).locator('.badge-view');
    await badge.waitFor();
    expect(await badge.textContent()).toBe('99+');
    await context.close();
  });

  it('a double tap on "福利兑换" opens one redeem-code sheet', async () => {
    const { page, context, errors } = await openAsDemoMember();
    await cards(page).first().waitFor();
    await page.locator('.home-page__tool', { hasText: '福利兑换' }).dblclick();
    await page.locator('[data-route="RedeemCodePage"]').first().waitFor();
    // Gives a second sheet time to open. Counting at once could pass before a duplicate route had
    // appeared.
    await page.waitForTimeout(600);
    expect((await routeNames(page)).filter((n) => n === 'RedeemCodePage')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pages the first category 10 → 20 → 25, retries a failed page, shows the discount card', async () => {
    const { page, context } = await openHome();
    await cards(page).first().waitFor();
    expect(await cards(page).count()).toBe(10);

    // Box 2 costs 80 against a list price of 100, and (80 − 100) / 100 gives the -20% tag. Box 3
    // is the counterexample without a tag.
    const card = page.locator('.box-card[data-box-id="2"]');
    expect(await card.locator('.box-card__price').textContent()).toBe('￥80');
    expect(await card.locator('.box-card__tag').textContent()).toBe('-20%');
    expect(await card.locator('.box-card__list-price').textContent()).toBe('￥100');
    expect(await card.locator('.box-card__list-price').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
    expect(await card.locator('.box-card__corner').count()).toBe(1);
    expect(await page.locator('.box-card[data-box-id="3"] .box-card__tag').count()).toBe(0);

    // Set after the first page has loaded, so the failure hits the request for the second. The
    // count staying at 10 shows that a failed page neither adds nor removes cards.
    await addFault({ path: '/blindBoxInfo/list', code: 500, msg: '服务器开小差了~ ~' });
    await scrollHomeToEnd(page);
    const retry = activePane(page).getByText('加载失败，点击重试');
    await retry.waitFor();
    expect(await cards(page).count()).toBe(10);
    await retry.click();
    await page.locator('.box-card[data-box-id="20"]').waitFor();
    // Checks identity and order, not just the number: a retry that skipped ahead would bring 21 to
    // 25 in place of 11 to 20, and a repeated page would show ids twice.
    const ids = await cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-box-id'))));
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));

    // The last page is short: 10 + 10 + 5 = 25. The further scroll brings up the end text, and the
    // count must not move.
    await scrollHomeToEnd(page);
    await page.locator('.box-card[data-box-id="25"]').waitFor();
    await scrollHomeToEnd(page);
    await activePane(page).getByText('───  没有更多了  ───').waitFor();
    expect(await cards(page).count()).toBe(25);
    await context.close();
  });

  it('a start whose home loads failed loads them again when the network drops and comes back', async () => {
    const { page, context } = await openHome();
    const homeLists = /\/(blindBoxType|homeBackground)\/list/;
    let failed = 0;
    // The comma expression counts the request, then returns the promise of the abort. The route is
    // installed after a normal start, so it is the reload whose home loads fail.
    await page.route(homeLists, (r) => (failed++, r.abort()));
    await page.reload();
    // Two failures are expected, one for the categories and one for the background.
    await expect.poll(() => failed).toBe(2);
    expect(await page.locator('.category-section__chip').count()).toBe(0);
    // Must come before the network returns, or the new loads would be aborted as well.
    await page.unroute(homeLists);
    // Going offline first is what makes the next line a change back to online, which the page can
    // react to.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.locator('.category-section__chip').first().waitFor();
    await page.locator('.banner-carousel').waitFor();
    await context.close();
  });

  it('asks for a category\'s boxes when its page is first shown, not before', async () => {
    const from = boxLists.length;
    // Keeps requests made since `from` that name a category, in order of arrival. It is a function
    // so that each check sees the current list.
    const categoriesAsked = () => boxLists.slice(from).filter((p) => 'blindBoxTypeId' in p).map((p) => p.blindBoxTypeId);
    const { page, context } = await openHome();
    await cards(page).first().waitFor();
    // Allows time for a request sent too early to arrive; without the pause, its absence would
    // prove nothing.
    await page.waitForTimeout(800);
    expect(categoriesAsked()).toEqual([1]);

    await page.locator('.category-section__chip', { hasText: '游戏福袋' }).click();
    await page.locator('.box-card[data-box-id="28"]').waitFor();
    await page.waitForTimeout(800);
    expect(categoriesAsked()).toEqual([1, 2]);

    // Back to a page shown before: its list is kept and asks nothing again.
    await page.locator('.category-section__chip', { hasText: '热门福袋' }).click();
    await expect.poll(() => page.locator('.category-section__chip.is-selected').textContent()).toBe('热门福袋');
    await page.waitForTimeout(800);
    expect(categoriesAsked()).toEqual([1, 2]);
    await context.close();
  });

  it('switches categories by chip; an empty category shows the empty view', async () => {
    const { page, context } = await openHome();
    await cards(page).first().waitFor();
    await page.locator('.category-section__chip', { hasText: '游戏福袋' }).click();
    await page.locator('.box-card[data-box-id="28"]').waitFor();
    await expect.poll(() => page.locator('.category-section__chip.is-selected').textContent(), { timeout: 10_000 }).toBe('游戏福袋');
    await page.locator('.category-section__chip', { hasText: '周边手办' }).click();
    // Looks in the active panel, so an empty view in a hidden category cannot satisfy the wait.
    await page.locator('.category-section .van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .empty-view').waitFor();
    await context.close();
  });
});

describe('box search', () => {
  it('searches the hint word, keeps it first in the history, ranks hot searches and clears the history', async () => {
    const { page, context, errors, memberId } = await openAsDemoMember();
    await page.locator('.search-hint .van-swipe').waitFor();
    await page.locator('.home-page__pill .tap-view').click();
    const input = page.locator('.box-search-page .search-page__input');
    await input.waitFor();
    // Which word the rotating hint shows at the tap depends on timing. Any of the six is accepted,
    // and the history is later compared with the word actually taken.
    const word = await input.inputValue();
    expect(['黑神话', '原神', '赛博朋克', '手办', '艾尔登法环', '限定周边']).toContain(word);
    await page.locator('.box-search-page .box-card').first().waitFor();
    await shot(page, 'search-results');

    // Only the clear button goes back to the start view; the history holds the word first.
    await page.locator('.box-search-page .search-page__clear').click();
    await page.locator('.box-search-page .search-history').waitFor();
    expect((await page.locator('.box-search-page .search-history__chip').allTextContents())[0]).toBe(word);
    const rows = page.locator('.box-search-page__hot-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(6);
    expect(await page.locator('.box-search-page__hot-row.is-top').count()).toBe(3);
    // Ranks count from one, so the row at index 3 reads 4, the first after the three marked as
    // top.
    expect(await rows.nth(3).locator('b').textContent()).toBe('4');
    await shot(page, 'search-start');

    // A hot row searches its word and moves it to the front.
    await rows.nth(1).click();
    await page.locator('.box-search-page .box-card').first().waitFor();
    expect(await input.inputValue()).toBe('原神');
    await page.locator('.box-search-page .search-page__clear').click();
    await page.locator('.box-search-page .search-history').waitFor();
    expect((await page.locator('.box-search-page .search-history__chip').allTextContents())[0]).toBe('原神');

    // Typing searches nothing; the action key does.
    await input.fill('没有这个盒子');
    // Leaves time for a search started by typing to show its results before their absence is
    // checked.
    await page.waitForTimeout(300);
    expect(await page.locator('.box-search-page .search-page__results').count()).toBe(0);
    await input.press('Enter');
    await page.locator('.box-search-page .search-page__results .empty-view').waitFor();
    await page.locator('.box-search-page .search-page__clear').click();

    await page.locator('.box-search-page .search-history__heading .tap-view').click();
    const dialog = page.locator('.common-dialog');
    await dialog.getByText('删除全部搜索历史?').waitFor();
    await dialog.getByText('确定').click();
    await page.locator('.box-search-page .search-history').waitFor({ state: 'detached' });
    // The key contains the member's id, so the history belongs to one member. `null` means the
    // entry itself is gone, not merely an empty list. The key is passed as an argument because the
    // function runs in the page and cannot see `memberId`.
    expect(await page.evaluate((key) => localStorage.getItem(key), `lz.${memberId}_HISTORY`)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
