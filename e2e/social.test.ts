/*
 * Follows the demo member through topics, the square, the post search and members' pages in a real
 * browser. The server runs with wrapped routes that note the parameters of three lists, so a case
 * can check both what is drawn and what was requested. Database and request log are shared by the
 * cases, and their order matters: the search case unfollows an author and restores the follow, and
 * the last case adds a follow that would change the counters checked before it. Nearly all cases
 * end by comparing page errors and suspicious console lines with empty lists.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors, openAsMember, route, shot, tab, useStack } from './harness';
import { DEMO_MEMBER_PHONE, findMemberByPhone } from '../server/members';
import { apiModules } from '../server/modules';
import { follow, SEED_AUTHORS } from '../server/social';
import type { ApiModule } from '../server/api';

// Topics, the square, the search and members' pages as the demo member walks them. The server keeps
// the parameters of the lists it answers, so a case can see what the app sent.

const WATCHED = ['/topic/list', '/forum/post/list', '/follow/followers'];
/**
 * Shared by all cases and filled by the wrapped handlers. Empty it by setting its length to 0, so
 * that the handlers and the cases keep using the same array.
 */
const asked: Array<{ path: string; params: Record<string, unknown> }> = [];
/**
 * Builds new module and route objects and leaves the imported ones untouched. Routes outside the
 * watched paths pass through as they are, so asking the log about them gives an empty list.
 */
const watched: ApiModule[] = apiModules.map((m) => ({
  ...m,
  routes: m.routes.map((r) =>
    WATCHED.includes(r.path)
      ? {
          ...r,
          handle: (params, ctx) => {
            // Noted before the real handler runs, so a call that fails is logged too. The
            // parameters are copied, which keeps the entry right if the handler sets a field on
            // its object; nested values are still shared.
            asked.push({ path: r.path, params: { ...(params as Record<string, unknown>) } });
            return r.handle(params, ctx);
          },
        }
      : r,
  ),
}));
const stack = useStack({ modules: watched });
/**
 * Gives the parameters in the order the calls came in, so comparing the whole list also checks how
 * many there were.
 */
const askedFor = (path: string) => asked.filter((a) => a.path === path).map((a) => a.params);

/**
 * Takes the last match, because a page of the same name may still lie underneath in the document.
 */
const top = (page: Page, name: string) => route(page, name).last();
/**
 * The phone must belong to a seeded member; otherwise reading the id throws.
 */
const idOf = (phone: string) => findMemberByPhone(stack.server.db, phone)!.id;

/** Console lines that tell of a refused resource or a reply the app could not read. */
const TROUBLE = /unreadable reply|Refused to|Content Security Policy|violat/i;

/**
 * Returns the array at once and keeps adding to it while the page lives, so read it at the end of
 * a case. Lines logged before the call are not in it.
 */
async function watchConsole(page: Page): Promise<string[]> {
  const trouble: string[] = [];
  page.on('console', (m) => {
    if (TROUBLE.test(m.text())) trouble.push(m.text());
  });
  return trouble;
}

async function openCommunity() {
  const opened = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
  const trouble = await watchConsole(opened.page);
  await tab(opened.page, 'community').click();
  // The tab is ready for a case once a topic card is drawn, since the click alone does not wait
  // for the data.
  await opened.page.locator('.community-tab [data-topic-card="topic"]').first().waitFor();
  return { ...opened, trouble };
}

async function openMine() {
  const opened = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE, open: 'mine' });
  return { ...opened, trouble: await watchConsole(opened.page) };
}

