import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/net/apiResult';

const net = vi.hoisted(() => ({ apiCall: vi.fn() }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve({ ok: true, data: null, message: null })) }));

const api = await import('./api');

beforeEach(() => net.apiCall.mockReset());

describe('box api', () => {
  it.each<[string, () => Promise<ApiResult<unknown>>, string, Record<string, unknown>, { toast?: boolean; showLoading?: boolean }]>([
    ['the room, silently', () => api.fetchRoomDetail(7), '/blindBoxInfo/getOneV2', { id: 7 }, { toast: false }],
    ['the ticker with its toast', () => api.fetchRoomRecords(7), '/blindBoxRecord/list', { limitSize: 10, blindBoxId: 7 }, {}],
    ['every prize in one page', () => api.fetchRoomGoods(7), '/blindBoxInfo/getGoodList', { blindBoxId: 7, pageSize: 999, pageNum: 1 }, { toast: false }],
    ['the guarantee progress', () => api.fetchGuaranteeCounter(7), '/blindBoxInfo/guaranteeCounter', { id: 7 }, { toast: false }],
    ['30 wins without a page number', () => api.fetchWinHistory(7), '/blindBoxRecord/blindBoxRecordList', { blindBoxId: 7, pageSize: 30 }, { toast: false }],
    ['a prize detail', () => api.fetchGoodsDetail(3), '/blindBoxInfo/getGoodOne', { blindBoxGoodId: 3 }, { toast: false }],
    ['the free try under the mask', () => api.tryOpenRoom(7), '/try-open/blindBox', { blindBoxId: 7, count: 1 }, { showLoading: true }],
  ])('%s', async (_what, call, path, params, flags) => {
    await call();
    const [sentPath, sentParams, options] = net.apiCall.mock.calls[0];
    expect([sentPath, sentParams]).toEqual([path, params]);
    expect({ toast: options.toast, showLoading: options.showLoading }).toEqual({ toast: flags.toast, showLoading: flags.showLoading });
    // Not cancelled with the room: a cancelled request would still toast.
    expect(options.signal).toBeUndefined();
  });

  it.each([
    ['a whole number', 4, 4],
    ['a fraction', 1.5, 'throws'],
    ['a text', '4', 'throws'],
  ])('reads the guarantee progress strictly: %s', async (_what, json, expected) => {
    await api.fetchGuaranteeCounter(7);
    const read = net.apiCall.mock.calls[0][2].data as (json: unknown) => number;
    if (expected === 'throws') expect(() => read(json)).toThrow(TypeError);
    else expect(read(json)).toBe(expected);
  });
});
