/*
 * Drives the message centre's controller through its life: the delayed first load, reloads,
 * marking read, opening rows and closing. The back end, unread counter, app lifecycle, dialog and
 * navigator are mocked, while the registry and the member's data cache are real and shared between
 * tests. Time is faked so the opening delay can be stepped exactly. Most tests open a controller
 * with `opened`, act on it, then compare its summary, the cached summary and the version of each
 * row group. Replies held open with `held` let a test choose the order in which requests finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import type { ApiResult } from '@/net/apiResult';

const api = vi.hoisted(() => ({ fetchMessageSummary: vi.fn(), markCategoryRead: vi.fn() }));
vi.mock('../api', () => api);
const counted = vi.hoisted(() => ({ fetchUnreadMessageCount: vi.fn(async () => {}) }));
vi.mock('../../counters', () => counted);
/**
 * Keeps the resume listeners in a set whose unsubscribe deletes them, so a test can fire a resume
 * by hand and see by the set's size whether a closed controller let go.
 */
const app = vi.hoisted(() => ({ resumed: new Set<() => void>() }));
vi.mock('@/platform/appLifecycle', () => ({
  onAppResumed: (fn: () => void) => (app.resumed.add(fn), () => app.resumed.delete(fn)),
}));
const ui = vi.hoisted(() => ({ dialogs: [] as Array<Record<string, unknown>>, opened: [] as unknown[][] }));
vi.mock('@/ui/dialog', () => ({ showConfirmDialog: (content: string, options: object) => ui.dialogs.push({ content, ...options }) }));
vi.mock('@/framework/navigator', () => ({ navigator: { toNamed: async (...a: unknown[]) => void ui.opened.push(a) } }));

const { UserController } = await import('@/core/user/UserController');
const { registry } = await import('@/framework/registry');
const { MessageCenterController, markListRead } = await import('./MessageCenterController');
const { MessageSummaryModel } = await import('../../models/messages');

/**
 * Short row names mapped to the group ids the controller rebuilds by. The order here is also the
 * order in which `rebuilt` reports rows.
 */
const G = { sys: 'kRefreshSys', apply: 'kRefreshExchange', like: 'kRefreshParsed', comment: 'kRefreshComment', follow: 'kRefreshFollow' };
/**
 * The defaults agree with each other: 3 + 2 + 1 = 6 unread. Overriding one count leaves
 * `unreadCount` at 6 unless it is overridden as well.
 */
const summary = (json: Record<string, unknown> = {}) =>
  MessageSummaryModel.fromJson({ likeUnreadCount: 3, commentUnreadCount: 2, applyUnreadCount: 1, followUnreadCount: 0, systemUnreadCount: 0, unreadCount: 6, ...json });
const versions = (c: InstanceType<typeof MessageCenterController>) => Object.fromEntries(Object.entries(G).map(([k, id]) => [k, c.groupVersion(id)]));
/**
 * Names the rows whose group version moved since the `before` snapshot, so a snapshot has to be
 * taken before the action under test.
 */
const rebuilt = (before: Record<string, number>, c: InstanceType<typeof MessageCenterController>) =>
  Object.entries(versions(c)).flatMap(([k, v]) => (v !== before[k] ? [k] : []));

/**
 * Queues the reply for the first load, registers the controller and steps past the 200 ms delay.
 * The summary request has been made once when this returns, which later call counts include.
 */
async function opened(reply: ApiResult<unknown> = ok(summary())) {
  api.fetchMessageSummary.mockResolvedValueOnce(reply);
  const c = registry.put(MessageCenterController, new MessageCenterController());
  await vi.advanceTimersByTimeAsync(200);
  await flushPromises();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  // `mockReset` also discards one-time replies a test left unused, which would otherwise answer
  // the next test's first load.
  api.fetchMessageSummary.mockReset().mockResolvedValue(ok(summary()));
  api.markCategoryRead.mockReset().mockResolvedValue(ok());
  counted.fetchUnreadMessageCount.mockClear();
  ui.dialogs.length = 0;
  ui.opened.length = 0;
  // The controller picks up a cached summary in its constructor, so one left by an earlier test
  // would show here.
  UserController.dataCache.endLogin();
});
afterEach(() => {
  registry.reset();
  app.resumed.clear();
  vi.useRealTimers();
});

