import { formatPrice } from '@/ui/format';
import type { BoxSettlementModel } from './models';

// The pure steps of the buy flow: what a pre-order sends, what an order sends, and what the coupon
// row says.

export const LOGIN_FIRST_TOAST = '请先登录';
export const BOX_ORDER_TYPE = 1;

export interface PreOrderInput {
  loggedIn: boolean;
  /** The option asked for; else the one of the current settlement. */
  priceRuleId: number | null;
  settlement: BoxSettlementModel | null;
  /** An address the member just chose: it wins over the settlement's. */
  pendingAddressId: number | null;
  useBalance: boolean;
  useShell: boolean;
}

export type PreOrderPlan = { kind: 'invalid'; message: string } | { kind: 'nothing' } | { kind: 'send'; params: Record<string, unknown> };

export function planPreOrder(input: PreOrderInput): PreOrderPlan {
  if (!input.loggedIn) return { kind: 'invalid', message: LOGIN_FIRST_TOAST };
  const option = input.priceRuleId ?? input.settlement?.blindBoxPriceRuleId ?? null;
  if (option === null) return { kind: 'nothing' };
  const params: Record<string, unknown> = {
    blindBoxPriceRuleId: option,
    orderType: BOX_ORDER_TYPE,
    useBalance: input.useBalance,
    useShell: input.useShell,
  };
  const address = input.pendingAddressId ?? input.settlement?.memberReceiveAddressId ?? null;
  if (address !== null) params.memberReceiveAddressId = address;
  const couponId = input.settlement?.couponId ?? null;
  if (couponId !== null) params.couponId = couponId;
  return { kind: 'send', params };
}

/** The ten keys of an order, in order, from the settlement (null where it has nothing). */
export function generateOrderParams(s: BoxSettlementModel | null): Record<string, unknown> {
  return {
    balanceAmount: s?.balanceAmount ?? null,
    blindBoxPriceRuleId: s?.blindBoxPriceRuleId ?? null,
    couponAmount: s?.couponAmount ?? null,
    couponId: s?.couponId ?? null,
    orderTradeSn: s?.orderTradeSn ?? null,
    orderType: s?.orderType ?? null,
    payAmount: s?.payAmount ?? null,
    totalAmount: s?.totalAmount ?? null,
    useBalance: s?.useBalance ?? null,
    useShell: s?.useShell ?? null,
  };
}

export const ORANGE = '#FF801C';
export const GREY = '#8A8A8A';

/** The coupon row of the price card. */
export function couponRowText(s: BoxSettlementModel | null, showCouponCount: boolean): { text: string; color: string } {
  const n = s?.enabledCouponCount ?? 0;
  if (n < 1) return { text: '暂无可用优惠券', color: GREY };
  if (s?.couponId != null) return { text: `-${formatPrice(s.couponAmount ?? 0)}`, color: ORANGE };
  if (showCouponCount) return { text: `有${n}张优惠券可用`, color: ORANGE };
  return { text: '不使用优惠券', color: GREY };
}

/** After the chooser: the count shows again unless "none" was the answer while coupons are usable. */
export function couponCountAfterChoice(chosenId: number | null, s: BoxSettlementModel | null): boolean {
  return !(chosenId === null && (s?.enabledCouponCount ?? 0) > 0);
}