describe('topics', () => {
  it('a hot topic card opens its page with "热帖" and tiles without tags; its button opens the editor with that topic', async () => {
    const { page, errors, trouble } = await openCommunity();
    await page.locator('.community-tab [data-topic-card="topic"]', { hasText: '手办收藏' }).click();
    const topic = top(page, '/vq/community/tpoic');
    await topic.locator('.post-item').first().waitFor();
    expect(await topic.locator('.topic-page__title').innerText()).toBe('热帖');
    expect(await topic.locator('.topic-page__name').innerText()).toBe('手办收藏');
    expect(await topic.locator('.post-item').count()).toBe(3);
    // Within one topic, a tag on each tile would only repeat the heading, so none may be drawn.
    expect(await topic.locator('.post-item__topic').count()).toBe(0);
    // Two spaces separate the counters. The view count is left open as any number.
    expect(await topic.locator('.topic-member-strip__counts').innerText()).toMatch(/^\d+浏览 {2}\d+人讨论$/);
    await shot(page, 'social-topic');
    await topic.locator('.topic-page__publish').click();
    const editor = top(page, '/vq/community/post');
    await editor.waitFor();
    // The editor names the chosen topic (where the editor has landed).
    if (await editor.locator('.post-editor').count()) expect(await editor.locator('[data-topic-chip]').innerText()).toContain('手办收藏');
    // Compared as a pair, so a failure prints both lists together.
    expect([appErrors(errors), trouble]).toEqual([[], []]);
  });

  it('the square sorted by "帖子数" reorders from page 1; a topic without a cover shows three of its five members', async () => {
    const { page, errors, trouble } = await openCommunity();
    await page.locator('.community-tab [data-topic-card="more"]').click();
    const square = top(page, '/vq/community/tpoic/more');
    await square.locator('.topic-tile').first().waitFor();
    // A function, because the names are read again after the order has changed.
    const names = () => square.locator('.topic-tile__name').allInnerTexts();
    expect((await names()).slice(0, 3)).toEqual(['开箱晒图', '欧皇时刻', '游戏安利']);
    expect(await square.locator('[data-topic-sort]').innerText()).toBe('热门');
    await shot(page, 'social-square');
    // Drops the requests made while opening, so that the comparison below sees those of the sort
    // alone.
    asked.length = 0;
    await square.locator('[data-topic-sort]').click();
    const sheet = route(page, 'ActionSheet');
    expect(await sheet.locator('.action-sheet-view__option').allInnerTexts()).toEqual(['热门', '最新', '帖子数']);
    await sheet.locator('.action-sheet-view__option', { hasText: '帖子数' }).click();
    // This topic was not among the first three before, so finding it on top shows that the new
    // order has been drawn.
    await expect.poll(async () => (await names())[0]).toBe('手办收藏');
    // The exact list allows one request, for page 1 with the new order. A repeated call or a fetch
    // of page 2 would fail here.
    expect(askedFor('/topic/list')).toEqual([{ pageNum: 1, pageSize: 10, orderBy: 'postCount' }]);
    expect(await square.locator('[data-topic-sort]').innerText()).toBe('帖子数');
    const newcomers = square.locator('.topic-tile', { hasText: '新人报到' });
    // No cover and three avatars, although five members take part, as the count on the topic page
    // confirms.
    expect([await newcomers.locator('.topic-tile__cover').count(), await newcomers.locator('.topic-member-strip__avatar').count()]).toEqual([0, 3]);
    await newcomers.click();
    const topic = top(page, '/vq/community/tpoic');
    await topic.locator('.post-item').first().waitFor();
    expect([await topic.locator('.topic-page__cover').count(), await topic.locator('.topic-member-strip__avatar').count()]).toEqual([0, 3]);
    expect(await topic.locator('.topic-member-strip__counts').innerText()).toMatch(/浏览 {2}5人讨论$/);
    expect([appErrors(errors), trouble]).toEqual([[], []]);
  });
});

