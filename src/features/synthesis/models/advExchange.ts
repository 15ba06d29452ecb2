import { boxLevelTypeByCode } from '@/core/enums';
import { BoxAdvSelectCouponType, couponTypeByItemType, type BoxAdvSelectCoupon } from './couponKind';
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';
import { CouponModel, PropCardModel } from '@/features/wallet';
import { PageModel } from '@/core/models/page';

// The records of the synthesis tab: its targets, the member's material groups, and the look-ups
// that order the materials. The readers are strict: a value of another JSON type fails the reply.

/** One target: a coupon or a redraw card that costs advanced points. */
export class AdvExchangeItemModel {
  canExchange: boolean | null = null;
  cannotExchangeReason: string | null = null;
  coupon: CouponModel | null = null;
  couponId: number | null = null;
  createTime: number | null = null;
  description: string | null = null;
  endTime: number | null = null;
  iconUrl: string | null = null;
  id: number | null = null;
  itemType: number | null = null;
  itemTypeStr: string | null = null;
  name: string | null = null;
  operatorId: number | null = null;
  operatorName: string | null = null;
  propCard: PropCardModel | null = null;
  propCardId: number | null = null;
  recommendStatus: number | null = null;
  remark: string | null = null;
  scoreCost: number | null = null;
  sort: number | null = null;
  startTime: number | null = null;
  status: number | null = null;
  totalExchangeCount: number | null = null;
  totalExchangeUsers: number | null = null;
  updateTime: number | null = null;

  static fromJson(json: unknown): AdvExchangeItemModel {
    const r = new JsonReader(json, 'AdvExchangeItemModel');
    const m = new AdvExchangeItemModel();
    m.canExchange = r.bool('canExchange');
    m.cannotExchangeReason = r.text('cannotExchangeReason');
    m.coupon = r.nested('coupon', CouponModel.fromJson);
    m.couponId = r.int('couponId');
    m.createTime = r.int('createTime');
    m.description = r.text('description');
    m.endTime = r.int('endTime');
    m.iconUrl = r.text('iconUrl');
    m.id = r.int('id');
    m.itemType = r.int('itemType');
    m.itemTypeStr = r.text('itemTypeStr');
    m.name = r.text('name');
    m.operatorId = r.int('operatorId');
    m.operatorName = r.text('operatorName');
    m.propCard = r.nested('propCard', PropCardModel.fromJson);
    m.propCardId = r.int('propCardId');
    m.recommendStatus = r.int('recommendStatus');
    m.remark = r.text('remark');
    m.scoreCost = r.int('scoreCost');
    m.sort = r.int('sort');
    m.startTime = r.int('startTime');
    m.status = r.int('status');
    m.totalExchangeCount = r.int('totalExchangeCount');
    m.totalExchangeUsers = r.int('totalExchangeUsers');
    m.updateTime = r.int('updateTime');
    return m;
  }

  /** Every key in order, empty ones as null; the coupon and the card only when held. */
  toJson(): JsonMap {
    return {
      canExchange: this.canExchange,
      cannotExchangeReason: this.cannotExchangeReason,
      ...(this.coupon ? { coupon: this.coupon.toJson() } : {}),
      couponId: this.couponId,
      createTime: this.createTime,
      description: this.description,
      endTime: this.endTime,
      iconUrl: this.iconUrl,
      id: this.id,
      itemType: this.itemType,
      itemTypeStr: this.itemTypeStr,
      name: this.name,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
      ...(this.propCard ? { propCard: this.propCard.toJson() } : {}),
      propCardId: this.propCardId,
      recommendStatus: this.recommendStatus,
      remark: this.remark,
      scoreCost: this.scoreCost,
      sort: this.sort,
      startTime: this.startTime,
      status: this.status,
      totalExchangeCount: this.totalExchangeCount,
      totalExchangeUsers: this.totalExchangeUsers,
      updateTime: this.updateTime,
    };
  }
}

/** The "data" of "/advExchange/item/list". */
export type AdvExchangeItemPageModel = PageModel<AdvExchangeItemModel>;
export const AdvExchangeItemPageModel = { fromJson: PageModel.reader(AdvExchangeItemModel.fromJson, 'AdvExchangeItemPageModel') };

