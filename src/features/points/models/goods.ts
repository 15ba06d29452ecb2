/*
 * Reads the mall's items from JSON and turns each into the ready-made texts and flags of its
 * ticket. The parser builds records whose "itemType" decides their kind, and goodsTicket lays out
 * the ticket by that kind, taking figures from the nested coupon or prop card. Records keep absent
 * values as null; the defaults are filled in only when the ticket is made.
 */
import { BoxAdvSelectCouponType, couponTypeByItemType, type BoxAdvSelectCoupon } from '@/features/synthesis';
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';
import { CouponModel, couponThresholdText, PropCardModel } from '@/features/wallet';
import { formatPrice } from '@/ui/format';

/** One item of the points mall ("/integration/product/list"). */
export class PointsGoodsModel {
  canExchange: number | null = null;
  cannotExchangeReason: string | null = null;
  coupon: CouponModel | null = null;
  createTime: number | null = null;
  dailyLimit: number | null = null;
  deleteStatus: number | null = null;
  description: string | null = null;
  detailHtml: string | null = null;
  exchangeCount: number | null = null;
  id: number | null = null;
  integrationPrice: number | null = null;
  itemType: number | null = null;
  name: string | null = null;
  propCard: PropCardModel | null = null;
  relationId: number | null = null;
  relationName: string | null = null;
  sort: number | null = null;
  status: number | null = null;
  todayExchangeCount: number | null = null;
  /**
   * Null makes goodsTicket show 不限量, while 0 still counts as a figure and is printed.
   */
  todayRemaining: number | null = null;
  updateTime: number | null = null;
  userExchangeCount: number | null = null;

  static fromJson(json: unknown): PointsGoodsModel {
    const r = new JsonReader(json, 'PointsGoodsModel');
    const m = new PointsGoodsModel();
    m.canExchange = r.int('canExchange');
    m.cannotExchangeReason = r.text('cannotExchangeReason');
    m.coupon = r.nested('coupon', CouponModel.fromJson);
    m.createTime = r.int('createTime');
    m.dailyLimit = r.int('dailyLimit');
    m.deleteStatus = r.int('deleteStatus');
    m.description = r.text('description');
    m.detailHtml = r.text('detailHtml');
    m.exchangeCount = r.int('exchangeCount');
    m.id = r.int('id');
    m.integrationPrice = r.int('integrationPrice');
    m.itemType = r.int('itemType');
    m.name = r.text('name');
    m.propCard = r.nested('propCard', PropCardModel.fromJson);
    m.relationId = r.int('relationId');
    m.relationName = r.text('relationName');
    m.sort = r.int('sort');
    m.status = r.int('status');
    m.todayExchangeCount = r.int('todayExchangeCount');
    m.todayRemaining = r.int('todayRemaining');
    m.updateTime = r.int('updateTime');
    m.userExchangeCount = r.int('userExchangeCount');
    return m;
  }

  toJson(): JsonMap {
    // The nested records are taken out of the spread so that they go through their own toJson;
    // when null, their keys are left out, whereas other null fields stay.
    const { coupon, propCard, ...rest } = this;
    return { ...rest, ...(coupon ? { coupon: coupon.toJson() } : {}), ...(propCard ? { propCard: propCard.toJson() } : {}) };
  }

  /** The kind of what the item gives; none for an "itemType" no kind has. */
  get couponKind(): BoxAdvSelectCoupon | null {
    return couponTypeByItemType(this.itemType);
  }
}

/** The mall's items in order; elements that are not objects are skipped. */
export function parsePointsGoodsList(json: unknown): PointsGoodsModel[] {
  // The static method can be passed bare because it names its class instead of using `this`.
  return readRecordList(json, PointsGoodsModel.fromJson, 'PointsGoodsList');
}

/** What one item's ticket shows. */
export interface GoodsTicket {
  title: string;
  amount: string;
  condition: string;
  subtitle: string;
  footnote: string;
  price: string;
  propCard: boolean;
  /**
   * Never true together with `propCard`, as both come from the one kind.
   */
  reduction: boolean;
  /** Design units. */
  height: number;
}

const REDRAW_ACTION = 1;
const amount = (n: number | null | undefined) => formatPrice(n ?? 0, { withSign: false });

export function goodsTicket(goods: PointsGoodsModel): GoodsTicket {
  const kind = goods.couponKind;
  const propCard = kind === BoxAdvSelectCouponType.prop;
  // Both kinds share one layout and differ only in the `reduction` flag.
  const coupon = kind === BoxAdvSelectCouponType.reduce || kind === BoxAdvSelectCouponType.coupon;
  const base = {
    title: goods.name ?? '',
    footnote: goods.todayRemaining === null ? '不限量' : `今日剩余 ${goods.todayExchangeCount ?? 0}/${goods.todayRemaining}`,
    price: `${goods.integrationPrice ?? 0}积分`,
    propCard,
    reduction: kind === BoxAdvSelectCouponType.reduce,
    height: propCard ? 103 : 90,
  };
  // The kind alone picks the branch, so the nested record may still be null: { itemType: 1 } gives
  // amount 0, 无门槛 and 有效期0天.
  if (coupon) {
    return {
      ...base,
      amount: amount(goods.coupon?.amount),
      condition: couponThresholdText({ couponMinPoint: goods.coupon?.couponMinPoint ?? 0 }),
      subtitle: `有效期${goods.coupon?.validDay ?? 0}天`,
    };
  }
  if (propCard) {
    const card = goods.propCard;
    return { ...base, amount: amount(card?.feeAmount), condition: card?.actionType === REDRAW_ACTION ? '重抽卡' : '-', subtitle: `有效期${card?.validDay ?? 0}天` };
  }
  // Reached by the remaining kinds and by a null kind: "itemType" 7 with description 限时礼包 shows
  // just that text under the title.
  return { ...base, amount: '', condition: '', subtitle: goods.description ?? '' };
}
