/*
 * Tests the community tab with its three post lists, and the detail page of a post with comments,
 * follows and sharing. Most steps change something in one place and then look for the effect
 * elsewhere: in another list, on the tile behind the detail page, or in the database. The stack is
 * shared by the whole file and nothing resets it, so a post deleted or an author blocked by one
 * test changes the counts later ones expect. The API modules are wrapped before the stack gets
 * them, which lets the sharing test see what the server received.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forceReply, openAsMember, route, shot, tab, touchSwipe, useStack } from './harness';
import { toasts, waitForToast } from './toasts';
import type { ApiModule } from '../server/api';
import { DEMO_MEMBER_PHONE, findMemberByPhone } from '../server/members';
import { apiModules } from '../server/modules';
import { SEED_AUTHORS } from '../server/social';

// The share task's records, as the server took them.
const shareRecords: Array<Record<string, unknown>> = [];
/**
 * Copies of the API modules in which a single route is replaced. The spreads build new objects, so
 * the imported modules stay as they were, and the other routes keep their own handlers.
 */
const watched: ApiModule[] = apiModules.map((m) => ({
  ...m,
  routes: m.routes.map((r) =>
    r.path === '/integration/task/record'
      ? {
          ...r,
          // The parameters are copied before the real handler sees them, so nothing it does to
          // them shows up in the record. Its answer is passed on unchanged. A call is noted even
          // when the handler then refuses it.
          handle: (params, ctx) => {
            shareRecords.push({ ...(params as Record<string, unknown>) });
            return r.handle(params, ctx);
          },
        }
      : r,
  ),
}));

const stack = useStack({ modules: watched });

type ListName = 'recommended' | 'hot' | 'following';
/**
 * The keys are the values of `data-post-list`, the values the labels on the chips. `showList`
 * compares a label with the chip's whole text, so it has to match exactly.
 */
const CHIPS: Record<ListName, string> = { recommended: '推荐', hot: '热门讨论', following: '我的关注' };

const community = (page: Page) => page.locator('.community-tab');
const list = (page: Page, name: ListName) => community(page).locator(`[data-post-list="${name}"]`);
/**
 * The hot list draws its posts with a different component, hence the other class. Code that takes
 * a list name goes through here and needs no case of its own.
 */
const tiles = (page: Page, name: ListName) => list(page, name).locator(name === 'hot' ? '.hot-post-item' : '.post-item');
/**
 * Matches any part of the tile's text, the author's name included, so the text passed in has to be
 * found on one tile of that list only.
 */
const tile = (page: Page, name: ListName, text: string) => tiles(page, name).filter({ hasText: text });
/**
 * Compares the path alone, so any query on the request makes no difference.
 */
const isPostList = (url: string) => new URL(url).pathname === '/forum/post/list';

/**
 * Ready once the first recommended post is visible. The member is the demo member, whose own
 * posts, follows and comments the tests below count on.
 */
async function openCommunity() {
  const opened = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
  await tab(opened.page, 'community').click();
  await tiles(opened.page, 'recommended').first().waitFor();
  return opened;
}

/**
 * Waits for a tile as well as for the selected chip, so it can't be used for a list that is
 * expected to be empty: it would time out.
 */
async function showList(page: Page, name: ListName) {
  await community(page).locator('.community-chips__chip', { hasText: CHIPS[name] }).click();
  await tiles(page, name).first().waitFor();
  await expect.poll(() => community(page).locator('.community-chips__chip.is-selected').textContent()).toBe(CHIPS[name]);
}

