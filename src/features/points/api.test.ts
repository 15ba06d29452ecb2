/*
 * Replaces apiCall with a recorder and checks the path, parameters and options each points request
 * hands to it; no network is used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved to the top of the module, so the array its factory uses has to be hoisted with
 * it.
 */
const sent = vi.hoisted(() => [] as Array<{ path: string; params: Record<string, unknown>; options: Record<string, unknown> }>);
vi.mock('@/net/apiResult', () => ({
  apiCall: async (path: string, params: Record<string, unknown>, options: Record<string, unknown>) => {
    sent.push({ path, params, options });
    return { ok: true, data: null, message: null };
  },
}));

/**
 * Imported after the mock is in place, so these functions call the recorder.
 */
const { exchangePointsItem, fetchPointsLevel, fetchPointsLog, signInToday } = await import('./api');

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  sent.length = 0;
});

describe('points requests', () => {
  // A null type must drop its key, while type 0 and an empty keyword must be sent, so a plain
  // truthiness test in fetchPointsLog would fail here.
  it.each([
    ['全部', { pageNum: 1, pageSize: 10, type: null }, { pageNum: 1, pageSize: 10 }],
    ['收入', { pageNum: 2, pageSize: 10, type: 1 }, { pageNum: 2, pageSize: 10, type: 1 }],
    ['支出', { pageNum: 1, pageSize: 10, type: 0 }, { pageNum: 1, pageSize: 10, type: 0 }],
    ['the search', { pageNum: 1, pageSize: 10, keyword: '' }, { pageNum: 1, pageSize: 10, keyword: '' }],
  ])('the log of %s sends exactly its keys', async (_what, query, params) => {
    await fetchPointsLog(query);
    expect(sent[0].params).toEqual(params);
    expect(sent[0].options.toast).toBeUndefined();
  });

  it('sends the exchange as a product and one unit behind the mask, and the quiet loads without a toast', async () => {
    await exchangePointsItem(7);
    await signInToday();
    await fetchPointsLevel();
    // An option left out is read as its default here: no mask, and a toast.
    expect(sent.map((s) => [s.path, s.params, s.options.showLoading ?? false, s.options.toast ?? true])).toEqual([
      ['/integration/product/exchange', { productId: 7, quantity: 1 }, true, true],
      ['/integration/sign/doSign', {}, true, false],
      ['/integration/task/myLevel', {}, false, false],
    ]);
  });
});
