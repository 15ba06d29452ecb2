/*
 * Holds coupon and prop-card records as plain mutable objects and converts them from and to JSON.
 * In both classes each field starts as null, fromJson fills a new instance through a JsonReader,
 * and toJson builds a plain object from the current field values. The two directions are not
 * symmetric: more keys are read than written, so a record that goes through toJson and back loses
 * some fields.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';

// The member's coupons and prop cards, and the ones that synthesis items, redeem codes and
// settlements carry. The readers are strict: a value of another JSON type fails the whole record.

/** One coupon. */
export class CouponModel {
  /**
   * Read from its own key, and amount does not stand in for it. A reply of {amount: 8} leaves this
   * null, and toJson then writes couponAmount as null and drops the 8.
   */
  couponAmount: number | null = null;
  amount: number | null = null;
  couponCode: string | null = null;
  couponMinPoint: number | null = null;
  couponName: string | null = null;
  name: string | null = null;
  createTime: number | null = null;
  getType: number | null = null;
  id: number | null = null;
  memberId: number | null = null;
  memberNickname: string | null = null;
  orderId: number | null = null;
  orderSn: string | null = null;
  /**
   * useCoupon compares this with COUPON_FROZEN before it looks at useType or the product, so a
   * frozen coupon goes to activation whatever its other fields say.
   */
  useStatus: number | null = null;
  useTime: number | null = null;
  validityDateMin: number | null = null;
  validityDateMax: number | null = null;
  validityDateStr: string | null = null;
  useType: number | null = null;
  useTypeStr: string | null = null;
  /**
   * Opened by useCoupon only for a shop coupon whose applicableType is 1; with any other type the
   * id is ignored.
   */
  applicableProductId: number | null = null;
  applicableProductName: string | null = null;
  applicableType: number | null = null;
  /**
   * Needed to activate a frozen coupon: while it is null, openFrozenCouponActivation shows a toast
   * and stops.
   */
  sourceWarehouseId: number | null = null;
  validDay: number | null = null;

  static fromJson(json: unknown): CouponModel {
    const r = new JsonReader(json, 'CouponModel');
    // The instance reaches the caller only through the return at the end, so a read that throws
    // midway leaves no half-filled coupon behind.
    const m = new CouponModel();
    m.couponAmount = r.num('couponAmount');
    m.amount = r.num('amount');
    m.couponCode = r.text('couponCode');
    m.couponMinPoint = r.num('couponMinPoint');
    m.couponName = r.text('couponName');
    m.name = r.text('name');
    m.createTime = r.int('createTime');
    m.getType = r.int('getType');
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.memberNickname = r.text('memberNickname');
    m.orderId = r.int('orderId');
    m.orderSn = r.text('orderSn');
    m.useStatus = r.int('useStatus');
    m.useTime = r.int('useTime');
    m.validityDateMin = r.int('validityDateMin');
    m.validityDateMax = r.int('validityDateMax');
    m.validityDateStr = r.text('validityDateStr');
    m.useType = r.int('useType');
    m.useTypeStr = r.text('useTypeStr');
    m.applicableProductId = r.int('applicableProductId');
    m.applicableProductName = r.text('applicableProductName');
    m.applicableType = r.int('applicableType');
    // Two spellings of the key are accepted, the camel-case one first. {source_warehouse_id: 42}
    // gives 42, and toJson writes it back as sourceWarehouseId. Because ?? falls back only on null
    // or undefined, a 0 under the first key is kept.
    m.sourceWarehouseId = r.int('sourceWarehouseId') ?? r.int('source_warehouse_id');
    m.validDay = r.int('validDay');
    return m;
  }

