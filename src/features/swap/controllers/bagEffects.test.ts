import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenEvent } from '@/core/eventBus';

const counts = vi.hoisted(() => ({ fetched: 0 }));
vi.mock('@/features/bag', async () => ({
  ...(await import('@/features/bag/events')),
  fetchWarehousePendingCount: async () => void counts.fetched++,
}));
const { WarehouseChangedEvent } = await import('@/features/bag/events');
const { offeredKeysMoved } = await import('./bagEffects');

// Keys that moved for a swap: the bag's lists (and the synthesis materials) hear it, and its badge is fetched.

beforeEach(() => {
  counts.fetched = 0;
});

describe('offered keys moved', () => {
  it('tells the bag and fetches its badge', async () => {
    const heard = vi.fn();
    const sub = listenEvent(WarehouseChangedEvent, heard);
    offeredKeysMoved();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    sub.cancel();
    expect(counts.fetched).toBe(1);
  });
});
