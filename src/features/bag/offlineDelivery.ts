import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { CouponChangedEvent, fetchUnusedCouponCount } from '@/features/wallet';
import { fetchWarehousePendingCount } from './counters';
import { WarehouseChangedEvent } from './events';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { checkOfflineDelivery } from './api';
import type { WarehouseItemModel } from './models/warehouse';

// The entry into an offline delivery application and what its pages tell the rest of the app.

export const NOT_ALLOWED_TOAST = '当前物品不可提交线下提货申请';
export const DATA_ERROR_TOAST = '数据异常';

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
  const from = navigator.top?.id;
  const check = await checkOfflineDelivery(id);
  checking = false;
  if (!check.ok || navigator.top?.id !== from) return;
  if (check.data) void navigator.toNamed(RouteNames.offlineDeliveryApply, { model: item });
  else showToast(check.message ?? NOT_ALLOWED_TOAST);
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
