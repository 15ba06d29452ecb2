import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestWire } from '@testing/requestWire';
import { flushPromises, type Reply } from '@testing/session';

// Replies the readers refuse, through the real requests: a list ends its loading with the empty
// view and a failed header, the centre keeps its summary, and nothing is thrown to the crash guard.

const net = vi.hoisted(() => ({ wire: null as unknown as RequestWire }));
vi.mock('@/net/apiClient', () => ({ request: (...a: Parameters<RequestWire['request']>) => net.wire.request(...a) }));
vi.mock('../../counters', () => ({ fetchUnreadMessageCount: async () => {} }));

const { UserController } = await import('@/core/user/UserController');
const { registry } = await import('@/framework/registry');
const { SystemMessagesController, LikesReceivedController } = await import('./messageLists');
const { MessageCenterController } = await import('./MessageCenterController');

const answer = (replies: Record<string, Reply>) => net.wire.answer({ '/ums/memberMessage/allRead': { code: 200 }, ...replies });
const thrown: unknown[] = [];
const onError = (e: unknown) => thrown.push(e);

beforeEach(() => {
  vi.useFakeTimers();
  net.wire = new RequestWire();
  thrown.length = 0;
  process.on('unhandledRejection', onError);
  UserController.dataCache.endLogin();
});
afterEach(() => {
  process.off('unhandledRejection', onError);
  registry.reset();
  vi.useRealTimers();
});

describe('a reply the app cannot read', () => {
  it.each([
    ['a notice whose extra data is text', () => new SystemMessagesController(), '/message/system/list', { list: [{ id: 1, extraData: 'order' }], total: 1 }],
    ['a like whose post has pictures as a list', () => new LikesReceivedController(), '/forum/like/list', { list: [{ id: 1, forumPost: { images: ['a.png'] } }], total: 1 }],
  ])('%s: the empty view, a failed header, and a pull tries again', async (_label, make, path, data) => {
    answer({ [path]: { code: 200, data } });
    const list = make();
    list.start();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(list.items.value).toEqual([]);
    expect(list.header.value).toBe('failed');
    answer({ [path]: { code: 200, data: { list: [{ id: 2 }], total: 1 } } });
    await list.onRefresh();
    expect(list.items.value).toHaveLength(1);
    expect(thrown).toEqual([]);
  });

  it('a summary of the wrong type keeps the centre as it was', async () => {
    answer({ '/ums/memberMessage/summary': { code: 200, data: { likeUnreadCount: 3, commentUnreadCount: 1 } } });
    const c = registry.put(MessageCenterController, new MessageCenterController());
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    const shown = c.summary;
    answer({ '/ums/memberMessage/summary': { code: 200, data: { likeUnreadCount: '120' } } });
    await c.fetchMessageSummary();
    expect(c.summary).toBe(shown);
    expect(c.summary?.likeUnreadCount).toBe(3);
    expect(thrown).toEqual([]);
  });
});
