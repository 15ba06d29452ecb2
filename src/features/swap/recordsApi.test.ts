import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/net/apiResult';

// What the swap records' requests send: their paths and parameters, and the mask on the actions.

const net = vi.hoisted(() => ({ apiCall: vi.fn(), result: null as unknown }));
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<typeof import('@/net/apiResult')>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve(net.result)) }));

const api = await import('./api');

const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data, message: null });
beforeEach(() => {
  net.apiCall.mockReset();
  net.result = ok(null);
});

describe('swap records api', () => {
  it.each([
    ['my intentions', () => api.fetchSwapIntentions(1, 10), ['/game/exchange/intention/myList', { pageNum: 1, pageSize: 10 }]],
    ['my swaps send no "memberId"', () => api.fetchSwapTransactions(2, 10), ['/game/exchange/transaction/myList', { pageNum: 2, pageSize: 10 }]],
    ["a member's swaps send it", () => api.fetchSwapTransactions(1, 10, undefined, 7), ['/game/exchange/transaction/myList', { pageNum: 1, pageSize: 10, memberId: 7 }]],
    ['pending matches', () => api.fetchPendingSwapMatches(1, 10), ['/game/exchange/match/pendingList', { pageNum: 1, pageSize: 10 }]],
    ["a member's open intentions send the id", () => api.fetchMemberSwapRecords(1, 10, undefined, 7), ['/game/exchange/transaction/records', { pageNum: 1, pageSize: 10, memberId: 7 }]],
    ['…and send it when it is none', () => api.fetchMemberSwapRecords(1, 10, undefined, null), ['/game/exchange/transaction/records', { pageNum: 1, pageSize: 10, memberId: null }]],
    ['the pool', () => api.fetchSwapPool(3, 10), ['/game/exchange/transaction/pool/records', { pageNum: 3, pageSize: 10 }]],
    ['an agreement', () => api.sendSwapMatchConfirm(5), ['/game/exchange/match/confirm', { matchId: 5 }]],
    ['a rejection without an id', () => api.sendSwapMatchReject(null), ['/game/exchange/match/reject', { matchId: null }]],
    ['a direct match', () => api.sendSwapDirectMatch(9), ['/game/exchange/match/direct', { targetIntentionId: 9 }]],
  ])('%s', async (_what, call, expected) => {
    await call();
    expect(net.apiCall.mock.calls.map(([path, params]) => [path, params])).toEqual([expected]);
  });

  it('masks the actions and hands the lists their signal', async () => {
    const signal = new AbortController().signal;
    await api.fetchSwapPool(1, 10, signal);
    await api.sendSwapMatchConfirm(1);
    await api.sendSwapMatchReject(1);
    await api.sendSwapDirectMatch(1);
    expect(net.apiCall.mock.calls.map((c) => [c[2].signal, c[2].showLoading])).toEqual([
      [signal, undefined],
      [undefined, true],
      [undefined, true],
      [undefined, true],
    ]);
  });
});
