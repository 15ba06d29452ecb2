/*
 * Takes the order counter through a login, a reply of the wrong shape, a good reply and a logout,
 * with the network replaced by a table of replies by path.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from '@/core/user/session';
import { LoginResultModel } from '@/core/models/loginResult';
import { fakeRequest, type Reply } from '@testing/session';

const replies: Record<string, Reply> = {};
const request = fakeRequest(replies);
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const { fetchOrderCounts, orderCounts } = await import('./counters');

describe('order counts', () => {
  it('are none until read from an object, and an empty record after a logout', async () => {
    session.begin(Object.assign(new LoginResultModel(), { token: 'tok' }));
    // A list is not a record, so the reply is dropped and the value stays null instead of becoming
    // an empty record.
    replies['/order/count'] = { data: [1, 2] };
    await fetchOrderCounts();
    expect(orderCounts().value).toBeNull();
    replies['/order/count'] = { data: { waitDeliveryCount: 2 } };
    await fetchOrderCounts();
    expect(orderCounts().value?.waitDeliveryCount).toBe(2);
    // After a logout the value is a record whose six counts are null, no longer plain null as at
    // the start.
    session.end();
    expect(orderCounts().value?.toJson()).toEqual({ applyCount: null, closeCount: null, completedCount: null, waitDeliveryCount: null, waitPayCount: null, waitReceiveCount: null });
  });
});