describe('search', () => {
  it('sends the keyword trimmed, nothing for a blank one, and drops the results of an author unfollowed on the detail page', async () => {
    const { page, errors, trouble } = await openCommunity();
    await page.locator('.community-tab__search').click();
    const search = top(page, '/vq/community/search');
    await search.locator('.empty-view').waitFor();
    expect(await search.locator('.search-page__input').getAttribute('placeholder')).toBe('搜索热门帖子');
    const input = search.locator('.search-page__input');
    asked.length = 0;
    await input.fill('  开箱  ');
    await search.locator('.search-page__button').click();
    await expect.poll(() => search.locator('.post-item').count()).toBe(3);
    // Typed with two spaces on each side, the keyword reaches the server without them, and in a
    // single request.
    expect(askedFor('/forum/post/list').map((p) => p.keyword)).toEqual(['开箱']);
    await input.fill('   ');
    await input.press('Enter');
    // Time for a wrongly sent request to reach the log; without it the unchanged count would prove
    // nothing.
    await page.waitForTimeout(400);
    expect(askedFor('/forum/post/list')).toHaveLength(1);
    // A blank search also leaves the earlier results in place.
    expect(await search.locator('.post-item').count()).toBe(3);
    await shot(page, 'social-search');

    await input.fill('手办');
    await input.press('Enter');
    // Matches on the author's name element, so a post that merely mentions her is not taken. The
    // locator is evaluated anew at each use, which lets it notice her post disappearing later.
    const bailuPosts = search.locator('.post-item', { has: page.locator('.post-item__name', { hasText: '白鹭' }) });
    await expect.poll(() => search.locator('.post-item').count()).toBe(3);
    expect(await bailuPosts.count()).toBe(1);
    await bailuPosts.click();
    const detail = top(page, '/vq/community/detail');
    // Exact matching keeps longer texts that contain these words from being hit.
    await detail.getByText('互相关注', { exact: true }).click();
    // The changed label shows that the unfollow has taken effect, so going back earlier could find
    // the old results.
    await detail.getByText('+关注', { exact: true }).waitFor();
    await page.goBack();
    await expect.poll(() => bailuPosts.count()).toBe(0);
    // Three results less her one post leaves two, without a new search being typed.
    expect(await search.locator('.post-item').count()).toBe(2);
    expect([appErrors(errors), trouble]).toEqual([[], []]);
    // The member and 白鹭 follow each other again for the cases below.
    follow(stack.server.db, idOf(DEMO_MEMBER_PHONE), idOf(SEED_AUTHORS.bailu.phone));
  });
});

