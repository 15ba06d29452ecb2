import { debugLog } from '@/base/log';
import { pageOrFailure, type PageReply } from '@/framework/pagedList';
import { request } from '@/net/apiClient';
import { readWarehousePage, type WarehouseItemModel } from './models/warehouse';

export const WAREHOUSE_LIST_PATH = '/blindBoxWarehouse/list';
export const FIRST_LOAD_DELAY_MS = 300;

/** One page of the warehouse with the request's error toast; an unreadable page fails like any other. */
export function requestWarehousePage(params: Record<string, unknown>): Promise<PageReply<WarehouseItemModel>> {
  return pageOrFailure(
    () => request(WAREHOUSE_LIST_PATH, params, { data: readWarehousePage }),
    (e) => debugLog('warehouse page unreadable', e instanceof Error ? e.message : String(e)),
  );
}