describe('MessageCenterController: the summary', () => {
  it('loads 200 ms after it opens, and not at all when it closed first', async () => {
    const c = registry.put(MessageCenterController, new MessageCenterController());
    // 199 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(199);
    expect(api.fetchMessageSummary).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetchMessageSummary).toHaveBeenCalledTimes(1);
    registry.remove(MessageCenterController, c);
    const closed = registry.put(MessageCenterController, new MessageCenterController());
    // Closed before its delay has run out; the count staying at 1 after 500 ms shows that its
    // pending load was dropped.
    registry.remove(MessageCenterController, closed);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.fetchMessageSummary).toHaveBeenCalledTimes(1);
  });

  it('starts from the cached summary, then caches the loaded one: the same object it shows', async () => {
    const cached = summary({ likeUnreadCount: 9 });
    UserController.dataCache.set('messageSummary', cached);
    const loaded = summary();
    const c = new MessageCenterController();
    expect(c.summary).toBe(cached);
    registry.put(MessageCenterController, c);
    // Queued after registration yet still in time, since the request goes out 200 ms later.
    api.fetchMessageSummary.mockResolvedValueOnce(ok(loaded));
    await vi.advanceTimersByTimeAsync(200);
    expect(c.summary).toBe(loaded);
    expect(UserController.dataCache.get('messageSummary')).toBe(loaded);
  });

  it('a first summary rebuilds every row; the same again none; a new latest comment only its row', async () => {
    const c = new MessageCenterController();
    let before = versions(c);
    registry.put(MessageCenterController, c);
    await vi.advanceTimersByTimeAsync(200);
    expect(rebuilt(before, c)).toEqual(['sys', 'apply', 'like', 'comment', 'follow']);
    before = versions(c);
    // The default reply was built once in `beforeEach`, so this reload delivers the very object
    // already shown.
    await c.fetchMessageSummary();
    expect(rebuilt(before, c)).toEqual([]);
    api.fetchMessageSummary.mockResolvedValueOnce(ok(summary({ lastCommentMessage: { id: 8, content: '拍得真好', createTime: 1 } })));
    await c.fetchMessageSummary();
    expect(rebuilt(before, c)).toEqual(['comment']);
    expect(c.summary?.lastCommentMessage?.content).toBe('拍得真好');
  });

  it.each([
    ['a failure', failure(500, '服务器开小差了~ ~')],
    ['a reply without data', ok(null)],
  ])('%s keeps what it shows and completes the pull', async (_label, reply) => {
    const c = await opened();
    const shown = c.summary;
    const before = versions(c);
    // Plays a pull in progress. Both a failure and a successful reply without data have to end it,
    // or the header would stay refreshing.
    c.header.value = 'refreshing';
    api.fetchMessageSummary.mockResolvedValueOnce(reply);
    await c.fetchMessageSummary();
    expect(c.header.value).toBe('completed');
    expect(c.summary).toBe(shown);
    expect(rebuilt(before, c)).toEqual([]);
  });

  it('loads again when the app comes back, until it closes', async () => {
    const c = await opened();
    for (const fn of app.resumed) fn();
    // One call from opening and one from the resume.
    expect(api.fetchMessageSummary).toHaveBeenCalledTimes(2);
    registry.remove(MessageCenterController, c);
    expect(app.resumed.size).toBe(0);
  });

  it('drops an older summary that arrives after a newer one', async () => {
    const c = await opened();
    const slow = held<ApiResult<unknown>>();
    // The first request gets the slow reply and the second the immediate one, so they finish in
    // reverse order. The late 50 has to lose to the 0 already shown.
    api.fetchMessageSummary.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok(summary({ likeUnreadCount: 0 })));
    const first = c.fetchMessageSummary();
    await c.fetchMessageSummary();
    slow.answer(ok(summary({ likeUnreadCount: 50 })));
    await first;
    expect(c.summary?.likeUnreadCount).toBe(0);
  });

  it('changes nothing with a reply after close', async () => {
    const c = await opened();
    const slow = held<ApiResult<unknown>>();
    api.fetchMessageSummary.mockReturnValueOnce(slow.promise);
    const load = c.fetchMessageSummary();
    const shown = c.summary;
    registry.remove(MessageCenterController, c);
    slow.answer(ok(summary({ likeUnreadCount: 70 })));
    await load;
    expect(c.summary).toBe(shown);
  });
});

