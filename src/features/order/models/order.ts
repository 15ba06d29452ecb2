/*
 * Reads order JSON into typed records and writes them back as plain maps. A page hands each entry
 * to the order's reader, which in turn hands its lines and prizes to theirs; writing descends the
 * same way through toJson. A value of the wrong type throws on the way in, so a caller gets either
 * a complete record or an error, never a half-filled one. Values that did not arrive are null, and
 * apart from the lists they are written as null too. A new field has to be added in three places:
 * the declaration, fromJson and toJson.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { WarehouseItemModel } from '@/features/bag';

// The back end's order records: one goods line, one order (a draw with its prizes, or a shop order
// with its lines) and a page of orders.

/** One goods line of an order. */
export class OrderItemModel {
  /**
   * Fields start as null, so a record made with "new" looks the same as one read from an empty
   * map.
   */
  blindBoxGoodId: number | null = null;
  blindBoxId: number | null = null;
  blindBoxWarehouseId: number | null = null;
  deliveryCompany: string | null = null;
  deliveryId: number | null = null;
  deliverySn: string | null = null;
  goodName: string | null = null;
  goodPic: string | null = null;
  /**
   * Prices are read with "num" and may have decimals; ids, counts and status codes are read with
   * "int", which refuses them.
   */
  goodPrice: number | null = null;
  /** Kept as it arrives, number or text: the after-sale application sends it back unchanged. */
  id: unknown = null;
  memberId: number | null = null;
  /**
   * Text here, as is the id of the order itself, whereas the tracking record in logistics.ts reads
   * its "orderId" as an integer; comparing the two needs a conversion.
   */
  orderId: string | null = null;
  orderSn: string | null = null;
  blindBoxLevelCode: string | null = null;
  orderType: number | null = null;
  productCategory: number | null = null;
  productId: number | null = null;
  /**
   * Stays null when not sent. The after-sale plan counts such a line as 1 piece, so lines of 2 and
   * null add up to 3.
   */
  quantity: number | null = null;
  realPrice: number | null = null;
  returnId: number | null = null;
  returnStatus: number | null = null;
  skuId: number | null = null;
  skuSpData: string | null = null;

  /**
   * Handed to the order's list reading as a bare function, so it must keep naming its class and
   * not use "this".
   */
  static fromJson(json: unknown): OrderItemModel {
    const r = new JsonReader(json, 'OrderItemModel');
    const m = new OrderItemModel();
    m.blindBoxGoodId = r.int('blindBoxGoodId');
    m.blindBoxId = r.int('blindBoxId');
    m.blindBoxWarehouseId = r.int('blindBoxWarehouseId');
    m.deliveryCompany = r.text('deliveryCompany');
    m.deliveryId = r.int('deliveryId');
    m.deliverySn = r.text('deliverySn');
    m.goodName = r.text('goodName');
    m.goodPic = r.text('goodPic');
    m.goodPrice = r.num('goodPrice');
    // Goes past the typed readers straight to the raw map, since they would refuse one of the
    // accepted forms: 12, "12" and even a map are kept as they are. Only null and undefined become
    // null; an id of 0 survives.
    m.id = r.map.id ?? null;
    m.memberId = r.int('memberId');
    m.orderId = r.text('orderId');
    m.orderSn = r.text('orderSn');
    m.orderType = r.int('orderType');
    m.productCategory = r.int('productCategory');
    m.productId = r.int('productId');
    m.quantity = r.int('quantity');
    m.realPrice = r.num('realPrice');
    m.returnId = r.int('returnId');
    m.returnStatus = r.int('returnStatus');
    m.skuId = r.int('skuId');
    m.skuSpData = r.text('skuSpData');
    m.blindBoxLevelCode = r.text('blindBoxLevelCode');
    return m;
  }

