import { beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({ apiCall: vi.fn() }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve({ ok: true, data: null, message: null })) }));

const topicApi = await import('./api');
const searchApi = await import('../search/api');
const communityApi = await import('../api');

beforeEach(() => net.apiCall.mockReset());
const sent = () => net.apiCall.mock.calls.map(([path, params, options]) => [path, params, options.toast]);

describe('topic, search and member post requests', () => {
  it.each([
    ['a topic, quietly', () => topicApi.fetchTopicDetail(3), ['/topic/detail', { topicId: 3 }, false]],
    ["a topic's posts, quietly", () => topicApi.fetchTopicPosts(3, 2, 10), ['/topic/posts', { topicId: 3, pageNum: 2, pageSize: 10 }, false]],
    ['the square in its order', () => topicApi.fetchTopicPage(1, 10, 'postCount'), ['/topic/list', { pageNum: 1, pageSize: 10, orderBy: 'postCount' }, undefined]],
    ['a search, trimmed', () => searchApi.searchPosts('  开箱 ', 1, 10), ['/forum/post/list', { pageNum: 1, pageSize: 10, keyword: '开箱' }, true]],
    ["a member's shown posts", () => communityApi.fetchMemberPosts(5, 1, 10), ['/forum/post/member/list', { pageNum: 1, pageSize: 10, status: 1, memberId: 5 }, undefined]],
  ])('%s', async (_what, call, expected) => {
    await call();
    expect(sent()).toEqual([expected]);
  });
});
