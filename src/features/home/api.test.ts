import { beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({ apiCall: vi.fn() }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve({ ok: true, data: null, message: null })) }));

const api = await import('./api');

beforeEach(() => net.apiCall.mockReset());

describe('home api', () => {
  const signal = new AbortController().signal;
  it.each([
    ['the categories, silently', () => api.fetchHomeCategories(), '/blindBoxType/list', {}, false, undefined],
    ['the home banners, silently', () => api.fetchHomeBanners(), '/homeBackground/list', { businessType: 1 }, false, undefined],
    ['a category page with its toast', () => api.fetchCategoryBoxes(2, 10, undefined, 3), '/blindBoxInfo/list', { pageNum: 2, pageSize: 10, blindBoxTypeId: 3 }, undefined, undefined],
    ['a search page with its signal', () => api.searchBoxes(1, 10, signal, '原神'), '/blindBoxInfo/list', { pageNum: 1, pageSize: 10, keyword: '原神' }, undefined, signal],
  ])('%s', async (_what, call, path, params, toast, withSignal) => {
    await call();
    const [sentPath, sentParams, sentOptions] = net.apiCall.mock.calls[0];
    expect([sentPath, sentParams, sentOptions.toast, sentOptions.signal]).toEqual([path, params, toast, withSignal]);
    expect(typeof sentOptions.data).toBe('function');
  });
});
