import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from '@testing/apiResults';

const api = vi.hoisted(() => ({
  fetchLikeMessages: vi.fn(),
  fetchCommentMessages: vi.fn(),
  fetchSystemMessages: vi.fn(),
  fetchFollowMessages: vi.fn(),
  fetchLikesReceived: vi.fn(),
}));
vi.mock('../api', () => api);
const centre = vi.hoisted(() => ({ markListRead: vi.fn(async (_category: string) => {}) }));
vi.mock('./MessageCenterController', () => centre);
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('@/framework/navigator', () => ({ navigator: { toNamed: async (...a: unknown[]) => void opened.push(a) } }));

const { fireEvent } = await import('@/core/eventBus');
const { FollowChangedEvent } = await import('../../events');
const lists = await import('./messageLists');
const { CommunityMessagesController } = await import('./CommunityMessagesController');
const { LikeMessageModel, CommentMessageModel, SystemMessageModel } = await import('../../models/messages');
const { LikeRecordModel } = await import('../../models/likeRecord');

const marked = () => centre.markListRead.mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(page([{ id: 1 }], 3));
  centre.markListRead.mockClear();
  opened.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the message lists', () => {
  it.each([
    ['likes', () => new lists.LikeMessagesController(), api.fetchLikeMessages, 'like'],
    ['comments', () => new lists.CommentMessagesController(), api.fetchCommentMessages, 'comment'],
    ['notices', () => new lists.SystemMessagesController(), api.fetchSystemMessages, 'system'],
    ['new followers', () => new lists.FollowMessagesController(), api.fetchFollowMessages, 'follow'],
  ] as const)('%s mark their category read once at their start and load page 1 after 300 ms', async (_label, make, fetch, category) => {
    const list = make();
    list.start();
    expect(marked()).toEqual([category]);
    await vi.advanceTimersByTimeAsync(299);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledWith(1, undefined);
    await list.onLoadMore();
    await list.onRefresh();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    expect(marked()).toEqual([category]);
    list.close();
  });

  it('likes received marks nothing read', async () => {
    const list = new lists.LikesReceivedController();
    list.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(api.fetchLikesReceived).toHaveBeenCalledWith(1, undefined);
    expect(marked()).toEqual([]);
  });

  it('a list closed before its delay asks for nothing', async () => {
    const list = new lists.SystemMessagesController();
    list.start();
    list.close();
    await vi.advanceTimersByTimeAsync(400);
    expect(api.fetchSystemMessages).not.toHaveBeenCalled();
  });

  it('new followers go back to page 1 on a follow change made elsewhere, until the page closes', async () => {
    const list = new lists.FollowMessagesController();
    list.start();
    await vi.advanceTimersByTimeAsync(300);
    await list.onLoadMore();
    fireEvent(new FollowChangedEvent(7, 2));
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetchFollowMessages.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    fireEvent(new FollowChangedEvent(7, 0, list));
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetchFollowMessages).toHaveBeenCalledTimes(3);
    list.close();
    fireEvent(new FollowChangedEvent(7, 0));
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetchFollowMessages).toHaveBeenCalledTimes(3);
  });
});

describe('what a row opens', () => {
  const like = (json: Record<string, unknown>) => LikeMessageModel.fromJson(json);
  const detail = (id: number) => ['/vq/community/detail', { id }];

  it.each([
    ['a like of a post', like({ relationType: 'post', relationId: 12 }), [detail(12)]],
    ['a like of something else', like({ relationType: 'topic', relationId: 12 }), []],
    ['a like without its post', like({ relationType: 'post' }), []],
  ])('%s', (_label, message, routes) => {
    new lists.LikeMessagesController().openMessage(message);
    expect(opened).toEqual(routes);
  });

  it('a comment opens its post; a closed list opens nothing', () => {
    const c = new lists.CommentMessagesController();
    c.openMessage(CommentMessageModel.fromJson({ relationType: 'post', relationId: 3 }));
    c.close();
    c.openMessage(CommentMessageModel.fromJson({ relationType: 'post', relationId: 4 }));
    expect(opened).toEqual([detail(3)]);
  });

  it.each([
    ['order', ['/vq/order', { index: 1 }]],
    ['blind_box', ['/box/bag']],
    ['coupon', ['/box/coupon']],
    ['deduction', ['/box/coupon']],
    ['propCard', ['/box/prop']],
    ['javascript:alert(1)', undefined],
    ['/vq/message/main', undefined],
    ['constructor', undefined],
    [null, undefined],
  ])('a notice of type %s opens %j', (type, route) => {
    new lists.SystemMessagesController().openMessage(SystemMessageModel.fromJson({ extraData: { type } }));
    expect(opened).toEqual(route ? [route] : []);
  });

  it('a notice without extra data opens nothing', () => {
    new lists.SystemMessagesController().openMessage(SystemMessageModel.fromJson({ title: '维护公告' }));
    expect(opened).toEqual([]);
  });

  it.each([
    ['a liked post', { targetType: 1, targetId: 5, forumPost: { id: 5 } }, [detail(5)]],
    ['a liked comment: its post, not the comment id', { targetType: 2, targetId: 40, forumReply: { id: 40, postId: 7 } }, [detail(7)]],
    ['a liked comment the back end did not describe', { targetType: 2, targetId: 40 }, []],
  ])('a like received of %s', (_label, json, routes) => {
    new lists.LikesReceivedController().openRecord(LikeRecordModel.fromJson(json));
    expect(opened).toEqual(routes);
  });
});

describe('CommunityMessagesController', () => {
  it.each([
    [{ index: 1 }, 1],
    [{ index: '1' }, 1],
    [{}, 0],
    [{ index: 5 }, 0],
  ])('opened with %j starts on tab %i and makes only its list', (args, tab) => {
    const c = new CommunityMessagesController(args);
    expect(c.tabs.index.value).toBe(tab);
    c.tabs.listFor(tab);
    expect(marked()).toEqual([tab === 0 ? 'like' : 'comment']);
    expect(c.tabs.madeList(1 - tab)).toBeUndefined();
  });

  it('the other tab loads and marks when first shown; going back and forth reloads neither', async () => {
    const c = new CommunityMessagesController({ index: 1 });
    c.tabs.listFor(1);
    await vi.advanceTimersByTimeAsync(300);
    c.tabs.select(0);
    c.tabs.listFor(0);
    await vi.advanceTimersByTimeAsync(300);
    c.tabs.select(1);
    c.tabs.listFor(1);
    c.tabs.select(0);
    c.tabs.listFor(0);
    await vi.advanceTimersByTimeAsync(300);
    expect([api.fetchCommentMessages.mock.calls.length, api.fetchLikeMessages.mock.calls.length]).toEqual([1, 1]);
    expect(marked()).toEqual(['comment', 'like']);
    c.close();
    expect(c.tabs.madeList(0)?.isClosed).toBe(true);
  });
});
