/*
 * Turns the JSON of the buying requests into typed records and back. Each fromJson wraps the input
 * in a JsonReader named after the record, reads key by key, and hands nested objects and lists to
 * the fromJson of their own class. toJson goes the other way, writing plain values even when null
 * but leaving out missing nested records and empty lists. BoxDrawResultModel also derives the
 * cards of the result dialog from its prizes and coupons.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { CouponModel, PropCardModel } from '@/features/wallet';
import { MemberAddressModel } from '@/features/shop';
import { BoxRecordModel } from '../models/room';

// Records of buying a draw: the pre-order, the result of a paid draw with its extra rewards, the
// cards the result dialog shows, and the reward records of draws, redeem codes and synthesis. Every
// key may be missing; a value of the wrong type fails the record.

const couponListItemToJson = (c: CouponModel): JsonMap => c.toJson();
/**
 * Wrapped in an arrow because map calls its callback without a receiver: a bare reference to the
 * toJson method would lose its "this".
 */
const propCardListItemToJson = (p: PropCardModel): JsonMap => p.toJson();

/**
 * The server's answer to a pre-order, and the source of what follows: generateOrderParams copies
 * ten of these fields into the order, and planPreOrder reuses the option, address and coupon id
 * when prices are refreshed. Renaming a field here therefore also touches buyPlan.ts.
 */
export class BoxSettlementModel {
  balanceAmount: number | null = null;
  balanceAmountSufficient: number | null = null;
  blindBoxPriceRuleId: number | null = null;
  coupon: CouponModel | null = null;
  couponAmount: number | null = null;
  couponId: number | null = null;
  disabledCouponList: CouponModel[] | null = null;
  /**
   * Decides the coupon row on its own: couponRowText reads this count and not the length of
   * enabledCouponList.
   */
  enabledCouponCount: number | null = null;
  enabledCouponList: CouponModel[] | null = null;
  orderTradeSn: string | null = null;
  orderType: number | null = null;
  payAmount: number | null = null;
  totalAmount: number | null = null;
  /**
   * A number here, although the pre-order sends useBalance and useShell as booleans.
   * generateOrderParams passes the number on to the order as it was read.
   */
  useBalance: number | null = null;
  useShell: number | null = null;
  memberReceiveAddressId: number | null = null;
  umsMemberReceiveAddress: MemberAddressModel | null = null;

  /**
   * Amounts are read with num because they may have decimals, such as 4.9; ids, counts and flags
   * with int. A nested value that is not an object, such as a text for the address, throws instead
   * of giving a half-filled record.
   */
  static fromJson(json: unknown): BoxSettlementModel {
    const r = new JsonReader(json, 'BoxSettlementModel');
    const m = new BoxSettlementModel();
    m.balanceAmount = r.num('balanceAmount');
    m.balanceAmountSufficient = r.int('balanceAmountSufficient');
    m.blindBoxPriceRuleId = r.int('blindBoxPriceRuleId');
    m.coupon = r.nested('coupon', CouponModel.fromJson);
    m.couponAmount = r.num('couponAmount');
    m.couponId = r.int('couponId');
    m.disabledCouponList = r.records('disabledCouponList', CouponModel.fromJson);
    m.enabledCouponCount = r.int('enabledCouponCount');
    m.enabledCouponList = r.records('enabledCouponList', CouponModel.fromJson);
    m.orderTradeSn = r.text('orderTradeSn');
    m.orderType = r.int('orderType');
    m.payAmount = r.num('payAmount');
    m.totalAmount = r.num('totalAmount');
    m.useBalance = r.int('useBalance');
    m.useShell = r.int('useShell');
    m.memberReceiveAddressId = r.int('memberReceiveAddressId');
    m.umsMemberReceiveAddress = r.nested('umsMemberReceiveAddress', MemberAddressModel.fromJson);
    return m;
  }

