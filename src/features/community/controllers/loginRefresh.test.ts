/*
 * Checks which post lists ask for data again when a member signs in, with the page request mocked
 * and fake timers moving time on. Each test first lets 300 ms pass and clears the recorded calls,
 * so whatever is recorded afterwards comes from the login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { registry } from '@/framework/registry';
import { page } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';

/**
 * The mock factory is hoisted above the imports, so the object it returns has to be hoisted too.
 */
const api = vi.hoisted(() => ({ fetchPostPage: vi.fn() }));
vi.mock('../api', () => api);

const { FollowingPostListController, HotPostListController, PostListController } = await import('./postLists');

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  signOut(UserController);
});

describe('a login', () => {
  it('starts "推荐" again from page 1 and leaves "热门讨论" and "我的关注" as they are', async () => {
    vi.useFakeTimers();
    api.fetchPostPage.mockResolvedValue(page([]));
    const recommended = registry.put(PostListController, new PostListController());
    registry.put(HotPostListController, new HotPostListController());
    registry.put(FollowingPostListController, new FollowingPostListController());
    await vi.advanceTimersByTimeAsync(300);
    // Moved off page 1 so that a request for page 1 can only mean a restart; loading on would ask
    // for a later page.
    recommended.pageNum = 3;
    api.fetchPostPage.mockClear();

    signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
    await vi.advanceTimersByTimeAsync(0);
    // All three lists share this mock, so a reload by either of the others would add a second
    // entry and fail the comparison.
    expect(api.fetchPostPage.mock.calls.map(([pageNum, , filter]) => [pageNum, filter])).toEqual([[1, {}]]);
  });

  it('no longer reaches a closed "推荐"', async () => {
    vi.useFakeTimers();
    api.fetchPostPage.mockResolvedValue(page([]));
    const recommended = registry.put(PostListController, new PostListController());
    await vi.advanceTimersByTimeAsync(300);
    recommended.close();
    api.fetchPostPage.mockClear();

    signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetchPostPage).not.toHaveBeenCalled();
  });
});
