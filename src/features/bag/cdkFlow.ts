import { defineAsyncComponent } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { CdkExtractedEvent } from './events';
import { fetchWarehousePendingCount } from './counters';
import { session } from '@/core/user/session';
import type { CouponModel } from '@/features/wallet';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { dismissDialog } from '@/ui/dialog';
import { fetchCdkCode, fetchWarehouseItem, requestCdkExtraction } from './api';
import { CdkResultModel, type WarehouseItemModel } from './models/warehouse';
import { DATA_ERROR_TOAST, openOfflineDelivery } from './offlineDelivery';
import { BAG_OPEN_CONFIRM_TAG, CDK_SEND_COUPON_TAG } from './views/tags';

// Taking a game's key out: the activation sheet, the confirmation with its notice, the key with its
// copy button, and the gift coupon some prizes bring. The key lives only in the open key sheet.

const CdkActivationSheet = defineAsyncComponent(() => import('./views/CdkActivationSheet.vue'));
const CdkConfirmDialog = defineAsyncComponent(() => import('./views/CdkConfirmDialog.vue'));
const CdkDialog = defineAsyncComponent(() => import('./views/CdkDialog.vue'));
const CdkSendCouponDialog = defineAsyncComponent(() => import('./views/CdkSendCouponDialog.vue'));

export const CDK_ACTIVATION_SHEET = 'CdkActivationSheet';
export const CDK_SHEET = 'CdkDialog';
export const NO_KEY_LEFT_CODE = 4701;
export const SEND_COUPON_DELAY_MS = 300;

export function showCdkActivationSheet(item: WarehouseItemModel): void {
  void navigator.showSheet(CDK_ACTIVATION_SHEET, CdkActivationSheet, { item }, { draggable: true });
}

/** "下一步": the activation sheet gives way to the confirmation, which can be closed by its tag. */
export function openCdkConfirm(item: WarehouseItemModel): void {
  navigator.back();
  void navigator.showSheet(BAG_OPEN_CONFIRM_TAG, CdkConfirmDialog, { item }, { draggable: true });
}

export function showCdkDialog(item: WarehouseItemModel, cdkKey: string): void {
  void navigator.showSheet(CDK_SHEET, CdkDialog, { item, cdkKey }, { draggable: true });
}

const extracting = new Set<number>();

/**
 * "立即查看". Toasts are off: a key the pool no longer has (4701) leads to the offline delivery, any other
 * failure shows its message and the confirmation stays for another try. A second tap while the first
 * is on its way sends nothing.
 */
export async function extractCdk(item: WarehouseItemModel, closeDialog: () => void = () => dismissDialog(BAG_OPEN_CONFIRM_TAG)): Promise<void> {
  const id = item.id ?? 0;
  if (extracting.has(id)) return;
  extracting.add(id);
  const reply = await requestCdkExtraction(id);
  extracting.delete(id);
  if (reply.ok) {
    // The warehouse lists and the synthesis tab's materials reload on it.
    fireEvent(new CdkExtractedEvent(id, 2));
    void fetchWarehousePendingCount();
    const result = reply.data ?? new CdkResultModel();
    closeDialog();
    showCdkDialog(item, result.cdkCode ?? '');
    if (result.couponVO) scheduleCdkSendCouponDialog(result.couponVO);
  } else if (reply.code === NO_KEY_LEFT_CODE) {
    closeDialog();
    await openOfflineDelivery(item);
  } else if (reply.message) {
    // A reply that cannot be read says "服务器开小差了~ ~".
    showToast(reply.message);
  }
}

/** The link "没有可用 CDK？申请线下提货". */
export async function applyOfflineInstead(item: WarehouseItemModel, closeDialog: () => void): Promise<void> {
  closeDialog();
  await openOfflineDelivery(item);
}

/** The key of an item taken out before, as a bare text (masked in the debug log); '' when it failed. */
export async function fetchCdkKey(item: WarehouseItemModel): Promise<string> {
  const reply = await fetchCdkCode(item.id ?? null);
  return reply.ok ? (reply.data ?? '') : '';
}

/** The gift coupon 300 ms after the key sheet, over it, full screen and closed only by its buttons. */
export function scheduleCdkSendCouponDialog(coupon: CouponModel): void {
  const sameSession = session.current();
  setTimeout(() => {
    // A logout in between ends the member's flow.
    if (!sameSession()) return;
    void navigator.showDialog(CDK_SEND_COUPON_TAG, CdkSendCouponDialog, { coupon }, { barrierColor: 'transparent', barrierDismissible: false });
  }, SEND_COUPON_DELAY_MS);
}

/** The gift dialog's check: the coupon list in its place, so back returns to the key sheet. */
export function openCouponsFromGift(): void {
  void navigator.offNamed(RouteNames.coupons);
}

let frozenInFlight = false;

/** A frozen coupon in the coupon list: the activation sheet of the item it came with. */
export async function openFrozenCouponActivation(coupon: CouponModel): Promise<void> {
  const id = coupon.sourceWarehouseId;
  if (id === null || id === undefined) {
    showToast(DATA_ERROR_TOAST);
    return;
  }
  if (frozenInFlight) return;
  frozenInFlight = true;
  const reply = await fetchWarehouseItem(id);
  frozenInFlight = false;
  if (reply.ok && reply.data) showCdkActivationSheet(reply.data);
}
