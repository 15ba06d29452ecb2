import { RouteNames } from '@/base/routeNames';
import { refreshOnReturn } from '@/framework/returnRefresh';
import { registry } from '@/framework/registry';
import { defineOrderCounters } from './counters';
import { defineOrderSlots } from './sessionSlots';

// Found by their keys, so the detail pages' code stays out of the first screen.
const DETAIL_KEY = 'OrderDetailController';
const AFTER_SALE_KEY = 'AfterSaleDetailController';

/**
 * What the orders area registers at start-up: the mine tab's order counters, its cache slots, and the
 * order and after-sale details reloading whenever they are on top again (after a sheet, a dialog or a
 * page above closes).
 */
export function installOrderArea(): void {
  defineOrderCounters();
  defineOrderSlots();
  refreshOnReturn(RouteNames.orderDetail, () => {
    if (!registry.isRegistered(DETAIL_KEY)) return undefined;
    return (registry.findByKey(DETAIL_KEY) as unknown as { fetchOrderDetail(): unknown }).fetchOrderDetail();
  });
  refreshOnReturn(RouteNames.afterSaleDetail, () => {
    if (!registry.isRegistered(AFTER_SALE_KEY)) return undefined;
    return (registry.findByKey(AFTER_SALE_KEY) as unknown as { fetchAfterSaleDetail(): unknown }).fetchAfterSaleDetail();
  });
}
