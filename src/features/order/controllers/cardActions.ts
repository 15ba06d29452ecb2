import { RouteNames } from '@/base/routeNames';
import { coreHooks } from '@/core/hooks';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { showConfirmDialog } from '@/ui/dialog';
import { changeOrder, type OrderChange } from '../api';
import type { OrderModel } from '../models/order';
import { ORDER_CHANGES, type OrderButtonAction } from '../models/orderStates';
import { announceOrderChange, refreshOrderCounts } from '../orderSignals';

// What the market card's buttons and a tap on the card do. The card keeps no state: a change goes
// out as an event the market lists hear, whether or not the card is still on screen.

const sending = new Set<string>();

/** Sends a confirmed change once at a time per order; the reply's "message" is the toast, else the change's own words. */
export async function sendCardChange(change: OrderChange, order: OrderModel): Promise<void> {
  const orderId = order.id ?? '';
  const key = `${change} ${orderId}`;
  if (sending.has(key)) return;
  sending.add(key);
  try {
    const result = await changeOrder(change, orderId);
    if (!result.ok) return;
    const words = ORDER_CHANGES[change];
    const toast = result.message ?? words.done;
    // A cancel is announced before its toast, the others after it.
    if (change === 'cancel') announceOrderChange(orderId, words.deleted);
    showToast(toast);
    if (change !== 'cancel') announceOrderChange(orderId, words.deleted);
    refreshOrderCounts();
  } finally {
    sending.delete(key);
  }
}

export function askCardChange(change: OrderChange, order: OrderModel): void {
  const words = ORDER_CHANGES[change];
  showConfirmDialog(words.text, { title: words.title, onConfirm: () => void sendCardChange(change, order) });
}

/** A tap on the card: the after-sale tab opens the after-sale, any other the order. */
export function openMarketOrder(order: OrderModel, onRefundTab: boolean): void {
  if (onRefundTab) void navigator.toNamed(RouteNames.afterSaleDetail, { orderId: order.id });
  else void navigator.toNamed(RouteNames.orderDetail, { orderId: order.id, allowExtractCoupon: order.allowExtractCoupon });
}

export function openLuckyBagOrder(order: OrderModel): void {
  void navigator.toNamed(RouteNames.gameOrderDetail, { id: order.id });
}

export function runCardButton(action: OrderButtonAction, order: OrderModel, onRefundTab: boolean): void {
  switch (action) {
    case 'open':
      return openMarketOrder(order, onRefundTab);
    case 'cancel':
    case 'confirm':
    case 'delete':
      return askCardChange(action, order);
    case 'service':
      void coreHooks.openCustomerService();
      return;
    case 'afterSale':
      if (order.returnStatus === 1) void navigator.toNamed(RouteNames.afterSaleApply, { model: order });
      else void navigator.toNamed(RouteNames.afterSaleDetail, { orderId: order.id });
      return;
    default:
      return;
  }
}
