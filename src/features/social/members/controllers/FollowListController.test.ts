import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, page } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';
import { fireEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { registry } from '@/framework/registry';

const api = vi.hoisted(() => ({ fetchFollowing: vi.fn(), fetchFans: vi.fn() }));
vi.mock('../api', () => api);

const { FollowListController } = await import('./FollowListController');
const { FollowMemberModel } = await import('../models/followMember');
const { FollowChangedEvent } = await import('../../events');
const { defineMemberSlots } = await import('../sessionSlots');

const row = (id: number, attentionStatus = 0) => new FollowMemberModel({ id, nickname: `m${id}`, attentionStatus });
const ids = (c: InstanceType<typeof FollowListController>) => c.items.value?.map((m) => m.id) ?? null;
const open = (kind: 'following' | 'fans', options = {}) => registry.put(FollowListController, new FollowListController(kind, options));

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  api.fetchFollowing.mockResolvedValue(failure());
  api.fetchFans.mockResolvedValue(failure());
  defineMemberSlots();
  signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
  vi.spyOn(UserController, 'fetchFollowCounts').mockResolvedValue();
});
afterEach(async () => {
  await vi.runOnlyPendingTimersAsync();
  registry.reset();
  signOut(UserController);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the follow lists', () => {
  it('show the last first page at once, then the fresh one, which the cache keeps; a logout empties it', async () => {
    api.fetchFollowing.mockResolvedValue(page([row(1), row(2)]));
    const first = open('following');
    expect(first.items.value).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    registry.remove(FollowListController, first);
    api.fetchFollowing.mockResolvedValue(page([row(3)]));
    const again = open('following');
    expect(ids(again)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(300);
    expect(ids(again)).toEqual([3]);
    expect(UserController.dataCache.get('following')?.map((m) => m.id)).toEqual([3]);
    expect(UserController.dataCache.get('followers')).toBeUndefined();
    signOut(UserController);
    expect(UserController.dataCache.get('following')).toBeUndefined();
  });

  it.each([
    ['after a first answer', () => page([row(1)])],
    ['after a failed first answer too', () => failure(500, '服务器开小差了~ ~')],
  ])('fans ask the new-follow counters once %s', async (_what, answer) => {
    api.fetchFans.mockImplementation(async () => answer());
    const c = open('fans');
    await vi.advanceTimersByTimeAsync(300);
    await c.onRefresh();
    expect(api.fetchFans).toHaveBeenCalledTimes(2);
    expect(UserController.fetchFollowCounts).toHaveBeenCalledTimes(1);
    open('following');
    await vi.advanceTimersByTimeAsync(300);
    expect(UserController.fetchFollowCounts).toHaveBeenCalledTimes(1);
  });

  it('asks the new-follower messages for the "add" variant', async () => {
    api.fetchFans.mockResolvedValue(page([]));
    open('fans', { asMessages: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(api.fetchFans).toHaveBeenCalledWith(1, undefined, true);
  });

  it('reload page 1 on a follow change made elsewhere, not on one of their own rows', async () => {
    api.fetchFans.mockResolvedValue(page([row(1), row(2)], 40));
    const c = open('fans');
    await vi.advanceTimersByTimeAsync(300);
    await c.onLoadMore();
    expect(api.fetchFans.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2]);
    fireEvent(new FollowChangedEvent(1, 2, c));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetchFans).toHaveBeenCalledTimes(2);
    fireEvent(new FollowChangedEvent(1, 2, {}));
    fireEvent(new FollowChangedEvent(3, 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetchFans.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 1, 1]);
  });

  it('ask a failed load-more again on the next pull-up', async () => {
    api.fetchFollowing.mockResolvedValueOnce(page([row(1)], 3)).mockResolvedValueOnce(failure()).mockResolvedValueOnce(page([row(2)], 3));
    const c = open('following');
    await vi.advanceTimersByTimeAsync(300);
    await c.onLoadMore();
    expect(c.footer.value).toBe('failed');
    await c.onLoadMore();
    expect(api.fetchFollowing.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 2]);
    expect(ids(c)).toEqual([1, 2]);
  });
});