  /**
   * The order of the entries is the order of the written keys, and the tests check parts of it,
   * such as the level code right after "orderSn". Keep it when adding or moving a key.
   */
  toJson(): JsonMap {
    return {
      blindBoxGoodId: this.blindBoxGoodId,
      blindBoxId: this.blindBoxId,
      blindBoxWarehouseId: this.blindBoxWarehouseId,
      deliveryCompany: this.deliveryCompany,
      deliveryId: this.deliveryId,
      deliverySn: this.deliverySn,
      goodName: this.goodName,
      goodPic: this.goodPic,
      goodPrice: this.goodPrice,
      id: this.id,
      memberId: this.memberId,
      orderId: this.orderId,
      orderSn: this.orderSn,
      blindBoxLevelCode: this.blindBoxLevelCode,
      orderType: this.orderType,
      productCategory: this.productCategory,
      productId: this.productId,
      quantity: this.quantity,
      realPrice: this.realPrice,
      returnId: this.returnId,
      returnStatus: this.returnStatus,
      skuId: this.skuId,
      skuSpData: this.skuSpData,
    };
  }
}

/** One order: a lucky-bag order (a paid draw, its prizes in "warehouseList") or a market order (its lines in "itemList"). */
export class OrderModel {
  addBalanceCount: number | null = null;
  autoConfirmDay: number | null = null;
  /**
   * Amounts may have decimals, as in a "payAmount" of 12.5, but not be text: "9.9" is refused.
   */
  balanceAmount: number | null = null;
  blindBoxId: number | null = null;
  cancelStatus: number | null = null;
  confirmStatus: number | null = null;
  couponAmount: number | null = null;
  /**
   * Times are whole numbers; 1.5 makes the reading fail.
   */
  createTime: number | null = null;
  deductionAmount: number | null = null;
  deleteStatus: number | null = null;
  deliveryTime: number | null = null;
  freightAmount: number | null = null;
  /**
   * Must arrive as text, such as "SP1"; the integer 12 is refused. This is stricter than the id of
   * a goods line, which takes either form.
   */
  id: string | null = null;
  /**
   * Null means that no list came, [] that an empty one did. Both lists keep this difference
   * through reading and writing, so use "?? []" where only the entries matter, as the after-sale
   * plan does.
   */
  itemList: OrderItemModel[] | null = null;
  warehouseList: WarehouseItemModel[] | null = null;
  memberId: number | null = null;
  memberUsername: string | null = null;
  note: string | null = null;
  orderSn: string | null = null;
  orderType: number | null = null;
  payAmount: number | null = null;
  paymentStatus: number | null = null;
  paymentTime: number | null = null;
  paymentType: string | null = null;
  priceRuleId: number | null = null;
  receiveTime: number | null = null;
  receiverCity: string | null = null;
  receiverDetailAddress: string | null = null;
  receiverName: string | null = null;
  receiverPhone: string | null = null;
  receiverPostCode: string | null = null;
  receiverProvince: string | null = null;
  receiverRegion: string | null = null;
  returnStatus: number | null = null;
  shellAmount: number | null = null;
  status: number | null = null;
  templateStatus: number | null = null;
  totalAmount: number | null = null;
  blindBoxPic: string | null = null;
  blindBoxName: string | null = null;
  allowExtractCoupon: number | null = null;
  /**
   * Available only on a record read from the back end's JSON: after a round trip through toJson it
   * is null.
   */
  deliverySn: string | null = null;

