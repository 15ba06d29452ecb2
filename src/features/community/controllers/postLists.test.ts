/*
 * Drives the three post lists through the registry on fake timers, with a spy in place of the page
 * request. Putting a list in the registry starts it; the clock is then advanced to its first load,
 * and later loads come from pulls, refreshes or fired events. Outcomes are read from the requests
 * made, the ids shown and the footer. Replies queued on the spy are used once each in call order,
 * so a test has to queue them in the order its requests go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, signIn, signOut } from '@testing/session';
import { fireEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { registry } from '@/framework/registry';

/**
 * Vitest moves the mock factory above the imports, so the spy it returns has to be hoisted as well
 * or it would not exist yet.
 */
const api = vi.hoisted(() => ({ fetchPostPage: vi.fn() }));
vi.mock('../api', () => api);

/**
 * Loaded after the mock is registered, so the lists take the spy as their page request.
 */
const { FollowingPostListController, HotPostListController, PostListController } = await import('./postLists');
const { PostModel } = await import('../models/post');
const { MemberUnblockedEvent } = await import('@/features/account');
const { FollowChangedEvent, MemberBlockedEvent, PostsChangedEvent } = await import('./postEvents');

/**
 * The author defaults to 100 plus the post id: post 1 belongs to member 101, which lets a block
 * event name an author without extra setup.
 */
const post = (id: number, memberId = 100 + id) => Object.assign(new PostModel(), { id, memberId, attentionStatus: 1 });
/**
 * Leaving "total" out makes the page complete, for example 2 ids give a total of 2. An explicit
 * null stays null, because a default applies to undefined alone.
 */
const page = (ids: number[], total: number | null = ids.length) => ({ ok: true as const, data: { list: ids.map((id) => post(id)), total }, message: null });
/**
 * A failure resolves with ok false instead of rejecting, so the lists see it as an ordinary reply.
 */
