import { beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({ apiCall: vi.fn() }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve({ ok: true, data: null, message: null })) }));

const api = await import('./api');

beforeEach(() => net.apiCall.mockReset());
const sent = () => net.apiCall.mock.calls.map(([path, params, options]) => [path, params, !!options.showLoading, options.toast]);

describe('members api', () => {
  it.each([
    ['whom the member follows, 20 a page', () => api.fetchFollowing(2), ['/follow/following', { pageNum: 2, pageSize: 20 }, false, undefined]],
    ['the fans', () => api.fetchFans(1), ['/follow/followers', { pageNum: 1, pageSize: 20 }, false, undefined]],
    ['the fans as follow messages', () => api.fetchFans(1, undefined, true), ['/message/follow/list', { pageNum: 1, pageSize: 20 }, false, undefined]],
    ['a follow, under the mask', () => api.followMember(1, 5), ['/follow/action', { action: 1, followingId: 5 }, true, undefined]],
    ["a member's page header", () => api.fetchMemberProfile(0), ['/follow/getMemberMsg', { memberId: 0 }, false, undefined]],
  ])('%s', async (_what, call, expected) => {
    await call();
    expect(sent()).toEqual([expected]);
  });

  it.each([
    [{ attentionStatus: 2 }, 2],
    [{}, 0],
    [null, 0],
  ])('reads the follow reply %j as status %s', async (data, status) => {
    await api.followMember(1, 5);
    expect(net.apiCall.mock.calls[0][2].data(data)).toBe(status);
  });

  it('fails a follow reply whose status is not an integer', async () => {
    await api.followMember(1, 5);
    expect(() => net.apiCall.mock.calls[0][2].data({ attentionStatus: '2' })).toThrow(TypeError);
  });
});