describe('MessageCenterController: marking read', () => {
  it('clears the category once the back end confirms: the total drops, only its row rebuilds, the app count is asked', async () => {
    const c = await opened();
    const before = versions(c);
    await c.markMessagesRead('comment');
    expect(api.markCategoryRead).toHaveBeenCalledWith('comment');
    // The category's own count leaves the total: 6 - 2 = 4.
    expect([c.summary?.commentUnreadCount, c.summary?.unreadCount]).toEqual([0, 4]);
    expect(UserController.dataCache.get('messageSummary')?.commentUnreadCount).toBe(0);
    expect(rebuilt(before, c)).toEqual(['comment']);
    expect(counted.fetchUnreadMessageCount).toHaveBeenCalledTimes(1);
  });

  it('a refused mark-read clears nothing and loads the summary again; the app count is asked anyway', async () => {
    const c = await opened();
    api.markCategoryRead.mockResolvedValueOnce(failure(500, '服务器开小差了~ ~'));
    // The reload brings 4 likes, unlike the 3 first shown, so the check below tells reloaded
    // counts from ones merely left alone.
    api.fetchMessageSummary.mockResolvedValueOnce(ok(summary({ likeUnreadCount: 4 })));
    await c.markMessagesRead('all');
    await flushPromises();
    expect(api.fetchMessageSummary).toHaveBeenCalledTimes(2);
    expect([c.summary?.likeUnreadCount, c.summary?.commentUnreadCount]).toEqual([4, 2]);
    expect(counted.fetchUnreadMessageCount).toHaveBeenCalledTimes(1);
  });

  it('clear all before any summary still rebuilds the rows', async () => {
    // No summary can arrive: this reply never settles, and the clock is not advanced to the first
    // load either.
    api.fetchMessageSummary.mockReturnValue(new Promise(() => {}));
    const c = registry.put(MessageCenterController, new MessageCenterController());
    const before = versions(c);
    await c.markMessagesRead('all');
    expect(c.summary).toBeNull();
    expect(rebuilt(before, c)).toEqual(['sys', 'apply', 'like', 'comment', 'follow']);
  });

  it('sends one request for a double tap', async () => {
    const c = await opened();
    const slow = held<ApiResult<unknown>>();
    api.markCategoryRead.mockReturnValueOnce(slow.promise);
    const first = c.markMessagesRead('all');
    // Called while the first request is still open. Awaiting both below also shows that the second
    // call settles rather than hanging.
    const second = c.markMessagesRead('all');
    slow.answer(ok());
    await Promise.all([first, second]);
    expect(api.markCategoryRead).toHaveBeenCalledTimes(1);
  });

  it('a summary asked for before a mark-read does not bring the old badge back', async () => {
    const c = await opened();
    const slow = held<ApiResult<unknown>>();
    api.fetchMessageSummary.mockReturnValueOnce(slow.promise);
    const load = c.fetchMessageSummary();
    // Marking read finishes while the older load is still waiting. That load's reply still counts
    // 3 unread likes from before, and applying it would undo the 0.
    await c.markMessagesRead('like');
    slow.answer(ok(summary({ likeUnreadCount: 3 })));
    await load;
    expect(c.summary?.likeUnreadCount).toBe(0);
  });

  it('closed meanwhile: the rows are gone, the cache still follows and the app count is asked', async () => {
    const c = await opened();
    const slow = held<ApiResult<unknown>>();
    api.markCategoryRead.mockReturnValueOnce(slow.promise);
    const marking = c.markMessagesRead('like');
    // Closes the centre between the request and its reply. The unread state belongs to the member
    // rather than the page, so the cache and the app count have to follow all the same.
    registry.remove(MessageCenterController, c);
    slow.answer(ok());
    await marking;
    expect(UserController.dataCache.get('messageSummary')?.likeUnreadCount).toBe(0);
    expect(counted.fetchUnreadMessageCount).toHaveBeenCalledTimes(1);
  });

  it('asks before clearing all, and clears all on confirm', async () => {
    const c = await opened();
    c.confirmClearAllMessages();
    expect(ui.dialogs).toMatchObject([{ content: '确定清除所有未读消息吗?', title: '清除消息', confirmText: '确定清除', cancelText: '取消' }]);
    // The mocked dialog just records its options, so the test presses confirm itself.
    (ui.dialogs[0].onConfirm as () => void)();
    await flushPromises();
    expect(api.markCategoryRead).toHaveBeenCalledWith('all');
  });

  it('a list marks read through the open centre, or by itself without one', async () => {
    const c = await opened();
    await markListRead('system');
    expect(api.markCategoryRead).toHaveBeenLastCalledWith('system');
    registry.remove(MessageCenterController, c);
    // Puts a fresh summary with 2 unread comments in the cache, so the 0 below must come from the
    // path without a centre.
    UserController.dataCache.set('messageSummary', summary());
    await markListRead('comment');
    expect(api.markCategoryRead).toHaveBeenLastCalledWith('comment');
    expect(UserController.dataCache.get('messageSummary')?.commentUnreadCount).toBe(0);
    expect(counted.fetchUnreadMessageCount).toHaveBeenCalledTimes(2);
  });
});

describe('MessageCenterController: the rows', () => {
  // Likes and comments share one page and differ by `index`, which picks the tab: 0 for "获赞", 1
  // for "评论".
  it.each([
    ['system', ['/vq/message/system']],
    ['apply', ['/vq/swap/my', { index: 2 }]],
    ['like', ['/vq/msg/commonity', { index: 0 }]],
    ['comment', ['/vq/msg/commonity', { index: 1 }]],
  ] as const)('"%s" opens %j', async (category, route) => {
    const c = await opened();
    c.openRow(category);
    // Compares whole argument lists, so the system row must navigate without passing any
    // arguments.
    expect(ui.opened).toEqual([route]);
  });

  it('a closed centre takes no taps', async () => {
    const c = await opened();
    registry.remove(MessageCenterController, c);
    c.openRow('system');
    c.confirmClearAllMessages();
    expect([ui.opened, ui.dialogs]).toEqual([[], []]);
  });
});
