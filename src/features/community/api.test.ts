import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/net/apiResult';

const net = vi.hoisted(() => ({ apiCall: vi.fn(), result: null as unknown }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve(net.result)) }));

const api = await import('./api');

const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data, message: null });
beforeEach(() => {
  net.apiCall.mockReset();
  net.result = ok(null);
});

describe('community api: comments', () => {
  it.each([
    ['a page of comments', () => api.fetchCommentPage(18, 2, 10), ['/forum/reply/list', { subReplyPreviewSize: 1, pageSize: 10, postId: 18, pageNum: 2 }], { toast: false }],
    ['the replies of one', () => api.fetchSubReplies(18, 5), ['/forum/reply/sub/list', { postId: 18, parentId: 5, subReplyPreviewSize: 1 }], { toast: false }],
    ['a comment like', () => api.likeComment(5, 1), ['/forum/like', { targetType: 2, targetId: 5, action: 1 }], {}],
    ['a delete', () => api.deleteComment(18, 5), ['/forum/reply/delete', { postId: 18, replyId: 5 }], { showLoading: true, toast: false }],
    ['a comment', () => api.sendComment({ content: '好看', postId: 18 }), ['/forum/reply/comment', { content: '好看', postId: 18 }], {}],
  ])('%s', async (_what, call, sent, options) => {
    await call();
    const [path, params, given = {}] = net.apiCall.mock.calls[0];
    expect([path, params]).toEqual(sent);
    expect({ toast: given.toast, showLoading: given.showLoading }).toEqual({ toast: undefined, showLoading: undefined, ...options });
  });

  it.each([
    ['an id', 31, 31],
    ['an id that is text', '31', null],
    ['no id', null, null],
  ])('reads a new comment’s %s leniently: the comment was made either way', async (_what, data, id) => {
    net.result = ok(data);
    expect(await api.sendComment({})).toEqual({ ok: true, data: id, message: null });
  });
});
