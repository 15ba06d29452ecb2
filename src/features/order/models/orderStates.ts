import { BoxOrderType, boxOrderTypeByStatus, returnStatusByCode } from './orderStatus';
import type { OrderModel } from './order';

// What an order's state shows: the status texts and the buttons of the market card and of the
// detail's action bar, each one pure function of the order (and of the tab the card is on).

export type ButtonLook = 'light' | 'grey' | 'solid';

export type OrderButtonAction = 'open' | 'pay' | 'cancel' | 'service' | 'confirm' | 'logistics' | 'afterSale' | 'delete';

export interface OrderButton {
  text: string;
  look: ButtonLook;
  action: OrderButtonAction;
}

type OrderState = Pick<OrderModel, 'status' | 'returnStatus' | 'allowExtractCoupon'>;

const NO_COLOUR = '#797A7E';
const ORANGE = '#FF801C';

/** The status of a card: nothing without a status; an unknown code reads "全部". */
export function statusTextOf(status: number | null): string {
  return status === null ? '' : boxOrderTypeByStatus(status).text;
}

export interface MarketCardState {
  statusText: string;
  statusColor: string;
  buttons: OrderButton[];
}

const button = (text: string, look: ButtonLook, action: OrderButtonAction): OrderButton => ({ text, look, action });

/** The market card: on the after-sale tab its after-sale state, elsewhere its order state; then its buttons. */
export function marketCardState(order: OrderState, onRefundTab: boolean): MarketCardState {
  let statusText = '';
  let statusColor = NO_COLOUR;
  if (onRefundTab) {
    const state = returnStatusByCode(order.returnStatus);
    statusText = state?.text ?? '';
    statusColor = state?.color ?? NO_COLOUR;
  } else if (order.status !== null) {
    const type = boxOrderTypeByStatus(order.status);
    statusText = type.text;
    statusColor = type.color ?? NO_COLOUR;
  }
  return { statusText, statusColor, buttons: cardButtons(order, onRefundTab) };
}

function cardButtons(order: OrderState, onRefundTab: boolean): OrderButton[] {
  switch (order.status) {
    case 0:
      return [button('去支付', 'light', 'open')];
    case 1:
      return [button('取消订单', 'grey', 'cancel'), button('联系客服', 'grey', 'service')];
    case 2:
      return [button('确认收货', 'light', 'confirm')];
    case 3: {
      const out: OrderButton[] = [];
      const rs = order.returnStatus ?? 0;
      if (rs > 0 && !onRefundTab) out.push(button(rs === 1 ? '申请售后' : '售后详情', 'grey', 'afterSale'));
      if (order.allowExtractCoupon === 1) out.push(button('查看卡券', 'solid', 'open'));
      return out;
    }
    case 4:
      return [button('删除订单', 'grey', 'delete')];
    default:
      return [];
  }
}

/** The detail's action bar; no button leaves the bar out. */
export function detailBarButtons(order: OrderState): OrderButton[] {
  switch (order.status) {
    case 0:
      return [button('去支付', 'light', 'pay'), button('取消订单', 'grey', 'cancel')];
    case 1:
      return [button('取消订单', 'grey', 'cancel')];
    case 2:
      return [button('查看物流', 'grey', 'logistics'), button('确认收货', 'light', 'confirm')];
    case 3: {
      const rs = order.returnStatus ?? 0;
      if (rs === 1) return [button('申请售后', 'grey', 'afterSale')];
      return rs >= 2 ? [button('售后详情', 'grey', 'afterSale')] : [];
    }
    case 4:
      return [button('删除订单', 'grey', 'delete')];
    default:
      return [];
  }
}

/** The detail's header: "订单" and the state's text, with its icon; without a status "订单" alone. */
export function statusHeaderOf(status: number | null): { text: string; icon: string | null } {
  if (status === null) return { text: '订单', icon: null };
  const type = boxOrderTypeByStatus(status);
  return { text: `订单${type.text}`, icon: type.icon };
}

/** The note a goods line shows beside its pieces. */
export function deliveryNoteOf(status: number | null): { text: string; color: string } | null {
  if (status === BoxOrderType.waiDelivery.code) return { text: '商品待发货', color: ORANGE };
  if (status === BoxOrderType.waitReceive.code) return { text: '商品已发货', color: '#8A8A8A' };
  return null;
}

export function paymentTypeLabel(code: string | null): string {
  if (code === 'alipay') return '支付宝支付';
  if (code === 'wechat') return '微信支付';
  return '';
}

/** "下单时间": when it was paid; an order not paid yet shows when it was placed. */
export function orderTimeOf(order: Pick<OrderModel, 'paymentTime' | 'createTime'>): number {
  return order.paymentTime ?? order.createTime ?? 0;
}

/** The confirmation and the words of the member's three changes. */
export const ORDER_CHANGES = {
  cancel: { title: '取消订单', text: '确定要取消该订单吗', done: '取消订单成功', deleted: false },
  confirm: { title: '提示', text: '确认已收到商品吗？', done: '确认收货成功', deleted: false },
  delete: { title: '删除订单', text: '确定要删除该订单吗', done: '删除成功', deleted: true },
} as const;
