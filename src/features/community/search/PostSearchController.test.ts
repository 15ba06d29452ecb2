/*
 * Drives the post search list against a mocked request function: a keyword is set, restartSearch
 * asks for page 1, and the items, header and footer are read back. Events about follows and posts
 * are fired on the shared bus to see which ones patch the results, drop some or search again. Each
 * test starts signed in as member 7 with an empty page as the default answer, and the registry and
 * session are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, page } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';
import { fireEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import type { PageModel } from '@/core/models/page';
import { UserController } from '@/core/user/UserController';
import { registry } from '@/framework/registry';
import type { ApiResult } from '@/net/apiResult';

/**
 * vi.mock is lifted to the top of the file, so the object its factory returns is made in
 * vi.hoisted, which is lifted with it.
 */
const api = vi.hoisted(() => ({ searchPosts: vi.fn() }));
vi.mock('./api', () => api);

const { PostSearchController } = await import('./PostSearchController');
const { PostModel } = await import('../models/post');
const { FollowChangedEvent, PostsChangedEvent, PostRemovedEvent } = await import('../controllers/postEvents');
const { MemberUnblockedEvent } = await import('@/features/account');

/**
 * The default status 2 differs from the 0 and 1 the follow events carry, so a patched status
 * shows.
 */
const post = (id: number, memberId: number, attentionStatus = 2) => Object.assign(new PostModel(), { id, memberId, attentionStatus });
const ids = (c: InstanceType<typeof PostSearchController>) => c.items.value?.map((p) => p.id) ?? null;
const keywords = () => api.searchPosts.mock.calls.map(([keyword, pageNum]) => [keyword, pageNum]);
const open = () => registry.put(PostSearchController, new PostSearchController());
/**
 * A zero timeout ends after the promise callbacks already queued, which lets mocked answers settle
 * first.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A search of "开箱" answered with posts 1 and 2 of member 8 and post 3 of member 9. */
async function searched() {
  api.searchPosts.mockResolvedValue(page([post(1, 8), post(2, 8), post(3, 9)], 3));
  const c = open();
  c.keyword.value = '开箱';
  await c.restartSearch();
  // Forgets the setup's own request, so tests count from 0; mockClear keeps the answer for a
  // search that follows.
  api.searchPosts.mockClear();
  return c;
}

beforeEach(() => {
  // The reset also wipes mocked answers, so the default one has to be set after it.
  vi.resetAllMocks();
  api.searchPosts.mockResolvedValue(page([]));
  signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
});
afterEach(() => {
  registry.reset();
  signOut(UserController);
});

describe('PostSearchController', () => {
  it('opens on the empty view and asks nothing by itself, with no load under way', async () => {
    const c = open();
    await delivered();
    expect([c.items.value, api.searchPosts.mock.calls.length, c.firstPageLoading.value]).toEqual([[], 0, false]);
  });

  it('sends the keyword trimmed and shows the loading picture until the first page', async () => {
    // The reply is held back so that the state between request and answer can be checked.
    const reply = held<ApiResult<PageModel<InstanceType<typeof PostModel>>>>();
    api.searchPosts.mockReturnValue(reply.promise);
    const c = open();
    c.keyword.value = '  开箱  ';
    const done = c.restartSearch();
    expect(c.items.value).toBeNull();
    reply.answer(page([post(1, 8)], 1));
    await done;
    expect([keywords(), ids(c), c.footer.value]).toEqual([[['开箱', 1]], [1], 'noMore']);
  });

  it.each(['', '   ', '\t\n'])('sends nothing for the blank keyword %j and keeps the results', async (blank) => {
    const c = await searched();
    c.keyword.value = blank;
    // Set by hand as a pull-down would leave it; the blank branch has to end it although no
    // request will.
    c.header.value = 'refreshing';
    await c.restartSearch();
    expect([api.searchPosts.mock.calls.length, ids(c), c.header.value]).toEqual([0, [1, 2, 3], 'completed']);
  });

  it('asks later pages for the keyword searched, whatever the field holds by then', async () => {
    // A total of 5 against one post leaves more to load, so onLoadMore does ask for page 2.
    api.searchPosts.mockResolvedValue(page([post(1, 8)], 5));
    const c = open();
    c.keyword.value = '开箱';
    await c.restartSearch();
    c.keyword.value = '';
    await c.onLoadMore();
    expect(keywords()).toEqual([
      ['开箱', 1],
      ['开箱', 2],
    ]);
  });

  it('a failed first page shows the empty view', async () => {
    api.searchPosts.mockResolvedValue(failure(500, '服务器开小差了~ ~'));
    const c = open();
    c.keyword.value = '开箱';
    await c.restartSearch();
    expect([c.items.value, c.header.value]).toEqual([[], 'failed']);
  });

  it.each([
    ['an unfollow of an author in the results drops their posts', new FollowChangedEvent(8, 0), [3], 0, [2, 2, 2]],
    ['a follow of an author in the results keeps them, with the new status', new FollowChangedEvent(9, 1), [1, 2, 3], 0, [2, 2, 1]],
    ['a follow of someone not in the results searches again', new FollowChangedEvent(5, 1), [1, 2, 3], 1, [2, 2, 2]],
  ])('%s', async (_what, event, left, asked, statuses) => {
    const c = await searched();
    fireEvent(event);
    // One turn for the event, a second for the search it may start.
    await delivered();
    await delivered();
    expect([ids(c), api.searchPosts.mock.calls.length]).toEqual([left, asked]);
    // The slice fits the statuses to the posts left: after the unfollow, [2, 2, 2] becomes [2] for
    // post 3.
    if (asked === 0) expect(c.items.value?.map((p) => p.attentionStatus)).toEqual(statuses.slice(0, left.length));
  });

  it('a follow of someone not in the results sends nothing while the keyword is blank', async () => {
    const c = open();
    fireEvent(new FollowChangedEvent(5, 1));
    await delivered();
    expect([api.searchPosts.mock.calls.length, c.items.value]).toEqual([0, []]);
  });

  it('drops a deleted result without asking again, and hears neither new posts nor unblocks', async () => {
    const c = await searched();
    fireEvent(new PostRemovedEvent(2));
    // Member 7 is the one signed in, yet even an own new post reloads nothing: this controller
    // passes no reloadForMember.
    fireEvent(new PostsChangedEvent(7));
    fireEvent(new MemberUnblockedEvent(9));
    await delivered();
    expect([ids(c), api.searchPosts.mock.calls.length]).toEqual([[1, 3], 0]);
  });
});
