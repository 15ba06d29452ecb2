import { registry } from '@/framework/registry';

/** What the app hands the orders area at start-up. */
export interface OrderAreaWiring {
  /** Reloads a page when the route above it is popped (the app's route observer). */
  refreshOnReturn(key: 'OrderDetailController', target: { fetchOrderDetail(): unknown }): void;
}

// Found by its key, so the order detail's code stays out of the first screen.
const DETAIL_KEY = 'OrderDetailController';

/** The order detail reloads whenever it is on top again: after a sheet, a dialog or a page above it closes. */
export function installOrderArea(wiring: OrderAreaWiring): void {
  wiring.refreshOnReturn(DETAIL_KEY, {
    fetchOrderDetail: () => {
      if (!registry.isRegistered(DETAIL_KEY)) return undefined;
      return (registry.findByKey(DETAIL_KEY) as unknown as { fetchOrderDetail(): unknown }).fetchOrderDetail();
    },
  });
}
