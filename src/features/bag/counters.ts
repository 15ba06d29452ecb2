import { defineCounter, type Counter } from '@/core/user/session';
import { readData } from '@/net/responseModel';

const PENDING = { path: '/blindBoxWarehouse/waitProcessCount', reader: readData.int, membersOnly: true, initial: () => 0, burst: 30 };

/** Warehouse items waiting to be processed: the mine tab's badge, third in the burst after a login. */
export const warehousePendingCount = (): Counter<number> => defineCounter('warehousePendingCount', PENDING);

export const fetchWarehousePendingCount = (): Promise<void> => warehousePendingCount().fetch();

export function defineBagCounters(): void {
  warehousePendingCount();
}
