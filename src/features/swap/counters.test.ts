/*
 * Puts replies for the count path into a faked request, runs fetchSwapCounts and checks what the
 * shared counter then holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRequest, type Reply } from '@testing/session';

const replies: Record<string, Reply> = {};
const request = fakeRequest(replies);
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const { fetchSwapCounts, swapCounts } = await import('./counters');

describe('swap counts', () => {
  it('are read only from an object of integers', async () => {
    // Neither an array nor a text in place of a number yields a record; the fetch still resolves,
    // and the counter stays at its initial null.
    for (const data of [[1, 2], { pendingMatchCount: 'x' }]) {
      replies['/game/exchange/match/count'] = { data };
      await fetchSwapCounts();
      expect(swapCounts().value).toBeNull();
    }
    replies['/game/exchange/match/count'] = { data: { pendingMatchCount: 2, waitingConfirmCount: 1 } };
    await fetchSwapCounts();
    expect(swapCounts().value?.toJson()).toEqual({ pendingMatchCount: 2, waitingConfirmCount: 1 });
  });
});
