import type { JsonMap } from '@/core/models/json';
import { formatPrice } from '@/ui/format';
import type { SettlementModel } from './settlement';

// The checkout's pure steps: the parameters of the four requests, the order of the submit checks and
// the texts of the coupon rows.

/** The keys both pre-creations send back from the current settlement. */
function choices(s: SettlementModel | null): JsonMap {
  const out: JsonMap = {};
  if (s?.memberReceiveAddressId != null) out.memberReceiveAddressId = s.memberReceiveAddressId;
  // An empty list means "no deduction coupon"; an absent one lets the back end decide.
  if (s?.couponIds) out.couponIds = [...s.couponIds];
  if (s?.fullReductionCouponId != null) out.fullReductionCouponId = s.fullReductionCouponId;
  return out;
}

export function cartPreCreationParams(cartItemIds: readonly number[], s: SettlementModel | null): JsonMap {
  return { cartItemIds: [...cartItemIds], recommendCoupon: 1, ...choices(s) };
}

export function productPreCreationParams(productId: number | null, s: SettlementModel | null): JsonMap {
  return { productId: productId ?? 0, count: Math.max(s?.count ?? 1, 1), ...choices(s) };
}

function generatedCoupons(s: SettlementModel): JsonMap {
  const out: JsonMap = {};
  if (s.couponIds?.length) out.couponIds = [...s.couponIds];
  if (s.fullReductionCouponId != null) out.fullReductionCouponId = s.fullReductionCouponId;
  return out;
}

export function cartGenerateParams(cartItemIds: readonly number[], s: SettlementModel): JsonMap {
  return {
    note: '',
    orderTradeSn: s.orderTradeSn,
    orderType: s.orderType,
    cartItemIds: [...cartItemIds],
    memberReceiveAddressId: s.memberReceiveAddressId ?? '',
    ...generatedCoupons(s),
  };
}

export function productGenerateParams(productId: number | null, s: SettlementModel, rechargeNumber: string, isGame: boolean): JsonMap {
  const out: JsonMap = { count: s.count ?? 1, productId: productId ?? 0, note: '', orderTradeSn: s.orderTradeSn, orderType: s.orderType };
  if (s.needRechargeNumber === 1) out.rechargeNumber = rechargeNumber.trim();
  if (!isGame) out.memberReceiveAddressId = s.memberReceiveAddressId ?? '';
  return { ...out, ...generatedCoupons(s) };
}

export const ORDER_ERROR = '订单错误,请稍后再试';
export const CHOOSE_PAYMENT = '请选择支付方式';
export const NEED_ADDRESS = '请填写收货地址';
export const NEED_RECHARGE = '请输入充值账号';
export const EXCEEDS_TITLE = '是否确认购买?';
export const EXCEEDS_TEXT = '您的抵扣卷抵扣金额以超出订单金额';

/** What a tap on "立即购买" does next. */
export type SubmitStep = { kind: 'toast'; message: string; keepFocus?: boolean } | { kind: 'confirm' } | { kind: 'pay' };

export function cartSubmitStep(s: SettlementModel | null, hasPaymentType: boolean): SubmitStep {
  if (!s?.orderTradeSn) return { kind: 'toast', message: ORDER_ERROR };
  if (!hasPaymentType) return { kind: 'toast', message: CHOOSE_PAYMENT };
  return s.couponExceedsProductAmount === 1 ? { kind: 'confirm' } : { kind: 'pay' };
}

/** The account check comes first and keeps the field's focus; the others come after the field lost it. */
export function buyNowAccountStep(s: SettlementModel | null, account: string): SubmitStep | null {
  return s?.needRechargeNumber === 1 && !account.trim() ? { kind: 'toast', message: NEED_RECHARGE, keepFocus: true } : null;
}

export function buyNowSubmitStep(s: SettlementModel | null, hasPaymentType: boolean, productCategory: number | null): SubmitStep {
  if (!s?.orderTradeSn) return { kind: 'toast', message: ORDER_ERROR };
  if (!hasPaymentType) return { kind: 'toast', message: CHOOSE_PAYMENT };
  if (productCategory === 1 && s.memberReceiveAddressId == null) return { kind: 'toast', message: NEED_ADDRESS };
  return s.couponExceedsProductAmount === 1 ? { kind: 'confirm' } : { kind: 'pay' };
}

export interface CouponRowText {
  text: string;
  /** Accent colour when a coupon applies or is offered, grey otherwise. */
  accent: boolean;
}

/** The status of a coupon row: none usable, the amount taken off, the offer, or "not used". */
export function couponRowText(kind: '抵扣券' | '优惠券', count: number | null, applied: boolean, amount: number | null, offer: boolean): CouponRowText {
  if ((count ?? 0) < 1) return { text: `暂无可用${kind}`, accent: false };
  if (applied) return { text: `-${formatPrice(amount ?? 0)}`, accent: true };
  if (offer) return { text: `有${count}张${kind}可用`, accent: true };
  return { text: `不使用${kind}`, accent: false };
}

export function deductionRowText(s: SettlementModel | null, offer: boolean): CouponRowText {
  return couponRowText('抵扣券', s?.enabledCouponCount ?? null, !!s?.couponIds?.length, s?.couponAmount ?? null, offer);
}

export function fullReductionRowText(s: SettlementModel | null, offer: boolean): CouponRowText {
  return couponRowText('优惠券', s?.enabledFullReductionCouponCount ?? null, s?.fullReductionCouponId != null, s?.fullReductionCouponAmount ?? null, offer);
}

/** An offer flag after a picker: off only when it answered nothing while coupons were there. */
export function offerAfterPick(answeredNothing: boolean, count: number | null): boolean {
  return !(answeredNothing && (count ?? 0) > 0);
}

/** The stepper's bounds: minus from 2, plus up to the stock when the stock limits. */
export function stepperState(q: number, stockStatus: number | null, stock: number | null): { canMinus: boolean; canPlus: boolean } {
  return { canMinus: q >= 2, canPlus: !(stockStatus === 1 && q >= (stock ?? 0)) };
}
