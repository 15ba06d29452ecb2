/*
 * Turns the untyped answer into typed objects and back into plain maps. The order model is the
 * root: its fromJson hands the nested card list and recharge to the fromJson of their own classes,
 * and its toJson calls theirs in turn. Fields start as null and are filled one by one through a
 * JsonReader. Key names match field names in both directions, so a new field needs its
 * declaration, its read and its write.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';

// What "/order/extractCoupon" answers for an order of virtual goods: its cards, or the recharge of a
// game account. Times are texts as the back end sends them.

/** One card: its number and password, and where it leads. */
export class VirtualCardModel {
  /**
   * The number and password stay text, which keeps leading zeros and long digit runs that a
   * JavaScript number would lose.
   */
  cardNo: string | null = null;
  cardPwd: string | null = null;
  cardType: number | null = null;
  cardTypeDesc: string | null = null;
  couponType: boolean | null = null;
  createTime: string | null = null;
  linkUrl: string | null = null;
  orderNo: string | null = null;
  outTradeNo: string | null = null;
  productNo: string | null = null;
  uniqueCode: string | null = null;
  urlType: boolean | null = null;

  /**
   * Names its class instead of using "this", because VirtualGoodsOrderModel passes this function
   * on as a bare reference, where "this" would not be the class.
   */
  static fromJson(json: unknown): VirtualCardModel {
    const r = new JsonReader(json, 'VirtualCardModel');
    const m = new VirtualCardModel();
    m.cardNo = r.text('cardNo');
    m.cardPwd = r.text('cardPwd');
    m.cardType = r.int('cardType');
    m.cardTypeDesc = r.text('cardTypeDesc');
    m.couponType = r.bool('couponType');
    m.createTime = r.text('createTime');
    m.linkUrl = r.text('linkUrl');
    m.orderNo = r.text('orderNo');
    m.outTradeNo = r.text('outTradeNo');
    m.productNo = r.text('productNo');
    m.uniqueCode = r.text('uniqueCode');
    m.urlType = r.bool('urlType');
    return m;
  }

  /**
   * Every key is written, with null for a field that has no value, so the shape of the map does
   * not depend on the card.
   */
  toJson(): JsonMap {
    return {
      cardNo: this.cardNo,
      cardPwd: this.cardPwd,
      cardType: this.cardType,
      cardTypeDesc: this.cardTypeDesc,
      couponType: this.couponType,
      createTime: this.createTime,
      linkUrl: this.linkUrl,
      orderNo: this.orderNo,
      outTradeNo: this.outTradeNo,
      productNo: this.productNo,
      uniqueCode: this.uniqueCode,
      urlType: this.urlType,
    };
  }
}

/** A recharge made straight to a game account. */
export class RechargeRecordModel {
  appId: string | null = null;
  /**
   * The one field of the recharge read as a whole number; rechargeNumber is text in spite of its
   * name.
   */
  consumeAmount: number | null = null;
  endTime: string | null = null;
  gameAccount: string | null = null;
  gameAreaServerName: string | null = null;
  orderNo: string | null = null;
  outTradeNo: string | null = null;
  rechargeNumber: string | null = null;
  startTime: string | null = null;
  state: string | null = null;

  /**
   * Passed on unbound as the reader of rechargeData, so it too must not rely on "this".
   */
  static fromJson(json: unknown): RechargeRecordModel {
    const r = new JsonReader(json, 'RechargeRecordModel');
    const m = new RechargeRecordModel();
    m.appId = r.text('appId');
    m.consumeAmount = r.int('consumeAmount');
    m.endTime = r.text('endTime');
    m.gameAccount = r.text('gameAccount');
    m.gameAreaServerName = r.text('gameAreaServerName');
    m.orderNo = r.text('orderNo');
    m.outTradeNo = r.text('outTradeNo');
    m.rechargeNumber = r.text('rechargeNumber');
    m.startTime = r.text('startTime');
    m.state = r.text('state');
    return m;
  }

  /**
   * Unset fields go out as null here as well; whether the recharge appears at all is decided by
   * the order that holds it.
   */
  toJson(): JsonMap {
    return {
      appId: this.appId,
      consumeAmount: this.consumeAmount,
      endTime: this.endTime,
      gameAccount: this.gameAccount,
      gameAreaServerName: this.gameAreaServerName,
      orderNo: this.orderNo,
      outTradeNo: this.outTradeNo,
      rechargeNumber: this.rechargeNumber,
      startTime: this.startTime,
      state: this.state,
    };
  }
}

/** The virtual goods of one order. */
export class VirtualGoodsOrderModel {
  couponItems: VirtualCardModel[] | null = null;
  /**
   * couponOrder and rechargeOrder are taken as they come: nothing here checks them against
   * couponItems or rechargeData, so code that follows a flag still has to handle a null list or
   * record.
   */
  couponOrder: boolean | null = null;
  haiweiOrderNo: string | null = null;
  orderType: string | null = null;
  orderTypeDesc: string | null = null;
  outTradeNo: string | null = null;
  productNo: string | null = null;
  quantity: number | null = null;
  /**
   * A single record, where the cards are a list; null means the order has no recharge data.
   */
  rechargeData: RechargeRecordModel | null = null;
  rechargeOrder: boolean | null = null;
  rechargeOrderState: string | null = null;
  rechargeOrderStateDesc: string | null = null;

  /**
   * Builds the whole tree in one call, so a caller with the raw answer needs no other reader from
   * here.
   */
  static fromJson(json: unknown): VirtualGoodsOrderModel {
    const r = new JsonReader(json, 'VirtualGoodsOrderModel');
    const m = new VirtualGoodsOrderModel();
    // The card reader is handed over uncalled, to be used on the entries of the list.
    m.couponItems = r.records('couponItems', VirtualCardModel.fromJson);
    m.couponOrder = r.bool('couponOrder');
    m.haiweiOrderNo = r.text('haiweiOrderNo');
    m.orderType = r.text('orderType');
    m.orderTypeDesc = r.text('orderTypeDesc');
    m.outTradeNo = r.text('outTradeNo');
    m.productNo = r.text('productNo');
    m.quantity = r.int('quantity');
    m.rechargeData = r.nested('rechargeData', RechargeRecordModel.fromJson);
    m.rechargeOrder = r.bool('rechargeOrder');
    m.rechargeOrderState = r.text('rechargeOrderState');
    m.rechargeOrderStateDesc = r.text('rechargeOrderStateDesc');
    return m;
  }

  /** Every key; the cards and the recharge only when there are some. */
  toJson(): JsonMap {
    // The two conditional spreads add a key or nothing. A null couponItems leaves its key out, but
    // an empty array is truthy and is written as an empty list. The other fields differ: a null
    // quantity, for example, still appears as a null key.
    return {
      ...(this.couponItems ? { couponItems: this.couponItems.map((c) => c.toJson()) } : {}),
      couponOrder: this.couponOrder,
      haiweiOrderNo: this.haiweiOrderNo,
      orderType: this.orderType,
      orderTypeDesc: this.orderTypeDesc,
      outTradeNo: this.outTradeNo,
      productNo: this.productNo,
      quantity: this.quantity,
      ...(this.rechargeData ? { rechargeData: this.rechargeData.toJson() } : {}),
      rechargeOrder: this.rechargeOrder,
      rechargeOrderState: this.rechargeOrderState,
      rechargeOrderStateDesc: this.rechargeOrderStateDesc,
    };
  }
}
