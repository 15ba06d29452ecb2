/*
 * Turns the JSON answer of a pre-creation into a mutable record of the checkout: amounts, order
 * number, address and coupon choices. The static reader takes one key after another through a
 * JsonReader and stores each value in the field of the same name, with a local helper for the list
 * of plain integers. Null is kept apart from zero and from an empty list, and the parameter
 * builders in plans.ts depend on that difference.
 */
import { JsonReader } from '@/core/models/json';
import { CouponModel } from '@/features/wallet';
import { MemberAddressModel } from '../models/address';

// The settlement of a checkout, as both pre-creations answer it. Read only; the sheets edit the
// choices in place (address, coupons, quantity) and the next pre-creation sends them back.

function intList(r: JsonReader, key: string): number[] | null {
  const list = r.list(key);
  if (list === null) return null;
  // One bad element rejects the whole list instead of being dropped: [5, 7] passes, [5, 1.5]
  // throws. An empty list passes as it is.
  if (!list.every((v) => typeof v === 'number' && Number.isInteger(v))) throw new TypeError(`SettlementModel."${key}": expected a list of integers`);
  return list as number[];
}

export class SettlementModel {
  couponAmount: number | null = null;
  /**
   * Null and [] are different choices: the next pre-creation leaves the key out for null but sends
   * [] to say that no deduction coupon is wanted.
   */
  couponIds: number[] | null = null;
  disabledCouponList: CouponModel[] | null = null;
  enabledCouponCount: number | null = null;
  enabledCouponList: CouponModel[] | null = null;
  count: number | null = null;
  memberReceiveAddressId: number | null = null;
  /**
   * Null or an empty string ends both submit checks with ORDER_ERROR, before the payment type is
   * looked at.
   */
  orderTradeSn: string | null = null;
  orderType: number | null = null;
  payAmount: number | null = null;
  umsMemberReceiveAddress: MemberAddressModel | null = null;
  needRechargeNumber: number | null = null;
  /**
   * Only 1 makes the submit step ask for confirmation; null or another number goes straight to
   * payment.
   */
  couponExceedsProductAmount: number | null = null;
  fullReductionCouponId: number | null = null;
  enabledFullReductionCouponCount: number | null = null;
  enabledFullReductionCouponList: CouponModel[] | null = null;
  fullReductionCouponAmount: number | null = null;

  static fromJson(json: unknown): SettlementModel {
    const r = new JsonReader(json, 'SettlementModel');
    const m = new SettlementModel();
    m.couponAmount = r.num('couponAmount');
    m.couponIds = intList(r, 'couponIds');
    m.disabledCouponList = r.records('disabledCouponList', CouponModel.fromJson);
    m.enabledCouponCount = r.int('enabledCouponCount');
    m.enabledCouponList = r.records('enabledCouponList', CouponModel.fromJson);
    m.count = r.int('count');
    m.memberReceiveAddressId = r.int('memberReceiveAddressId');
    m.orderTradeSn = r.text('orderTradeSn');
    m.orderType = r.int('orderType');
    m.payAmount = r.num('payAmount');
    m.umsMemberReceiveAddress = r.nested('umsMemberReceiveAddress', MemberAddressModel.fromJson);
    m.needRechargeNumber = r.int('needRechargeNumber');
    m.couponExceedsProductAmount = r.int('couponExceedsProductAmount');
    m.fullReductionCouponId = r.int('fullReductionCouponId');
    m.enabledFullReductionCouponCount = r.int('enabledFullReductionCouponCount');
    m.enabledFullReductionCouponList = r.records('enabledFullReductionCouponList', CouponModel.fromJson);
    m.fullReductionCouponAmount = r.num('fullReductionCouponAmount');
    return m;
  }
}