/** One material group: the member's keys of one game at one rarity. */
export class AdvMaterialModel {
  gameInfoSteamId: number | null = null;
  goodName: string | null = null;
  goodPic: string | null = null;
  advancedPoint: number | null = null;
  totalAdvancedPoint: number | null = null;
  totalQuantity: number | null = null;
  blindBoxLevelCode: string | null = null;
  blindBoxLevelName: string | null = null;
  /** Units of the group in the current selection; only the synthesis controller changes it. */
  chosenCount = 0;

  static fromJson(json: unknown): AdvMaterialModel {
    const r = new JsonReader(json, 'AdvMaterialModel');
    const m = new AdvMaterialModel();
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.goodName = r.text('goodName');
    m.goodPic = r.text('goodPic');
    m.advancedPoint = r.int('advancedPoint');
    m.totalAdvancedPoint = r.int('totalAdvancedPoint');
    m.totalQuantity = r.int('totalQuantity');
    m.blindBoxLevelCode = r.text('blindBoxLevelCode');
    m.blindBoxLevelName = r.text('blindBoxLevelName');
    m.chosenCount = 0;
    return m;
  }

  /** The written form leaves out "advancedPoint" and the chosen units. */
  toJson(): JsonMap {
    return {
      gameInfoSteamId: this.gameInfoSteamId,
      goodName: this.goodName,
      goodPic: this.goodPic,
      totalAdvancedPoint: this.totalAdvancedPoint,
      totalQuantity: this.totalQuantity,
      blindBoxLevelName: this.blindBoxLevelName,
      blindBoxLevelCode: this.blindBoxLevelCode,
    };
  }
}

/** The groups of "/advExchange/warehouse/steamGroup"; elements that are not objects are skipped. */
export function parseAdvMaterials(data: unknown): AdvMaterialModel[] {
  return readRecordList(data, AdvMaterialModel.fromJson, 'materials');
}

/** "730_rare": the game and the rarity code, a missing part written "null". */
export function advMaterialKey(m: Pick<AdvMaterialModel, 'gameInfoSteamId' | 'blindBoxLevelCode'>): string {
  return `${m.gameInfoSteamId ?? 'null'}_${m.blindBoxLevelCode ?? 'null'}`;
}

/** The target's kind; none when "itemType" is missing or names no kind. */
export function advItemKind(item: Pick<AdvExchangeItemModel, 'itemType'>): BoxAdvSelectCoupon | null {
  return couponTypeByItemType(item.itemType);
}

export const isPropTarget = (item: Pick<AdvExchangeItemModel, 'itemType'>): boolean => advItemKind(item) === BoxAdvSelectCouponType.prop;

const RANKS: Record<string, number> = { ordinary: 1, luck: 2, rare: 3 };

/** Rarity rank of a material: unknown or "all" 0, ordinary 1, luck 2, rare 3. */
export function advMaterialRank(m: Pick<AdvMaterialModel, 'blindBoxLevelCode'>): number {
  const level = boxLevelTypeByCode(m.blindBoxLevelCode);
  return level ? (RANKS[level.name] ?? 0) : 0;
}

/** The order of the smart selection and the trim: rarity rank, then points, both ascending. */
export function compareAdvMaterials(a: AdvMaterialModel, b: AdvMaterialModel): number {
  return advMaterialRank(a) - advMaterialRank(b) || (a.advancedPoint ?? 0) - (b.advancedPoint ?? 0);
}

/** One past synthesis of "/advExchange/order/myList"; read only. */
export class AdvExchangeRecordModel {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  /** Seconds since 1970. */
  createTime: number | null = null;

  static fromJson(json: unknown): AdvExchangeRecordModel {
    const r = new JsonReader(json, 'AdvExchangeRecordModel');
    const m = new AdvExchangeRecordModel();
    m.id = r.int('id');
    m.name = r.text('name');
    m.description = r.text('description');
    m.createTime = r.int('createTime');
    // Read for their types only: a wrong one makes the reply unreadable.
    for (const key of ['clientIp', 'consumedItemsDetail', 'couponHistoryId', 'failReason', 'iconUrl', 'orderSn', 'propCardHistoryId', 'requestId', 'userAgent']) r.text(key);
    for (const key of ['couponId', 'exchangeItemId', 'issueTime', 'itemType', 'propCardId', 'quantity', 'status', 'totalScoreCost', 'unitScoreCost', 'updateTime']) r.int(key);
    return m;
  }
}
