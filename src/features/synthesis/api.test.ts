import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/net/apiResult';

const net = vi.hoisted(() => ({ apiCall: vi.fn(), result: null as unknown }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve(net.result)) }));

const api = await import('./api');
const { UNREADABLE_REPLY } = await import('@/net/apiResult');

beforeEach(() => {
  net.apiCall.mockReset();
  net.result = { ok: true, data: null, message: null };
});

describe('synthesis api', () => {
  const line = { advancedPoint: 30, blindBoxLevelCode: 'ordinary', gameInfoSteamId: 1, quantity: 2 };
  it.each<[string, () => Promise<ApiResult<unknown>>, string, Record<string, unknown>, { toast?: boolean; showLoading?: boolean }]>([
    ['every target in one page, silently', () => api.fetchAdvTargets(), '/advExchange/item/list', { pageNum: 1, pageSize: 999 }, { toast: false }],
    ['the materials, silently', () => api.fetchAdvMaterials(), '/advExchange/warehouse/steamGroup', {}, { toast: false }],
    ['a record page with its toast', () => api.fetchAdvRecords(2, 10), '/advExchange/order/myList', { pageNum: 2, pageSize: 10 }, {}],
    ['the synthesis under the mask, without a toast', () => api.exchangeAdv(11, [line]), '/advExchange/exchange', { exchangeItemId: 11, detailList: [line] }, { toast: false, showLoading: true }],
  ])('%s', async (_what, call, path, params, flags) => {
    await call();
    const [sentPath, sentParams, options] = net.apiCall.mock.calls[0];
    expect([sentPath, sentParams]).toEqual([path, params]);
    expect({ toast: options.toast, showLoading: options.showLoading }).toEqual({ toast: flags.toast, showLoading: flags.showLoading });
  });

  it.each([
    ['an unreadable reply loses its message, so the page shows its own', UNREADABLE_REPLY, { ok: false, code: 500, message: '' }],
    ['a transport failure keeps its message', { ok: false, code: 500, message: '服务器开小差了~ ~' }, { ok: false, code: 500, message: '服务器开小差了~ ~' }],
    ["the back end's refusal keeps its message", { ok: false, code: 400, message: '材料不足' }, { ok: false, code: 400, message: '材料不足' }],
  ])('the synthesis: %s', async (_what, result, expected) => {
    net.result = result;
    expect(await api.exchangeAdv(11, [])).toEqual(expected);
  });
});