async function scrollToEnd(page: Page) {
  // One jump to the current end. The content grows when the next page comes in, so each further
  // page would need another call.
  await community(page).locator('.community-tab__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Every page of "推荐", scrolled in. */
async function loadAllRecommended(page: Page, count: number) {
  await scrollToEnd(page);
  // The count must be exact, and a single scroll has to be enough: 10 posts are there at first,
  // and the remaining 6, or 5 after a deletion, arrive as one page.
  await expect.poll(() => tiles(page, 'recommended').count()).toBe(count);
}

/**
 * Answers the labels of the menu and leaves it open. The caller has to choose a row or cancel, and
 * wait for the sheet to go before opening another menu.
 */
async function openMenu(page: Page, name: ListName, text: string): Promise<string[]> {
  await tile(page, name, text).locator('.post-item__more').click();
  const sheet = route(page, 'ActionSheet');
  await sheet.waitFor();
  return sheet.locator('.action-sheet-view__option').allTextContents();
}

const likeOf = (page: Page, name: ListName, text: string) => tile(page, name, text).locator('.like-toggle');

describe('community tab', () => {
  it('shows the banner, six topic cards in column order and the rules; "推荐" pages 10 and then 6', async () => {
    const { page, errors } = await openCommunity();
    const cards = community(page).locator('[data-topic-card]');
    await expect.poll(() => cards.count()).toBe(6);
    await community(page).locator('.banner-carousel').waitFor();
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-topic-card')))).toEqual(['rules', 'topic', 'topic', 'topic', 'topic', 'more']);
    expect(await community(page).locator('.hot-topics__name').allTextContents()).toEqual(['开箱晒图', '欧皇时刻', '游戏安利', '手办收藏']);
    // Two rows, filled column by column.
    const boxes = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.left), Math.round(r.top)]));
    // The distinct left edges in order of first appearance, and below it the distinct top edges.
    // Rounding keeps fractions of a pixel from counting as an extra column or row.
    const columns = [...new Set(boxes.map(([x]) => x))];
    const rows = [...new Set(boxes.map(([, y]) => y))];
    expect([columns.length, rows.length]).toEqual([3, 2]);
    // Card i belongs in column floor(i / 2) and row i % 2. Card 3, for example, sits in column 1,
    // row 1, right below card 2. A grid filled row by row would put it elsewhere and fail.
    expect(boxes).toEqual(boxes.map((_, i) => [columns[Math.floor(i / 2)], rows[i % 2]]));
    // The check above takes the columns in whatever order they turned up; this one adds that they
    // run from left to right.
    expect(columns).toEqual([...columns].sort((a, b) => a - b));
    await shot(page, 'community-tab');

    await cards.first().click();
    const rules = route(page, 'HtmlSheet');
    await rules.getByText('请围绕话题发布内容').waitFor();
    expect(await rules.locator('.sheet-header-view__title').innerText()).toBe('话题规则');
    await shot(page, 'community-rules');
    await rules.locator('[aria-label="关闭"]').click();
    await rules.waitFor({ state: 'detached' });

    expect(await tiles(page, 'recommended').count()).toBe(10);
    await loadAllRecommended(page, 16);
    const footer = list(page, 'recommended').locator('.van-list__finished-text');
    await footer.waitFor();
    expect(await footer.innerText()).toBe('───  没有更多了  ───');
    // Says something only now that both pages are loaded; before that, a post by this author could
    // still have been waiting on the second page.
    expect(await tiles(page, 'recommended').filter({ hasText: '青木' }).count()).toBe(0);
    await scrollToEnd(page);
    await shot(page, 'community-end');
    expect(errors).toEqual([]);
  });

  it('"热门讨论", swiped to, shows the hot cards with three of five avatars and the view and discussion counts', async () => {
    const { page, errors } = await openCommunity();
    await touchSwipe(page, tiles(page, 'recommended').first(), { pauseMs: 16 });
    await tiles(page, 'hot').first().waitFor();
    await expect.poll(() => community(page).locator('.community-chips__chip.is-selected').textContent()).toBe('热门讨论');
    expect(await tiles(page, 'hot').count()).toBe(4);
    const card = tile(page, 'hot', '周末抽到隐藏款了');
    expect(await card.locator('.hot-post-item__counts').innerText()).toBe('12浏览  5人讨论');
    // Five people take part, but the card has room for three faces; the number in the text is the
    // full one.
    expect(await card.locator('.hot-post-item__avatar').count()).toBe(3);
    expect(await card.locator('.hot-post-item__topic').innerText()).toBe('欧皇时刻');
    await shot(page, 'community-hot');
    expect(errors).toEqual([]);
  });

  it('a like in "推荐" shows in "我的关注" without loading it again', async () => {
    const { page, errors } = await openCommunity();
    // Opened before the like so that this list is already loaded. Otherwise its first load would
    // bring the new count from the server and prove nothing.
    await showList(page, 'following');
    expect(await tiles(page, 'following').count()).toBe(9);
    await showList(page, 'recommended');
    const lists: string[] = [];
    // Listening starts after both lists have loaded, so anything collected from here on is a
    // reload. `void` drops the number that `push` returns.
    page.on('request', (r) => void (isPostList(r.url()) && lists.push(r.url())));

    const title = '周末抽到隐藏款了';
    const like = likeOf(page, 'recommended', title);
    expect([await like.getAttribute('data-liked'), await like.getAttribute('data-count')]).toEqual(['0', '3']);
    await like.click();
    await expect.poll(() => like.getAttribute('data-count')).toBe('4');
    expect(await like.getAttribute('data-liked')).toBe('1');
    await shot(page, 'community-liked');

    await showList(page, 'following');
    const there = likeOf(page, 'following', title);
    // 4 without a request for posts in between: the change reached this list inside the app.
    expect([await there.getAttribute('data-liked'), await there.getAttribute('data-count')]).toEqual(['1', '4']);
    expect(lists).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a refused like leaves the flag and the count as they were', async () => {
    const { page, errors } = await openCommunity();
    const title = '新手求问';
    const like = likeOf(page, 'recommended', title);
    expect(await like.getAttribute('data-count')).toBe('1');
    // Set up before the tap, so that the like runs into the refusal.
    await forceReply(stack, { path: '/forum/like', code: 500, msg: '点赞失败，请稍后再试' });
    await like.click();
    await waitForToast(page, '点赞失败，请稍后再试');
    // The toast may come before the button has settled, so the test gives a late change 600 ms
    // before it compares the flag and the count with the start.
    await page.waitForTimeout(600);
    expect([await like.getAttribute('data-liked'), await like.getAttribute('data-count')]).toEqual(['0', '1']);
    expect(errors).toEqual([]);
  });

  it("offers only \"删除\" on one's own post, and deleting it drops it from both lists it was in", async () => {
    const { page, errors } = await openCommunity();
    const title = '我的第一个手办墙';
    // Shows the hot list once so that it holds the post too. The deletion then has to take it out
    // of a list that is loaded but not in view.
    await showList(page, 'hot');
    await tile(page, 'hot', title).waitFor();
    await showList(page, 'recommended');
    expect(await openMenu(page, 'recommended', '新手求问')).toEqual(['举报', '不看ta的内容']);
    await route(page, 'ActionSheet').locator('.action-sheet-view__cancel').click();
    // The old menu must be gone first, otherwise the next `openMenu` could find that one and read
    // its rows.
    await route(page, 'ActionSheet').waitFor({ state: 'detached' });

    expect(await openMenu(page, 'recommended', title)).toEqual(['删除']);
    await shot(page, 'community-own-menu');
    await route(page, 'ActionSheet').getByText('删除', { exact: true }).click();
    await tile(page, 'recommended', title).waitFor({ state: 'detached' });
    await showList(page, 'hot');
    expect(await tile(page, 'hot', title).count()).toBe(0);
    // One less than the 4 hot posts seen earlier. The post is gone for good, which is why the
    // recommended list has 15 entries from here on, not 16.
    expect(await tiles(page, 'hot').count()).toBe(3);
    expect(errors).toEqual([]);
  });

  it('"不看ta的内容" on a post of 北辰 takes all of 北辰\'s posts out of the lists', async () => {
    const { page, errors, member } = await openCommunity();
    // As with the deletion, the hot list is loaded beforehand so that the block has something to
    // remove there.
    await showList(page, 'hot');
    await showList(page, 'recommended');
    await loadAllRecommended(page, 15);
    // Looks at the name element, not at the tile's whole text, so a post that merely mentions the
    // name is not counted.
    const ofBeichen = () => tiles(page, 'recommended').filter({ has: page.locator('.post-item__name', { hasText: '北辰' }) }).count();
    expect(await ofBeichen()).toBe(4);
    await community(page).locator('.community-tab__body').evaluate((el) => (el.scrollTop = 0));

    expect(await openMenu(page, 'recommended', '新手求问')).toEqual(['举报', '不看ta的内容']);
    await route(page, 'ActionSheet').getByText('不看ta的内容', { exact: true }).click();
    await expect.poll(ofBeichen).toBe(0);
    // 15 posts minus the 4 by the blocked author leave 11; nobody else's posts may disappear with
    // them.
    expect(await tiles(page, 'recommended').count()).toBe(11);
    await showList(page, 'hot');
    expect(await tile(page, 'hot', 'Steam 夏促清单分享').count()).toBe(0);
    const beichen = findMemberByPhone(stack.server.db, SEED_AUTHORS.beichen.phone)!;
    const row = stack.server.db.prepare('SELECT COUNT(*) AS n FROM account_member_block WHERE member_id = ? AND blocked_member_id = ?').get(member.id, beichen.id) as { n: number };
    // Exactly one row: the block was stored, and not twice.
    expect(row.n).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('post detail', () => {
  const detail = (page: Page) => route(page, '/vq/community/detail');
  const BAILU_POST = '周末抽到隐藏款了';
  // Finds a comment by the text of its content element, so a match in a name or a button label
  // does not count.
  const comment = (page: Page, text: string) => detail(page).locator('.post-comment').filter({ has: page.locator('.post-comment__content', { hasText: text }) });
  const countLine = (page: Page) => detail(page).locator('.count');

  /** The 白鹭 post from "推荐", with its comments in. */
  async function openBailuPost() {
    const opened = await openCommunity();
    await tile(opened.page, 'recommended', BAILU_POST).locator('.post-item__title, .post-item__text').first().click();
    await detail(opened.page).locator('.post-comment').first().waitFor();
    return opened;
  }

  /** A finger held on the row until its menu comes up; answers the menu's rows. */
  async function longPress(page: Page, row: ReturnType<Page['locator']>): Promise<string[]> {
    // `mouse.move` works in viewport coordinates and does not scroll by itself, so the row has to
    // be in view before its box is measured.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    // Aims near the top of the row, at most 20 px down: a row 100 px high is pressed at 20, one 30
    // px high at its middle, 15.
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = route(page, 'ActionSheet');
    await sheet.waitFor();
    return sheet.locator('.action-sheet-view__option').allTextContents();
  }

  it('the 白鹭 post shows its headings and pictures and its encoded onerror never runs; a 北辰 post\'s "+关注" becomes "互相关注"', async () => {
    // An earlier test of this file blocks 北辰.
    stack.server.db.prepare('DELETE FROM account_member_block WHERE blocked_member_id = ?').run(findMemberByPhone(stack.server.db, SEED_AUTHORS.beichen.phone)!.id);
    const { page, errors } = await openCommunity();
    const dialogs: string[] = [];
    // With a listener in place the browser waits for an answer to each dialog. Without the
    // dismissal a dialog would hang the page and the test would end in a timeout, not in a list
    // showing its message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await tile(page, 'recommended', '周末抽到隐藏款了').locator('.post-item__title, .post-item__text').first().click();
    const body = detail(page).locator('.body');
    await body.locator('h1').waitFor();
    expect(await body.locator('h1, h2, h3').allTextContents()).toEqual(['隐藏款开箱', '正面', '背面和底座']);
    // `naturalWidth` stays 0 until a picture has loaded, so this counts the ones really displayed
    // and not just the tags.
    await expect.poll(() => body.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(2);
    expect(await body.locator('[onerror]').count()).toBe(0);
    expect(await detail(page).locator('.follow').count()).toBe(1);
    await shot(page, 'post-detail');
    expect(dialogs).toEqual([]);
    // No parser of the page ever holds the decoded handler, so the script policy has nothing to refuse.
    expect(errors).toEqual([]);

    // A body picture opens the viewer, whose close icon is drawn with the app's own font only.
    await body.locator('img').first().click();
    const viewer = page.locator('.image-preview-page');
    await viewer.locator('.van-image-preview__close-icon').waitFor();
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true);
    await shot(page, 'post-picture-preview');
    await viewer.locator('.van-image-preview__close-icon').click();
    await viewer.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);

    await detail(page).locator('.app-bar-view__back').click();
    // The list's tiles are tapped again next, and `detail` should then match only the newly opened
    // page.
    await detail(page).waitFor({ state: 'detached' });
    await tile(page, 'recommended', '新手求问').locator('.post-item__title, .post-item__text').first().click();
    const follow = detail(page).locator('.follow');
    await expect.poll(() => follow.textContent()).toBe('+关注');
    await follow.click();
    // The label for a follow in both directions, so this author has to follow the demo member
    // already; following someone who doesn't would not be expected to read like this.
    await expect.poll(() => follow.textContent()).toBe('互相关注');
    await shot(page, 'post-detail-followed');
    const me = findMemberByPhone(stack.server.db, DEMO_MEMBER_PHONE)!;
    const beichen = findMemberByPhone(stack.server.db, SEED_AUTHORS.beichen.phone)!;
    expect(stack.server.db.prepare('SELECT COUNT(*) AS n FROM social_follow WHERE member_id = ? AND following_id = ?').get(me.id, beichen.id)).toEqual({ n: 1 });
    expect(errors).toEqual([]);
  });

  it('a comment "好看" goes first, and the tile shows the new count', async () => {
    const { page, errors } = await openCommunity();
    const replies = tile(page, 'recommended', BAILU_POST).locator('.post-item__replies');
    // Read from the tile and not written down as a number, since the tests in this file add and
    // remove comments on this very post.
    const before = Number(await replies.textContent());
    await tile(page, 'recommended', BAILU_POST).locator('.post-item__title, .post-item__text').first().click();
    await detail(page).locator('.post-comment').first().waitFor();
    expect(await countLine(page).textContent()).toBe(`${before} 条评论`);
    await detail(page).locator('.scroll').evaluate((el) => (el.scrollTop = 700));
    await shot(page, 'post-detail-comments');

    await detail(page).locator('.bar .field').click();
    const sheet = route(page, 'JvqCommunityCommentDialog');
    const field = sheet.locator('textarea');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('欢迎参与评论');
    expect(await sheet.locator('.comment-input-sheet__publish').getAttribute('aria-disabled')).toBe('true');
    await field.fill('  好看 ');
    // The spaces around the text don't count: five characters were typed, two are shown. The
    // published comment below must be trimmed in the same way.
    expect(await sheet.locator('.comment-input-sheet__count').textContent()).toBe('2/200 字');
    await shot(page, 'post-comment-sheet');
    await sheet.locator('.comment-input-sheet__publish').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => detail(page).locator('.post-comment__content').first().textContent()).toBe('好看');
    expect(await detail(page).locator('.post-comment').first().locator('.post-comment__name').textContent()).toBe(findMemberByPhone(stack.server.db, DEMO_MEMBER_PHONE)!.nickname);
    expect(await countLine(page).textContent()).toBe(`${before + 1} 条评论`);

    await detail(page).locator('.app-bar-view__back').click();
    await detail(page).waitFor({ state: 'detached' });
    // The tile belongs to the list that stayed behind the detail page, so the new count must have
    // been passed back to it.
    await expect.poll(() => replies.textContent()).toBe(String(before + 1));
    expect(errors).toEqual([]);
  });

  it('"展开 2 条回复" loads the replies and reads "收回"', async () => {
    const { page, errors } = await openBailuPost();
    const asked = comment(page, '请问是哪个系列的？');
    const toggle = asked.locator('.post-comment__toggle');
    expect([await asked.locator('.reply-row').count(), await toggle.textContent()]).toEqual([1, '展开 2 条回复']);
    await toggle.click();
    // One reply is shown from the start and the toggle promises 2 more, which makes 3. Folding
    // goes back to that first one, not to none.
    await expect.poll(() => asked.locator('.reply-row').count()).toBe(3);
    expect(await toggle.textContent()).toBe('收回');
    expect(await asked.locator('.reply-row__name').allTextContents()).toEqual(['白鹭', '小满', '晚风']);
    // The post's author is marked on her reply.
    expect(await asked.locator('.reply-row').first().locator('.post-comment__author').textContent()).toBe('作者');
    await toggle.click();
    await expect.poll(() => asked.locator('.reply-row').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"删除评论" takes one\'s own comment away; another\'s offers "举报"', async () => {
    const { page, errors } = await openBailuPost();
    const before = await countLine(page).textContent();
    // The menu depends on who wrote the comment: another member's can be reported, one's own can
    // be deleted, and both can be answered.
    expect(await longPress(page, comment(page, '这个配色绝了').locator('.post-comment__row'))).toEqual(['举报', '回复']);
    await route(page, 'ActionSheet').locator('.action-sheet-view__cancel').click();
    await route(page, 'ActionSheet').waitFor({ state: 'detached' });

    const mine = comment(page, '我也抽到过一次，开心了一整天');
    expect(await longPress(page, mine.locator('.post-comment__row'))).toEqual(['删除评论', '回复']);
    await route(page, 'ActionSheet').getByText('删除评论', { exact: true }).click();
    await mine.waitFor({ state: 'detached' });
    // `parseInt` reads the number at the front and ignores the words after it: "12 条评论" gives 12,
    // so the line must then read "11 条评论".
    expect(await countLine(page).textContent()).toBe(`${Number.parseInt(before!, 10) - 1} 条评论`);
    // No sheet came up for the long press's own tap.
    expect(await route(page, 'JvqCommunityCommentDialog').count()).toBe(0);
    const row = stack.server.db.prepare("SELECT status FROM forum_reply WHERE content = '我也抽到过一次，开心了一整天'").get() as { status: number };
    // The row is expected to survive the deletion with another status. If it were removed, `get()`
    // would find nothing and reading `status` would throw.
    expect(row.status).not.toBe(1);
    expect(errors).toEqual([]);
  });

  it('a WeChat share sent records {shareType: "post"} and shows "分享成功"; a QQ cancel records nothing', async () => {
    const { page, errors } = await openBailuPost();
    // Emptied in place, because the wrapped handler writes into this same array.
    shareRecords.length = 0;
    await detail(page).locator('.bar .share').click();
    const sheet = route(page, 'JvqSharePopDialog');
    await sheet.locator('[data-share-target="wechat"]').waitFor();
    expect(await sheet.locator('.share-popup-sheet__label').allTextContents()).toEqual(['微信好友', 'QQ好友', '朋友圈']);
    await shot(page, 'post-share-sheet');

    await sheet.locator('[data-share-target="wechat"]').click();
    const vendor = page.locator('.simulated-share-sheet');
    await vendor.waitFor();
    expect(await vendor.locator('.simulated-share-sheet__title').textContent()).toBe('【岚舟社】周末抽到隐藏款了！');
    expect(await vendor.locator('.simulated-share-sheet__description').textContent()).toMatch(/^隐藏款开箱 攒了两周/);
    // The share entry's link, made absolute, with the post's id as its last parameter.
    const postId = (stack.server.db.prepare('SELECT id FROM forum_post WHERE title = ?').get('周末抽到隐藏款了！') as { id: number }).id;
    // Anchored at both ends, so nothing may follow the post's id. The host is left open, since it
    // depends on where the stack runs.
    expect(await vendor.locator('.simulated-share-sheet__link').textContent()).toMatch(new RegExp(`^https?://[^/]+/share/community\\?id=${postId}$`));
    await vendor.locator('[data-simulate="send"]').click();
    await waitForToast(page, '分享成功');
    expect(shareRecords).toEqual([{ shareType: 'post' }]);
    // The sheet stays for another share.
    expect(await sheet.count()).toBe(1);

    // The simulated sheet of the first share must be gone before the second, or the waits below
    // could be met by the old one.
    await vendor.waitFor({ state: 'detached' });
    await sheet.locator('[data-share-target="qq"]').click();
    await vendor.waitFor();
    await vendor.locator('[data-simulate="cancel"]').click();
    await vendor.waitFor({ state: 'detached' });
    // A cancel leaves nothing to wait for, so a record or toast that should not come gets 600 ms
    // to show up before both are checked.
    await page.waitForTimeout(600);
    expect(shareRecords).toEqual([{ shareType: 'post' }]);
    // The toasts of the first share are still in the list, so the right number after the cancel is
    // one, not zero.
    expect((await toasts(page)).filter((t) => t === '分享成功')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
