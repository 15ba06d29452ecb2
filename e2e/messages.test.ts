/*
 * Drives the message centre in a real browser and checks it against the server behind it, whose
 * database the tests also read and change directly. Before each test the read times of the seeded
 * messages are put back and later rows are deleted, so what one test reads or clears does not
 * shift the counts the next one expects. Tests that start at the centre go through openCentre,
 * which logs in the demo member and waits for the badges; the others open their own starting
 * screen. A test ends by checking the errors its page collected and closing its browser context.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors, openAsMember, route, shot, useStack } from './harness';
import { connectedPushAliases, memberPushAlias, sendPushMessage } from '../server/appCore';
import { addWarehouseItems } from '../server/bag';
import { DEMO_MEMBER_PHONE, findMemberByPhone } from '../server/members';
import { setUnreadNotices } from '../server/social';
import { queueIntention } from '../server/swap';

const stack = useStack();

// The demo member's messages as seeded; each test starts from them again.
let seeded: Array<{ id: number; read_time: number | null }> = [];
beforeAll(() => {
  // Taken once, before a test can open a tab and so mark messages read. A later snapshot would
  // make those read times the starting state.
  seeded = stack.server.db.prepare('SELECT id, read_time FROM social_message').all() as typeof seeded;
});
beforeEach(() => {
  const db = stack.server.db;
  // The seeded rows may be read or unread, so every row gets its own old value back, null
  // included; one blanket update to null would inflate the counts.
  const restore = db.prepare('UPDATE social_message SET read_time = ? WHERE id = ?');
  // transaction only wraps the function; the call after the closing brace runs it, so the delete
  // and the restores take effect together.
  db.transaction(() => {
    // New rows get higher ids than the seeded ones, so the largest seeded id is the cut: with
    // seeded ids 1 to 130, rows from 131 on would go. The extra 0 covers an empty seed, where
    // Math.max without arguments would give -Infinity.
    db.prepare('DELETE FROM social_message WHERE id > ?').run(Math.max(0, ...seeded.map((m) => m.id)));
    for (const m of seeded) restore.run(m.read_time, m.id);
  })();
});

const centre = (page: Page) => route(page, '/vq/message/main');
/**
 * Badges are looked up inside a row of the centre because the tool on the home page carries a
 * .badge-view of its own.
 */
const row = (page: Page, category: string) => centre(page).locator(`[data-message-row="${category}"]`);
const badgeOf = (page: Page, category: string) => row(page, category).locator('.badge-view');
const homeBadge = (page: Page) => page.locator('.main-tab-bar__badge');

async function openCentre() {
  const opened = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
  await opened.page.locator('.home-page__tool', { hasText: '消息中心' }).click();
  await centre(opened.page).waitFor();
  // The counts come in after the page itself, so the likes badge is polled for. Tests read the
  // other badges right after this without polling, also to check that one is absent, which would
  // pass too early on a page still loading.
  await expect.poll(() => badgeOf(opened.page, 'like').textContent()).toBe('99+');
  return opened;
}

