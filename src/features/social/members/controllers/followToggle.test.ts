import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { listenEvent, type AppEvent } from '@/core/eventBus';
import { UserController } from '@/core/user/UserController';

const api = vi.hoisted(() => ({ followMember: vi.fn() }));
vi.mock('../api', () => api);

const { toggleFollowFromList } = await import('./followToggle');
const { FollowChangedEvent } = await import('../../events');

const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
const row = (attentionStatus: number | null, id: number | null = 4) => ({ id, nickname: '北辰', icon: null, attentionStatus });

let events: AppEvent[];
let stop: () => void;
beforeEach(() => {
  vi.resetAllMocks();
  vi.spyOn(UserController, 'fetchMemberStats').mockResolvedValue();
  events = [];
  const sub = listenEvent(FollowChangedEvent, (e) => void events.push(e));
  stop = () => sub.cancel();
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('toggleFollowFromList', () => {
  it.each([
    ['a follow-back of a fan', 0, 1, 2],
    ['a follow of a member who is no fan (not "互相关注")', 0, 1, 1],
    ['an unfollow', 2, 0, 0],
  ])('%s takes the status the back end answers', async (_what, before, action, answered) => {
    api.followMember.mockResolvedValue(ok(answered));
    const r = row(before);
    const origin = {};
    expect(await toggleFollowFromList(r, origin)).toBe(true);
    await delivered();
    expect(api.followMember).toHaveBeenCalledWith(action, 4);
    expect(r.attentionStatus).toBe(answered);
    expect(UserController.fetchMemberStats).toHaveBeenCalledTimes(1);
    expect(events).toEqual([new FollowChangedEvent(4, answered, origin)]);
    expect((events[0] as InstanceType<typeof FollowChangedEvent>).origin).toBe(origin);
  });

  it('leaves a refused follow as it was, without an event or a stats refresh', async () => {
    api.followMember.mockResolvedValue(failure(400, '用户不存在'));
    const r = row(0);
    expect(await toggleFollowFromList(r)).toBe(false);
    await delivered();
    expect(r.attentionStatus).toBe(0);
    expect(events).toEqual([]);
    expect(UserController.fetchMemberStats).not.toHaveBeenCalled();
  });

  it('sends one request for a second tap while the first is on its way', async () => {
    const reply = held<ReturnType<typeof ok>>();
    api.followMember.mockReturnValue(reply.promise);
    const r = row(0);
    const first = toggleFollowFromList(r);
    expect(await toggleFollowFromList(r)).toBe(false);
    reply.answer(ok(2));
    expect(await first).toBe(true);
    expect(api.followMember).toHaveBeenCalledTimes(1);
  });

  it('sends "followingId" 0 for a row without an id', async () => {
    api.followMember.mockResolvedValue(failure(400, '参数 followingId 格式错误'));
    await toggleFollowFromList(row(0, null));
    expect(api.followMember).toHaveBeenCalledWith(1, 0);
  });
});
