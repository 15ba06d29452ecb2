import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/net/responseModel';
import { UserController } from '@/core/user/UserController';
import { registry } from '@/framework/registry';

// The login reaches "推荐" from outside the area; this holds whatever way it is wired.
vi.mock('@/net/apiClient', () => ({ request: async () => new ResponseModel(404, 'no route', null) }));
const api = vi.hoisted(() => ({ fetchPostPage: vi.fn() }));
vi.mock('../api', () => api);

const { onLoginSuccess } = await import('@/features/account');
const { FollowingPostListController, HotPostListController, PostListController } = await import('./postLists');

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  UserController.isLoggedIn.value = false;
});

describe('a login', () => {
  it('starts "推荐" again from page 1 and leaves "热门讨论" and "我的关注" as they are', async () => {
    vi.useFakeTimers();
    api.fetchPostPage.mockResolvedValue({ ok: true, data: { list: [], total: 0 }, message: null });
    const recommended = registry.put(PostListController, new PostListController());
    registry.put(HotPostListController, new HotPostListController());
    registry.put(FollowingPostListController, new FollowingPostListController());
    await vi.advanceTimersByTimeAsync(300);
    recommended.pageNum = 3;
    api.fetchPostPage.mockClear();

    onLoginSuccess('mobile', { token: 'tok', tokenHead: 'Bearer ', umsMemberVO: { id: 7, nickname: '岚舟玩家' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetchPostPage.mock.calls.map(([pageNum, , filter]) => [pageNum, filter])).toEqual([[1, {}]]);
  });
});