const FAILED = { ok: false as const, code: 500, message: '服务器开小差了~ ~' };
/** Which page each request asked for, with its filter and toast choice. */
const asked = () => api.fetchPostPage.mock.calls.map(([pageNum, , filter, options]) => ({ pageNum, ...filter, toast: options.toast }));
const ids = (c: { items: { value: Array<{ id: number | null }> | null } }) => c.items.value?.map((p) => p.id) ?? null;
/**
 * Moves the clock by 0 ms, which runs timers already due and the promise callbacks waiting behind
 * them.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

// Resetting also drops replies a previous test queued but did not use; each test starts as a
// guest.
beforeEach(() => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  signOut(UserController);
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('"推荐"', () => {
  // The total of 3 keeps the list open after two posts; the third post reaches the total and the
  // footer ends. Nothing is asked for during the put itself, since the first load waits for the
  // frame.
  it('loads page 1 at the end of its first frame, quietly, and the next pages as pulled', async () => {
    api.fetchPostPage.mockResolvedValueOnce(page([1, 2], 3)).mockResolvedValueOnce(page([3], 3));
    const c = registry.put(PostListController, new PostListController());
    expect(api.fetchPostPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    await c.onLoadMore();
    expect(asked()).toEqual([
      { pageNum: 1, toast: false },
      { pageNum: 2, toast: false },
    ]);
    expect([ids(c), c.footer.value]).toEqual([[1, 2, 3], 'noMore']);
  });

  it('takes a reply without "total" as the last page', async () => {
    api.fetchPostPage.mockResolvedValue(page([1, 2], null));
    const c = registry.put(PostListController, new PostListController());
    await c.refreshPosts();
    expect(c.footer.value).toBe('noMore');
  });

  // A failed page keeps the posts already shown and does not advance the page number, so the
  // requests run 1, 2, 2 and posts 3 and 4 are not skipped.
  it('asks a failed page again on the next pull-up', async () => {
    api.fetchPostPage.mockResolvedValueOnce(page([1, 2], 6)).mockResolvedValueOnce(FAILED).mockResolvedValueOnce(page([3, 4], 6));
    const c = registry.put(PostListController, new PostListController());
    await c.refreshPosts();
    await c.onLoadMore();
    expect([ids(c), c.footer.value]).toEqual([[1, 2], 'failed']);
    await c.onLoadMore();
    expect(asked().map((a) => a.pageNum)).toEqual([1, 2, 2]);
    expect(ids(c)).toEqual([1, 2, 3, 4]);
  });

  // Page 2 is held open while the refresh brings 7 and 8. Its late answer must not append 3 and 4
  // to a list that has started over.
  it('drops the reply of a load that a refresh (a login) overtook', async () => {
    let answerOld!: (r: unknown) => void;
    api.fetchPostPage.mockResolvedValueOnce(page([1, 2], 9)).mockReturnValueOnce(new Promise((r) => (answerOld = r))).mockResolvedValueOnce(page([7, 8], 9));
    const c = registry.put(PostListController, new PostListController());
    await c.refreshPosts();
    const older = c.onLoadMore();
    await c.refreshPosts();
    answerOld(page([3, 4], 9));
    await older;
    expect(ids(c)).toEqual([7, 8]);
  });

  // Member 7 is signed in: an event for 7 adds a second request to the first load, one for 8
  // leaves the count at 1.
  it.each([
    ['its own member', 7, true],
    ['another member', 8, false],
  ])('reloads for a post published by %s', async (_who, memberId, reloads) => {
    signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
    api.fetchPostPage.mockResolvedValue(page([1]));
    const c = registry.put(PostListController, new PostListController());
    await c.refreshPosts();
    fireEvent(new PostsChangedEvent(memberId));
    await tick();
    expect(api.fetchPostPage).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });

  // The event carries id 0 to check that a missing member is not taken for member 0.
  it('reloads for nothing while logged out', async () => {
    api.fetchPostPage.mockResolvedValue(page([1]));
    const c = registry.put(PostListController, new PostListController());
    await c.refreshPosts();
    fireEvent(new PostsChangedEvent(0));
    await tick();
    expect(api.fetchPostPage).toHaveBeenCalledTimes(1);
  });

  // The hot list is running as well, past its 300 ms load, so a reload of its own would appear as
  // a request with isHot.
  it('an unblock brings the author back into "推荐" and leaves the filtered lists as they are', async () => {
    signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
    api.fetchPostPage.mockResolvedValue(page([1]));
    const c = registry.put(PostListController, new PostListController());
    registry.put(HotPostListController, new HotPostListController());
    await vi.advanceTimersByTimeAsync(300);
    await c.refreshPosts();
    // Forgets the calls of the first loads but keeps the reply, so what follows counts the unblock
    // alone.
    api.fetchPostPage.mockClear();
    fireEvent(new MemberUnblockedEvent(108));
    await tick();
    expect(asked()).toEqual([{ pageNum: 1, toast: false }]);
  });
});

describe('"热门讨论" and "我的关注"', () => {
  it.each([
    ['"热门讨论"', HotPostListController, { isHot: 1 }],
    ['"我的关注"', FollowingPostListController, { followingOnly: 1 }],
  ])('%s loads 300 ms after it starts, with its filter and with toasts', async (_name, type, filter) => {
    api.fetchPostPage.mockResolvedValue(page([1]));
    registry.put(type, new type());
    await vi.advanceTimersByTimeAsync(299);
    expect(api.fetchPostPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual([{ pageNum: 1, ...filter, toast: true }]);
  });

  // Closing has to cancel the waiting first load, otherwise a list nobody shows would still send a
  // request.
  it('loads nothing when it closed within the 300 ms', async () => {
    const c = registry.put(HotPostListController, new HotPostListController());
    registry.remove(HotPostListController, c);
    await vi.advanceTimersByTimeAsync(300);
    expect(api.fetchPostPage).not.toHaveBeenCalled();
  });

  // Posts 1 and 2 belong to members 101 and 102, so no shown post matches 555. A newly followed
  // author may have posts the list lacks, and asking again is the way to get them.
  it('does not reload for a published post, and a follow of a member it does not show loads it again', async () => {
    api.fetchPostPage.mockResolvedValue(page([1, 2]));
    signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
    const c = registry.put(FollowingPostListController, new FollowingPostListController());
    await vi.advanceTimersByTimeAsync(300);
    fireEvent(new PostsChangedEvent(7));
    await tick();
    expect(api.fetchPostPage).toHaveBeenCalledTimes(1);
    fireEvent(new FollowChangedEvent(555, 1));
    await tick();
    expect(api.fetchPostPage).toHaveBeenCalledTimes(2);
    expect(ids(c)).toEqual([1, 2]);
  });

  // Member 101 wrote post 1, so an open list would drop it. The event is fired before the removal
  // and takes effect, if at all, after it.
  it('changes nothing for an event that arrives after it closed', async () => {
    api.fetchPostPage.mockResolvedValue(page([1, 2]));
    const c = registry.put(HotPostListController, new HotPostListController());
    await vi.advanceTimersByTimeAsync(300);
    fireEvent(new MemberBlockedEvent(101));
    registry.remove(HotPostListController, c);
    await tick();
    await flushPromises();
    expect(ids(c)).toEqual([1, 2]);
  });
});