  /**
   * A single wrong type throws, even in one line or prize, and then no order is returned. Keys
   * without a reader call here are ignored and so do not come back in toJson.
   */
  static fromJson(json: unknown): OrderModel {
    const r = new JsonReader(json, 'OrderModel');
    const m = new OrderModel();
    m.addBalanceCount = r.int('addBalanceCount');
    m.autoConfirmDay = r.int('autoConfirmDay');
    m.balanceAmount = r.num('balanceAmount');
    m.blindBoxId = r.int('blindBoxId');
    m.cancelStatus = r.int('cancelStatus');
    m.confirmStatus = r.int('confirmStatus');
    m.couponAmount = r.num('couponAmount');
    m.createTime = r.int('createTime');
    m.deductionAmount = r.num('deductionAmount');
    m.deleteStatus = r.int('deleteStatus');
    m.deliveryTime = r.int('deliveryTime');
    m.freightAmount = r.num('freightAmount');
    m.id = r.text('id');
    // An absent list and a null one both give null; a map in place of the list, or an entry that
    // is no map, throws.
    m.itemList = r.records('itemList', OrderItemModel.fromJson);
    // Prizes use the warehouse record from the bag feature, so that class decides which of their
    // keys are kept and written.
    m.warehouseList = r.records('warehouseList', WarehouseItemModel.fromJson);
    m.memberId = r.int('memberId');
    m.memberUsername = r.text('memberUsername');
    m.note = r.text('note');
    m.orderSn = r.text('orderSn');
    m.orderType = r.int('orderType');
    m.payAmount = r.num('payAmount');
    m.paymentStatus = r.int('paymentStatus');
    m.paymentTime = r.int('paymentTime');
    m.paymentType = r.text('paymentType');
    m.priceRuleId = r.int('priceRuleId');
    m.receiveTime = r.int('receiveTime');
    m.receiverCity = r.text('receiverCity');
    m.receiverDetailAddress = r.text('receiverDetailAddress');
    m.receiverName = r.text('receiverName');
    m.receiverPhone = r.text('receiverPhone');
    m.receiverPostCode = r.text('receiverPostCode');
    m.receiverProvince = r.text('receiverProvince');
    m.receiverRegion = r.text('receiverRegion');
    m.returnStatus = r.int('returnStatus');
    m.shellAmount = r.num('shellAmount');
    m.status = r.int('status');
    m.templateStatus = r.int('templateStatus');
    m.totalAmount = r.num('totalAmount');
    m.blindBoxPic = r.text('blindBoxPic');
    m.blindBoxName = r.text('blindBoxName');
    m.allowExtractCoupon = r.int('allowExtractCoupon');
    m.deliverySn = r.text('deliverySn');
    return m;
  }

  /** Every key but "deliverySn"; the two lists only when the order has them. */
  toJson(): JsonMap {
    // The two lists are spread in conditionally: null spreads {} and adds no key, while [] is
    // truthy and is written as []. Writing them as plain entries would turn a list that never came
    // into a null. Tests compare the full key order, including the box name before its picture.
    return {
      addBalanceCount: this.addBalanceCount,
      autoConfirmDay: this.autoConfirmDay,
      balanceAmount: this.balanceAmount,
      blindBoxId: this.blindBoxId,
      cancelStatus: this.cancelStatus,
      confirmStatus: this.confirmStatus,
      couponAmount: this.couponAmount,
      createTime: this.createTime,
      deductionAmount: this.deductionAmount,
      deleteStatus: this.deleteStatus,
      deliveryTime: this.deliveryTime,
      freightAmount: this.freightAmount,
      id: this.id,
      ...(this.itemList ? { itemList: this.itemList.map((e) => e.toJson()) } : {}),
      ...(this.warehouseList ? { warehouseList: this.warehouseList.map((e) => e.toJson()) } : {}),
      memberId: this.memberId,
      memberUsername: this.memberUsername,
      note: this.note,
      orderSn: this.orderSn,
      orderType: this.orderType,
      payAmount: this.payAmount,
      paymentStatus: this.paymentStatus,
      paymentTime: this.paymentTime,
      paymentType: this.paymentType,
      priceRuleId: this.priceRuleId,
      receiveTime: this.receiveTime,
      receiverCity: this.receiverCity,
      receiverDetailAddress: this.receiverDetailAddress,
      receiverName: this.receiverName,
      receiverPhone: this.receiverPhone,
      receiverPostCode: this.receiverPostCode,
      receiverProvince: this.receiverProvince,
      receiverRegion: this.receiverRegion,
      returnStatus: this.returnStatus,
      shellAmount: this.shellAmount,
      status: this.status,
      templateStatus: this.templateStatus,
      totalAmount: this.totalAmount,
      blindBoxName: this.blindBoxName,
      blindBoxPic: this.blindBoxPic,
      allowExtractCoupon: this.allowExtractCoupon,
    };
  }
}

/** One page of orders. */
export type OrderPageModel = PageModel<OrderModel>;
/**
 * Shares its name with the type above, which TypeScript allows because types and values are kept
 * apart, so one import serves both. The value is a plain object with only fromJson: it cannot be
 * called with "new" or used with "instanceof". The name passed as text is the one given for this
 * reader, next to the function that reads each order.
 */
export const OrderPageModel = { fromJson: PageModel.reader(OrderModel.fromJson, 'OrderPageModel') };