  /** The 18 keys the back end takes back, in its order, empty ones as null. */
  toJson(): JsonMap {
    // Leaves out amount, name, useTypeStr, validDay and the three applicable fields. A coupon
    // rebuilt from this object therefore has a null applicableType, and useCoupon would send a
    // shop coupon to the shop tab instead of its product. Keys are serialised in the order written
    // here, so a new one belongs at its proper place.
    return {
      couponAmount: this.couponAmount,
      couponCode: this.couponCode,
      couponMinPoint: this.couponMinPoint,
      couponName: this.couponName,
      createTime: this.createTime,
      getType: this.getType,
      id: this.id,
      memberId: this.memberId,
      memberNickname: this.memberNickname,
      orderId: this.orderId,
      orderSn: this.orderSn,
      useStatus: this.useStatus,
      useTime: this.useTime,
      validityDateMax: this.validityDateMax,
      validityDateMin: this.validityDateMin,
      useType: this.useType,
      validityDateStr: this.validityDateStr,
      sourceWarehouseId: this.sourceWarehouseId,
    };
  }
}

/** One prop card (the redraw card). */
export class PropCardModel {
  actionContext: string | null = null;
  actionType: number | null = null;
  actionTypeStr: string | null = null;
  blindBoxRecordId: number | null = null;
  cardId: number | null = null;
  cardName: string | null = null;
  createTime: number | null = null;
  deleteStatus: number | null = null;
  disabledReason: string | null = null;
  feeAmount: number | null = null;
  getType: number | null = null;
  id: number | null = null;
  memberId: number | null = null;
  memberNickname: string | null = null;
  /** A text here, unlike the coupon's. */
  orderId: string | null = null;
  orderSn: string | null = null;
  useStatus: number | null = null;
  useTime: number | null = null;
  validityDateMin: number | null = null;
  validityDateMax: number | null = null;
  validityDateStr: string | null = null;
  validDay: number | null = null;

  static fromJson(json: unknown): PropCardModel {
    const r = new JsonReader(json, 'PropCardModel');
    const m = new PropCardModel();
    m.actionContext = r.text('actionContext');
    m.actionType = r.int('actionType');
    m.actionTypeStr = r.text('actionTypeStr');
    m.blindBoxRecordId = r.int('blindBoxRecordId');
    m.cardId = r.int('cardId');
    m.cardName = r.text('cardName');
    m.createTime = r.int('createTime');
    m.deleteStatus = r.int('deleteStatus');
    m.disabledReason = r.text('disabledReason');
    m.feeAmount = r.num('feeAmount');
    m.getType = r.int('getType');
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.memberNickname = r.text('memberNickname');
    // Has to stay a text read to match the field: under the strict rule {"orderId": 7} fails this
    // record, while the coupon's int read takes it.
    m.orderId = r.text('orderId');
    m.orderSn = r.text('orderSn');
    m.useStatus = r.int('useStatus');
    m.useTime = r.int('useTime');
    m.validityDateMin = r.int('validityDateMin');
    m.validityDateMax = r.int('validityDateMax');
    m.validityDateStr = r.text('validityDateStr');
    m.validDay = r.int('validDay');
    // Accepted when it is a text; the record keeps no name of its own.
    r.text('name');
    return m;
  }

  /** The 21 keys the back end takes back, in its order, empty ones as null. */
  toJson(): JsonMap {
    // validDay is the one field not written, so it comes back as null after a round trip. As with
    // the coupon, validityDateMax stands before validityDateMin, the reverse of the field order
    // above.
    return {
      actionContext: this.actionContext,
      actionType: this.actionType,
      actionTypeStr: this.actionTypeStr,
      blindBoxRecordId: this.blindBoxRecordId,
      cardId: this.cardId,
      cardName: this.cardName,
      createTime: this.createTime,
      deleteStatus: this.deleteStatus,
      disabledReason: this.disabledReason,
      feeAmount: this.feeAmount,
      getType: this.getType,
      id: this.id,
      memberId: this.memberId,
      memberNickname: this.memberNickname,
      orderId: this.orderId,
      orderSn: this.orderSn,
      useStatus: this.useStatus,
      useTime: this.useTime,
      validityDateMax: this.validityDateMax,
      validityDateMin: this.validityDateMin,
      validityDateStr: this.validityDateStr,
    };
  }
}