describe('messages', () => {
  it('the centre shows each badge and latest message; "评论" opens its tab and comes back without its badge', async () => {
    const { page, context, errors } = await openCentre();
    expect(await badgeOf(page, 'comment').textContent()).toBe('2');
    expect(await badgeOf(page, 'system').textContent()).toBe('2');
    expect(await badgeOf(page, 'apply').count()).toBe(0);
    await expect(row(page, 'comment').textContent()).resolves.toContain('灯光是怎么装的？求一个教程！');
    await expect(row(page, 'system').textContent()).resolves.toContain('恭喜你获得 1 张 5 元抵扣券');
    await shot(page, 'messages-centre');

    // The wait starts before the click, since a request sent before waitForRequest is called would
    // be missed. It is awaited further down, once the list is on screen.
    const countAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/ums/memberMessage/unReadCount');
    await row(page, 'comment').click();
    const lists = route(page, '/vq/msg/commonity');
    await lists.locator('[role="tab"][aria-selected="true"]', { hasText: '评论' }).waitFor();
    await lists.locator('.comment-message-item', { hasText: '评论：灯光是怎么装的？求一个教程！' }).waitFor();
    await countAsked;
    // Polled because the list can be on screen before the server has marked it read. The 123 left
    // over include the likes and the system notices: opening one tab must not mark the other
    // categories.
    await expect.poll(() => unreadOnServer()).toBe(123);
    await shot(page, 'messages-comments');
    // The likes tab stayed unopened: its badge is still there when the centre is back.
    await page.goBack();
    // The centre's badges count only after the lists page has gone, as coming back is what this
    // part tests.
    await lists.waitFor({ state: 'detached' });
    await expect.poll(() => badgeOf(page, 'comment').count()).toBe(0);
    expect(await badgeOf(page, 'like').textContent()).toBe('99+');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('the likes tab lists who liked which post; a row opens the post', async () => {
    const { page, context, errors } = await openCentre();
    await row(page, 'like').click();
    const lists = route(page, '/vq/msg/commonity');
    const likes = lists.locator('.like-message-item');
    await likes.first().waitFor();
    // More than 99 likes are unread, so 20 rows are just a first page and the test has not
    // scrolled for more.
    expect(await likes.count()).toBe(20);
    await expect(likes.first().textContent()).resolves.toContain('赞了你的帖子');
    await shot(page, 'messages-likes-tab');
    await likes.first().click();
    await route(page, '/vq/community/detail').locator('.post-detail').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('clear all asks first and then hides every badge, here and on the bar', async () => {
    const { page, context, errors } = await openCentre();
    await centre(page).getByLabel('清除消息').click();
    const dialog = page.locator('.common-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.common-dialog__title').textContent()).toBe('清除消息');
    expect(await dialog.locator('.common-dialog__content').textContent()).toBe('确定清除所有未读消息吗?');
    expect(await dialog.locator('.common-dialog__cancel').textContent()).toBe('取消');
    await dialog.locator('.common-dialog__confirm', { hasText: '确定清除' }).click();
    // Counts over the whole centre, not a single row, so a badge left on any category fails here.
    await expect.poll(() => centre(page).locator('.badge-view').count()).toBe(0);
    // Read once without polling: by the time the badges have gone, the server must already have
    // marked the messages read.
    expect(unreadOnServer()).toBe(0);
    await page.goBack();
    await centre(page).waitFor({ state: 'detached' });
    // The tab bar keeps a badge of its own, which has to follow the centre without a reload.
    await expect.poll(() => homeBadge(page).count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('"系统消息" shows "查看详情" on the two notices that lead somewhere; the coupon one opens the coupons', async () => {
    const { page, context, errors } = await openCentre();
    await row(page, 'system').click();
    const notices = route(page, '/vq/message/system').locator('.system-message-item');
    // Polled until the three notices are there; the filtered counts below read the list as it
    // stands and would not wait.
    await expect.poll(() => notices.count()).toBe(3);
    expect(await notices.filter({ hasText: '查看详情' }).count()).toBe(2);
    await expect(notices.filter({ hasText: '社区公约' }).locator('.system-message-item__time').textContent()).resolves.toBe('2024/03/01 23:59');
    await shot(page, 'messages-system');
    await notices.filter({ hasText: '抵扣券到账提醒' }).click();
    await route(page, '/box/coupon').waitFor();
    await page.goBack();
    // The notice without extra data leads nowhere.
    await notices.filter({ hasText: '社区公约' }).click();
    // Nothing should happen here, so there is no event to wait for. The pause gives a wrongly
    // opened page time to appear before the count is taken.
    await page.waitForTimeout(400);
    expect(await route(page, '/box/coupon').count()).toBe(0);
    expect(await badgeOf(page, 'system').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('"收到的赞" from the mine tab reads "赞了你的帖子" and opens the post', async () => {
    const { page, context, errors } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE, open: 'mine' });
    await page.locator('.mine-counters__item[data-counter="获赞"]').click();
    const likes = route(page, '/box/parse').locator('.like-record-item');
    await expect.poll(() => likes.count()).toBe(5);
    // allTextContents returns what is there at that moment and does not wait, hence the poll for
    // five rows first; on an empty list this loop would check nothing.
    for (const text of await likes.allTextContents()) expect(text).toContain('赞了你的帖子');
    await shot(page, 'messages-likes-received');
    await likes.filter({ hasText: '白鹭' }).first().click();
    const detail = route(page, '/vq/community/detail');
    // The title can be filled in after the page opens, so it is polled, with more time than the
    // default. This also shows that the tapped row led to its own post.
    await expect.poll(() => detail.locator('.title').textContent(), { timeout: 5000 }).toMatch(/手办/);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('a push message while logged in asks for the unread count again', async () => {
    const { page, context, errors, member } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    // The old count has to be on screen first, so that the 3 further down is a visible change.
    await expect.poll(() => homeBadge(page).textContent()).toBe('99+');
    // The device's stream, once it carries the member's alias (the login binds it and reconnects).
    const device = await page.evaluate(() => localStorage.getItem('lzdev.pushRegistrationId'));
    await expect.poll(() => connectedPushAliases(stack.server.app).includes(memberPushAlias(member.id)), { timeout: 5000 }).toBe(true);
    // Only the database changes here. The page goes on showing 99+ until it asks the server again,
    // which is what the push has to bring about.
    setUnreadNotices(stack.server.db, member.id, 3);
    // The first stream already carries the alias, and setting the alias opens it again: a push on the
    // stream being replaced is lost, so the push goes again until one lands.
    const push = () => sendPushMessage(stack.server.app, device!, { kind: 'message', message: { extras: { code: '1000001', jump: 'javascript:alert(1)' } } });
    expect(push()).toBeGreaterThan(0);
    // The comma expression sends a push and then returns the badge as it reads now, so each round
    // checks the effect of earlier pushes. At 500 ms a round, about ten go out before the 5 s run
    // out.
    await expect.poll(() => (push(), homeBadge(page).textContent()), { timeout: 5000, interval: 500 }).toBe('3');
    expect(await page.locator('.home-page__tool', { hasText: '消息中心' }).locator('.badge-view').textContent()).toBe('3');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('an application of 阿柒 shows on "收到的交换申请" with its badge; the row opens "交换中" with the match', async () => {
    const db = stack.server.db;
    const demo = findMemberByPhone(db, DEMO_MEMBER_PHONE)!.id;
    // The member needs an item of their own to offer, and the key returned for it is what the
    // intention is queued with.
    const [key] = addWarehouseItems(db, [
      { memberId: demo, blindBoxId: 1, goodsId: 0, roomGoodsId: 0, drawRecordId: 0, levelCode: 'ordinary', name: '霓虹赛道 Steam激活码', pic: '', priceCents: 8800, advancedPoint: 0, steamGameId: 9, extraAct: '', orderId: 'E2E', orderSn: 'E2E', createTime: Date.now() },
    ]);
    const intentionId = queueIntention(db, demo, 303, [key]);
    // inject hands the request to the server's app without a browser. The pairing must be done
    // before openCentre, so that the application is already counted when the centre loads.
    expect((await stack.server.app.inject({ method: 'POST', url: '/dev/swap/pair', payload: { intentionId } })).json()).toMatchObject({ ok: true });
    const { page, context, errors } = await openCentre();
    expect(await badgeOf(page, 'apply').textContent()).toBe('1');
    await expect(row(page, 'apply').textContent()).resolves.toContain('阿柒 向你发起了交换申请');
    await shot(page, 'messages-apply');
    await row(page, 'apply').click();
    const mySwaps = route(page, '/vq/swap/my');
    await mySwaps.locator('[role="tab"][aria-selected="true"]', { hasText: '交换中' }).waitFor();
    await mySwaps.locator('[data-tab-page="2"] [data-swap-record="match"]', { hasText: '古剑残梦' }).first().waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

function unreadOnServer(): number {
  // A null read_time means unread. The count goes by phone, so callers need no member id, and
  // COUNT gives a row even when nothing matches, so get does not return undefined.
  return (stack.server.db.prepare("SELECT COUNT(*) AS n FROM social_message m JOIN member ON member.id = m.member_id WHERE member.phone = ? AND m.read_time IS NULL").get(DEMO_MEMBER_PHONE) as { n: number }).n;
}