  /**
   * Built in steps so that optional keys land at their place in the insertion order, which
   * JSON.stringify follows.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      balanceAmount: this.balanceAmount,
      balanceAmountSufficient: this.balanceAmountSufficient,
      blindBoxPriceRuleId: this.blindBoxPriceRuleId,
    };
    if (this.coupon) out.coupon = this.coupon.toJson();
    out.couponAmount = this.couponAmount;
    out.couponId = this.couponId;
    // An empty list is left out just like a null one, so the difference between the two is lost
    // when a record is written and read again.
    if (this.disabledCouponList?.length) out.disabledCouponList = this.disabledCouponList.map(couponListItemToJson);
    out.enabledCouponCount = this.enabledCouponCount;
    if (this.enabledCouponList?.length) out.enabledCouponList = this.enabledCouponList.map(couponListItemToJson);
    // Object.assign appends these keys after the coupon lists, which keeps the key order of the
    // field declarations.
    Object.assign(out, {
      orderTradeSn: this.orderTradeSn,
      orderType: this.orderType,
      payAmount: this.payAmount,
      totalAmount: this.totalAmount,
      useBalance: this.useBalance,
      useShell: this.useShell,
      memberReceiveAddressId: this.memberReceiveAddressId,
    });
    if (this.umsMemberReceiveAddress) out.umsMemberReceiveAddress = this.umsMemberReceiveAddress.toJson();
    return out;
  }
}

/**
 * Extra rewards that come with an order, beside the drawn prizes. The counts are read from their
 * own keys and not derived from the lists, so the two need not agree.
 */
export class BoxOrderRewardModel {
  couponCount: number | null = null;
  coupons: CouponModel[] | null = null;
  hasReward: boolean | null = null;
  orderId: number | null = null;
  propCardCount: number | null = null;
  propCards: PropCardModel[] | null = null;

  static fromJson(json: unknown): BoxOrderRewardModel {
    const r = new JsonReader(json, 'BoxOrderRewardModel');
    const m = new BoxOrderRewardModel();
    m.couponCount = r.int('couponCount');
    m.coupons = r.records('coupons', CouponModel.fromJson);
    m.hasReward = r.bool('hasReward');
    m.orderId = r.int('orderId');
    m.propCardCount = r.int('propCardCount');
    m.propCards = r.records('propCards', PropCardModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { couponCount: this.couponCount };
    // The optional chaining covers null and empty in one test: both give a falsy length, and the
    // key is skipped.
    if (this.coupons?.length) out.coupons = this.coupons.map(couponListItemToJson);
    Object.assign(out, { hasReward: this.hasReward, orderId: this.orderId, propCardCount: this.propCardCount });
    if (this.propCards?.length) out.propCards = this.propCards.map(propCardListItemToJson);
    return out;
  }
}

/** The coupons, then the prop cards, of an order's extra rewards. */
export function orderRewardItems(reward: BoxOrderRewardModel | null | undefined): Array<CouponModel | PropCardModel> {
  // Gives a new array, empty for a missing reward. Two coupons and one prop card give three items
  // with the card at index 2; the items carry no tag, so a caller has to tell the two classes
  // apart itself.
  return [...(reward?.coupons ?? []), ...(reward?.propCards ?? [])];
}

/** One card of the result dialog: a prize or a coupon won as a prize. */
export class BoxResultCardModel {
  constructor(
    readonly record: BoxRecordModel | null,
    readonly coupon: CouponModel | null,
    readonly isCoupon: boolean,
  ) {}
}

/**
 * Mutable on purpose of the redraw: redrawWithPropCard clears three of these fields and leaves one
 * entry in recordList on this same object. Code holding the object then sees the new result.
 */
export class BoxDrawResultModel {
  orderRewardVO: BoxOrderRewardModel | null = null;
  propCardList: PropCardModel[] | null = null;
  recordList: BoxRecordModel[] | null = null;
  blindBoxCoupons: CouponModel[] | null = null;

  static fromJson(json: unknown): BoxDrawResultModel {
    const r = new JsonReader(json, 'BoxDrawResultModel');
    const m = new BoxDrawResultModel();
    m.orderRewardVO = r.nested('orderRewardVO', BoxOrderRewardModel.fromJson);
    m.propCardList = r.records('propCardList', PropCardModel.fromJson);
    m.recordList = r.records('recordList', BoxRecordModel.fromJson);
    m.blindBoxCoupons = r.records('blindBoxCoupons', CouponModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // No key is written for a missing part, so an empty result serializes to {}.
    if (this.orderRewardVO) out.orderRewardVO = this.orderRewardVO.toJson();
    if (this.propCardList?.length) out.propCardList = this.propCardList.map(propCardListItemToJson);
    if (this.recordList?.length) out.recordList = this.recordList.map((x) => x.toJson());
    if (this.blindBoxCoupons?.length) out.blindBoxCoupons = this.blindBoxCoupons.map(couponListItemToJson);
    return out;
  }

  /** The prizes first, then the coupons won as prizes. */
  get resultCards(): BoxResultCardModel[] {
    // Computed at each read, so it follows a redraw without being refreshed, but it also creates
    // new card objects each time: keep one returned list where identity matters. Five records and
    // one coupon give six cards, the coupon last.
    return [...(this.recordList ?? []).map((r) => new BoxResultCardModel(r, null, false)), ...(this.blindBoxCoupons ?? []).map((c) => new BoxResultCardModel(null, c, true))];
  }
}
