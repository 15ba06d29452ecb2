import { beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({ apiCall: vi.fn() }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve({ ok: true, data: null, message: null })) }));

const api = await import('./api');

beforeEach(() => net.apiCall.mockReset());

describe('messages api', () => {
  it.each([
    ['the summary, quietly', () => api.fetchMessageSummary(), '/ums/memberMessage/summary', {}, { toast: false, showLoading: undefined }],
    ['mark-read under the mask, quietly', () => api.markCategoryRead('comment'), '/ums/memberMessage/allRead', { category: 'comment' }, { toast: false, showLoading: true }],
    ['likes, twenty a page', () => api.fetchLikeMessages(2), '/message/like/list', { pageNum: 2, pageSize: 20 }, { toast: undefined, showLoading: undefined }],
    ['comments', () => api.fetchCommentMessages(1), '/message/comment/list', { pageNum: 1, pageSize: 20 }, { toast: undefined, showLoading: undefined }],
    ['new followers', () => api.fetchFollowMessages(3), '/message/follow/list', { pageNum: 3, pageSize: 20 }, { toast: undefined, showLoading: undefined }],
    ['notices, fifteen a page', () => api.fetchSystemMessages(1), '/message/system/list', { pageNum: 1, pageSize: 15 }, { toast: undefined, showLoading: undefined }],
    ['likes received', () => api.fetchLikesReceived(1), '/forum/like/list', { pageNum: 1, pageSize: 20 }, { toast: undefined, showLoading: undefined }],
  ])('%s', async (_what, call, path, params, options) => {
    await call();
    const [sentPath, sentParams, sentOptions] = net.apiCall.mock.calls[0];
    expect([sentPath, sentParams]).toEqual([path, params]);
    expect({ toast: sentOptions.toast, showLoading: sentOptions.showLoading }).toEqual(options);
  });

  it('hands a list its signal and its page reader', async () => {
    const signal = new AbortController().signal;
    await api.fetchSystemMessages(1, signal);
    const options = net.apiCall.mock.calls[0][2];
    expect(options.signal).toBe(signal);
    expect(() => options.data({ list: [{ extraData: 'coupon' }] })).toThrow(TypeError);
  });
});
