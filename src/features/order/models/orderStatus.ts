/*
 * Holds three tables that tie a numeric code to its texts, colour and, in two of them, an icon,
 * and three lookups that search them by code. The lookups differ on a code no member has: the
 * order state falls back to all, the after-sale step to apply, and the return status to null.
 * Views can therefore read the first two results directly but have to handle null from the third.
 */
import { defineEnum, IMG } from '@/core/enums';

// The states of an order and of its after-sale, as the order lists, cards and details show them.

export const BoxOrderType = defineEnum('BoxOrderType', {
  all: { text: '全部', icon: null, color: null, code: null },
  unpay: { text: '待付款', icon: `${IMG}/order/zqx_order_icon_pay.webp`, color: '#FF801C', code: 0 },
  waiDelivery: { text: '待发货', icon: `${IMG}/order/zqx_order_icon_wait_send.webp`, color: '#FF801C', code: 1 },
  waitReceive: { text: '待收货', icon: `${IMG}/order/zqx_order_icon_wait_rece.webp`, color: '#FF801C', code: 2 },
  finish: { text: '已完成', icon: `${IMG}/order/zqx_order_icon_finish.webp`, color: '#8A8A8A', code: 3 },
  close: { text: '已关闭', icon: `${IMG}/order/zqx_order_icon_close.webp`, color: '#8A8A8A', code: 4 },
  refund: { text: '售后', icon: null, color: '#FF5F2E', code: 999 },
  apply: { text: '申请中', icon: `${IMG}/order/zqx_order_icon_refund.webp`, color: '#FF5F2E', code: 5 },
});

/**
 * One picture for every step that has none of its own, which includes both platform refusals.
 */
const STEP_ING = `${IMG}/order/zqx_order_step_ing.webp`;
/**
 * The codes have a gap: 0 to 3 are the forward steps, 10 to 12 the cancelled and refused ends.
 */
export const BoxShopOrderReturnType = defineEnum('BoxShopOrderReturnType', {
  apply: { stateText: '退货申请中', actionText: '待平台处理', hintText: '请等待平台处理,如有疑问前联系平台', icon: STEP_ING, color: '#FF801C', code: 0 },
  platformApprove: { stateText: '平台审核通过', actionText: '请填写物流', hintText: '待平台收到商品后处理退款', icon: STEP_ING, color: '#FF801C', code: 1 },
  buyerReturned: { stateText: '待退款', actionText: '查看物流', hintText: '待平台收到商品后处理退款', icon: STEP_ING, color: '#FF801C', code: 2 },
  platformConfirmed: { stateText: '平台已确认收货', actionText: '已退款', hintText: '支付金额已原路返回您的账户', icon: `${IMG}/mine/vq_order_refund_suc.webp`, color: '#FF801C', code: 3 },
  buyerCancel: { stateText: '买家取消售后', actionText: '', hintText: '如有疑问前联系平台', icon: `${IMG}/mine/vq_order_refund_ing.webp`, color: '#FF5F2E', code: 10 },
  platformRejectApprove: { stateText: '平台审批不通过', actionText: '平台拒绝申请', hintText: '如有疑问前联系平台', icon: STEP_ING, color: '#FF5F2E', code: 11 },
  platformRejectReceive: { stateText: '平台拒绝收货', actionText: '平台拒绝收货', hintText: '如有疑问前联系平台', icon: STEP_ING, color: '#FF5F2E', code: 12 },
});

/**
 * canApply has an empty text but its own colour, so a card on the after-sale tab with returnStatus
 * 1 shows no words and still reports '#10D097'.
 */
export const BoxShopOrderReturnStatus = defineEnum('BoxShopOrderReturnStatus', {
  unable: { text: '不可申请', code: 0, color: '#FF5F2E' },
  canApply: { text: '', code: 1, color: '#10D097' },
  inReturn: { text: '退款申请中', code: 2, color: '#FF5F2E' },
  returned: { text: '退款已完成', code: 3, color: '#FF5F2E' },
});

/**
 * These types are taken from the tables, so a new member joins its union without an edit here.
 */
export type BoxOrder = (typeof BoxOrderType.values)[number];
export type BoxShopOrderReturn = (typeof BoxShopOrderReturnType.values)[number];
export type BoxShopOrderReturnState = (typeof BoxShopOrderReturnStatus.values)[number];

/**
 * The null check keeps all out of the search, as its code is null; it is reached by the fallback
 * alone. So 999 gives refund, while 7, null and undefined give all.
 */
export function boxOrderTypeByStatus(status: number | null | undefined): BoxOrder {
  return BoxOrderType.values.find((m) => m.code !== null && m.code === status) ?? BoxOrderType.all;
}

/**
 * Code 0 is apply itself, so a result of apply does not tell a real 0 from null or an unknown code
 * such as 13.
 */
export function returnTypeByStatus(status: number | null | undefined): BoxShopOrderReturn {
  return BoxShopOrderReturnType.values.find((m) => m.code === status) ?? BoxShopOrderReturnType.apply;
}

/**
 * No member has a null code, so null, undefined and an unknown code such as 4 all give null, which
 * marketCardState turns into an empty text and its neutral colour.
 */
export function returnStatusByCode(status: number | null | undefined): BoxShopOrderReturnState | null {
  return BoxShopOrderReturnStatus.values.find((m) => m.code === status) ?? null;
}
