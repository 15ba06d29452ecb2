/*
 * Checks that coming back to a route runs the refreshes registered for it and no other route's,
 * and that a registration can be taken back. Registrations live in one map shared by the whole
 * module, so the first case hands its take-back functions to a list that is emptied after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '@/base/routeNames';
import { refreshOnReturn, runReturnRefreshes } from './returnRefresh';

const offs: Array<() => void> = [];
afterEach(() => {
  for (const off of offs.splice(0)) off();
});

describe('refreshOnReturn', () => {
  it('runs every refresh of the route in the order registered; one that fails stops none of the others', async () => {
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    offs.push(
      refreshOnReturn(RouteNames.appMain, () => order.push('unread')),
      refreshOnReturn(RouteNames.appMain, () => {
        order.push('throws');
        throw new Error('sync');
      }),
      refreshOnReturn(RouteNames.appMain, () => {
        order.push('rejects');
        return Promise.reject(new Error('async'));
      }),
      refreshOnReturn(RouteNames.appMain, () => order.push('coupons')),
      refreshOnReturn(RouteNames.coupons, () => order.push('elsewhere')),
    );
    runReturnRefreshes(RouteNames.appMain);
    // The rejection is logged from a promise callback, after the run has returned, so microtasks
    // must pass before the errors are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['unread', 'throws', 'rejects', 'coupons']);
    // One from the synchronous throw, one from the rejection.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('a refresh taken back no longer runs; a route with none does nothing', () => {
    const refresh = vi.fn();
    const off = refreshOnReturn(RouteNames.orderDetail, refresh);
    off();
    runReturnRefreshes(RouteNames.orderDetail);
    runReturnRefreshes('/nowhere');
    expect(refresh).not.toHaveBeenCalled();
  });
});