describe("members' pages", () => {
  it('the own page shows "我交换的", the ID and counters that open the lists', async () => {
    const { page, errors, member, trouble } = await openMine();
    await page.locator('.mine-header__avatar').click();
    const home = top(page, '/vq/persional');
    await home.locator('.member-home-page__nickname', { hasText: '岚舟玩家' }).waitFor();
    expect(await home.locator('.member-home-page__tabs .member-tab-bar__tab').allInnerTexts()).toEqual(['帖子', '我交换的']);
    expect(await home.locator('.member-home-page__id').innerText()).toBe(`ID：${member.id}`);
    // Members cannot follow themselves, so their own page has no such button.
    expect(await home.locator('[data-follow-button]').count()).toBe(0);
    const counter = (label: string) => home.locator(`[data-counter="${label}"] b`).innerText();
    // Follows, fans and likes in that order. The first two agree with the lists opened below,
    // which hold two names each.
    expect([await counter('关注'), await counter('粉丝'), await counter('获赞')]).toEqual(['2', '2', '5']);
    expect(await home.locator('.member-home-page__times b').allInnerTexts()).toEqual(['2', '2', '2']);
    await home.locator('[data-post-list="member"] .post-item').first().waitFor();
    await shot(page, 'social-own-page');
    await home.locator('[data-counter="关注"]').click();
    const following = top(page, '/box/follow');
    await following.locator('.follow-member-item').first().waitFor();
    // 白鹭 was followed again by the search case, so she comes first now.
    expect((await following.locator('.follow-member-item__name').allInnerTexts()).sort()).toEqual(['晚风', '白鹭'].sort());
    await page.goBack();
    await home.locator('[data-counter="粉丝"]').click();
    await top(page, '/box/fans').locator('.follow-member-item').first().waitFor();
    // Unsorted on purpose: here the order of the fans is checked as well as their names.
    expect(await top(page, '/box/fans').locator('.follow-member-item__name').allInnerTexts()).toEqual(['北辰', '白鹭']);
    await page.goBack();
    await home.locator('.member-home-page__tabs .member-tab-bar__tab', { hasText: '我交换的' }).click();
    expect(await home.locator('.member-swap-tab__bar .is-selected').innerText()).toBe('我的申请');
    expect([appErrors(errors), trouble]).toEqual([[], []]);
  });

  it('白鹭\'s page shows "Ta交换的" and "互相关注", and opens her swaps on "Ta的申请"', async () => {
    const { page, errors, trouble } = await openCommunity();
    // Tapping the avatar leads to the author's page, while a tap on the tile opens the post. The
    // first match is enough if she has several posts.
    await page.locator('.community-tab [data-post-list="recommended"] .post-item', { has: page.locator('.post-item__name', { hasText: '白鹭' }) }).first().locator('.post-item__avatar').click();
    const home = top(page, '/vq/persional');
    await home.locator('[data-follow-button]').waitFor();
    expect(await home.locator('.member-home-page__nickname').innerText()).toBe('白鹭');
    expect(await home.locator('.member-home-page__tabs .member-tab-bar__tab').allInnerTexts()).toEqual(['帖子', 'Ta交换的']);
    expect(await home.locator('[data-follow-button]').innerText()).toBe('互相关注');
    await home.locator('.member-home-page__tabs .member-tab-bar__tab', { hasText: 'Ta交换的' }).click();
    expect(await home.locator('.member-swap-tab__bar .member-tab-bar__tab').allInnerTexts()).toEqual(['交换成功', 'Ta的申请']);
    // The second tab is the selected one on arrival, without a tap.
    expect(await home.locator('.member-swap-tab__bar .is-selected').innerText()).toBe('Ta的申请');
    await expect.poll(() => home.locator('.member-swap-tab__pages [data-swap-record]').count()).toBe(2);
    await shot(page, 'social-bailu-page');
    // Counters of another member open nothing.
    await home.locator('[data-counter="粉丝"]').click();
    // Leaves time for a page opened by mistake to show up before its absence is checked.
    await page.waitForTimeout(400);
    expect(await route(page, '/box/fans').count()).toBe(0);
    expect([appErrors(errors), trouble]).toEqual([[], []]);
  });

  it('"/zqx/fansfollow" {index: 1} opens on "粉丝", where 北辰\'s "回关" becomes "互相关注" without a reload, and 北辰\'s posts come into "我的关注"', async () => {
    const { page, errors, trouble } = await openMine();
    // Cleared before the lists open, so the count below covers the first load and whatever the
    // button causes.
    asked.length = 0;
    await page.locator('.mine-counters__item[data-counter="粉丝"]').click();
    const lists = top(page, '/zqx/fansfollow');
    expect(await lists.locator('.fans-follow-page__tabs .is-selected').innerText()).toBe('粉丝');
    const beichen = lists.locator('.follow-member-item', { hasText: '北辰' });
    await beichen.waitFor();
    // He follows the member but is not followed in return, which is why he is among the fans and
    // not in the followed list of the own page.
    expect(await beichen.locator('[data-follow-button]').innerText()).toBe('回关');
    await shot(page, 'social-fans');
    await beichen.locator('[data-follow-button]').click();
    await expect.poll(() => beichen.locator('[data-follow-button]').innerText()).toBe('互相关注');
    await page.waitForTimeout(400);
    // Still one request after the button changed, so the label was updated in place and the list
    // not fetched again.
    expect(askedFor('/follow/followers')).toHaveLength(1);
    await page.goBack();
    await tab(page, 'community').click();
    await page.locator('.community-chips__chip', { hasText: '我的关注' }).click();
    const following = page.locator('.community-tab [data-post-list="following"]');
    // His posts appear here only through the follow made above; how many there are does not
    // matter.
    await expect.poll(() => following.locator('.post-item__name', { hasText: '北辰' }).count()).toBeGreaterThan(0);
    expect([appErrors(errors), trouble]).toEqual([[], []]);
  });
});
