import { RouteNames } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { fireEvent } from '@/core/eventBus';
import { CouponChangedEvent, fetchUnusedCouponCount } from '@/features/wallet';
import { fetchWarehousePendingCount } from './counters';
import { WarehouseChangedEvent } from './events';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { request } from '@/net/apiClient';
import type { WarehouseItemModel } from './models/warehouse';

// The entry into an offline delivery application and what its pages tell the rest of the app.

export const NOT_ALLOWED_TOAST = '当前物品不可提交线下提货申请';
export const DATA_ERROR_TOAST = '数据异常';

/** Whether the item may be applied for: only the boolean true allows it. Unreadable counts as a failed check. */
export async function checkCanSubmit(warehouseId: number): Promise<{ code: number | null; allowed: boolean; message: string | null }> {
  try {
    const reply = await request('/offlineDelivery/canSubmit', { warehouseId }, { showLoading: true });
    return { code: reply.code, allowed: reply.code === 200 && reply.data === true, message: reply.message };
  } catch (e) {
    debugLog('offline delivery check unreadable', e instanceof Error ? e.message : String(e));
    return { code: null, allowed: false, message: null };
  }
}

let checking = false;

/**
 * Checks the item and, when the back end allows it, opens the application page on top of the route
 * that asked; if that route has closed meanwhile, the answer opens nothing.
 */
export async function openOfflineDelivery(item: WarehouseItemModel): Promise<void> {
  const id = item.id ?? 0;
  if (id <= 0) {
    showToast(DATA_ERROR_TOAST);
    return;
  }
  if (checking) return;
  checking = true;
  try {
    const from = navigator.top?.id;
    const check = await checkCanSubmit(id);
    if (check.code !== 200 || navigator.top?.id !== from) return;
    if (check.allowed) void navigator.toNamed(RouteNames.offlineDeliveryApply, { model: item });
    else showToast(check.message ?? NOT_ALLOWED_TOAST);
  } finally {
    checking = false;
  }
}

/** After a submission: the warehouse lists and the waiting count. */
export function onOfflineDeliverySubmitted(): void {
  fireEvent(new WarehouseChangedEvent());
  void fetchWarehousePendingCount();
}

/** Every load of a gifted application: the warehouse, the coupons and both counts. */
export function onOfflineDeliveryGifted(): void {
  fireEvent(new WarehouseChangedEvent());
  fireEvent(new CouponChangedEvent());
  void fetchWarehousePendingCount();
  void fetchUnusedCouponCount();
}
