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
const sent = () => net.apiCall.mock.calls.map(([path, params]) => [path, params]);

describe('wallet api', () => {
  it.each([
    ['the whole bill sends no "type"', () => api.fetchCoinBill(1, 10), ['/balanceOperateLog/list', { pageNum: 1, pageSize: 10 }]],
    ['the income tab sends 1', () => api.fetchCoinBill(2, 10, undefined, 1), ['/balanceOperateLog/list', { pageNum: 2, pageSize: 10, type: 1 }]],
    ['the expense tab sends 0', () => api.fetchCoinBill(1, 10, undefined, 0), ['/balanceOperateLog/list', { pageNum: 1, pageSize: 10, type: 0 }]],
    ['coupons by state', () => api.fetchCoupons(1, 10, undefined, 3), ['/couponHistory/list', { pageNum: 1, pageSize: 10, useStatus: 3 }]],
    ['prop cards by state', () => api.fetchPropCards(3, 10, undefined, 0), ['/propCardHistory/list', { pageNum: 3, pageSize: 10, useStatus: 0 }]],
    ['exchange records', () => api.fetchExchangeRecords(1, 10), ['/exchangeRecord/list', { pageNum: 1, pageSize: 10 }]],
    ['a code as typed', () => api.fetchCodeOffer(' LZ1 '), ['/exchangeRecord/exchange/msg', { exchangeCode: ' LZ1 ' }]],
    ['a confirmed offer without its code', () => api.confirmRedeem(null), ['/exchangeRecord/exchange/confirm', { exchangeCode: null }]],
  ])('%s', async (_what, call, expected) => {
    await call();
    expect(sent()).toEqual([expected]);
  });

  it('hands a list its signal, and masks the room search and the confirm', async () => {
    const signal = new AbortController().signal;
    await api.fetchCoupons(1, 10, signal, 0);
    await api.fetchRoomForPropCard(4);
    await api.confirmRedeem('LZ1');
    expect(net.apiCall.mock.calls.map((c) => [c[2].signal, c[2].showLoading])).toEqual([
      [signal, undefined],
      [undefined, true],
      [undefined, true],
    ]);
  });

  it.each([
    ['a room id', () => api.fetchRoomForPropCard(4), 17, 17],
    ['a room "id" that is text', () => api.fetchRoomForPropCard(4), 'x', null],
    ['a room id past the safe integers', () => api.fetchRoomForPropCard(4), 2 ** 60, null],
    ['an order id', () => api.generateRechargeOrder(1), 'CZ1', 'CZ1'],
    ['an order id that is a number', () => api.generateRechargeOrder(1), 7, null],
  ])('reads %s leniently: anything else is no data, not a failure', async (_what, call, data, expected) => {
    net.result = ok(data);
    expect(await call()).toEqual({ ok: true, data: expected, message: null });
  });

  it('passes a failure on as it came', async () => {
    net.result = { ok: false, code: 400, message: '道具卡不可用' };
    expect(await api.fetchRoomForPropCard(4)).toBe(net.result);
  });
});
