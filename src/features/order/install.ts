import { RouteNames } from '@/base/routeNames';
import { refreshOnReturn } from '@/framework/returnRefresh';
import { registry } from '@/framework/registry';
import { defineOrderCounters } from './counters';
import { defineOrderSlots } from './sessionSlots';

// Found by its key, so the order detail's code stays out of the first screen.
const DETAIL_KEY = 'OrderDetailController';

/**
 * What the orders area registers at start-up: the mine tab's order counters, and the order detail
 * reloading whenever it is on top again (after a sheet, a dialog or a page above it closes).
 */
export function installOrderArea(): void {
  defineOrderCounters();
  defineOrderSlots();
  refreshOnReturn(RouteNames.orderDetail, () => {
    if (!registry.isRegistered(DETAIL_KEY)) return undefined;
    return (registry.findByKey(DETAIL_KEY) as unknown as { fetchOrderDetail(): unknown }).fetchOrderDetail();
  });
}
