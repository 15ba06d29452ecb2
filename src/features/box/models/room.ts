/*
 * Turns JSON into typed room records and, for those that have a writer, back again. Each fromJson
 * wraps its input in a JsonReader and fills a new instance key by key; parents pass the fromJson
 * of their children to the reader, so an error in a coupon or draw option climbs up through the
 * room or prize that holds it. The static readers do not use "this", which is what lets them be
 * handed around as bare functions.
 */
import { JsonReader, isJsonMap, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { SteamMovieModel, SteamScreenshotModel } from '@/features/game';

// Records of one draw room: the room with its draw options and rarity rates, its prizes with their
// coupon and Steam media, and one draw. Every key may be missing; a value of the wrong type fails
// the record, so the load that carried it changes nothing. Writers keep the keys in a fixed order.

/** Reads keys the app does not keep, so that a wrong type still fails the record. */
function checkOnly(r: JsonReader, ints: string[], texts: string[], nums: string[] = []): void {
  // The values are thrown away; the calls matter for the TypeError they raise. A tip of 5 fails
  // the room although no field keeps it.
  ints.forEach((k) => r.int(k));
  texts.forEach((k) => r.text(k));
  nums.forEach((k) => r.num(k));
}

/**
 * One draw option of a room. Its count is the number of draws it makes, which the guarantee badge
 * adds to the room's counter.
 */
export class BoxPriceRuleModel {
  blindBoxId: number | null = null;
  count: number | null = null;
  id: number | null = null;
  name: string | null = null;
  price: number | null = null;
  /**
   * These three belong to the option; hasGuarantee looks at the room's own guaranteedStatus
   * instead.
   */
  guaranteedLevelCode: string | null = null;
  guaranteedLevelName: string | null = null;
  guaranteedStatus: number | null = null;

  static fromJson(json: unknown): BoxPriceRuleModel {
    const r = new JsonReader(json, 'BoxPriceRuleModel');
    const m = new BoxPriceRuleModel();
    m.blindBoxId = r.int('blindBoxId');
    m.count = r.int('count');
    m.id = r.int('id');
    m.name = r.text('name');
    m.price = r.num('price');
    m.guaranteedLevelCode = r.text('guaranteedLevelCode');
    m.guaranteedLevelName = r.text('guaranteedLevelName');
    m.guaranteedStatus = r.int('guaranteedStatus');
    return m;
  }

  toJson(): JsonMap {
    // Naming the keys fixes their order here, whatever the order of the fields. A new field is not
    // written until it is added to both lists.
    const { blindBoxId, count, id, name, price, guaranteedLevelCode, guaranteedLevelName, guaranteedStatus } = this;
    return { blindBoxId, count, id, name, price, guaranteedLevelCode, guaranteedLevelName, guaranteedStatus };
  }
}

/**
 * The share of one rarity level, in percent: a rate of 80 is shown as "(80%)".
 */
export class BoxLevelRateModel {
  blindBoxId: number | null = null;
  blindBoxLevelCode: string | null = null;
  blindBoxLevelId: number | null = null;
  blindBoxLevelName: string | null = null;
  id: number | null = null;
  rate: number | null = null;

  static fromJson(json: unknown): BoxLevelRateModel {
    const r = new JsonReader(json, 'BoxLevelRateModel');
    const m = new BoxLevelRateModel();
    m.blindBoxId = r.int('blindBoxId');
    m.blindBoxLevelCode = r.text('blindBoxLevelCode');
    m.blindBoxLevelId = r.int('blindBoxLevelId');
    m.blindBoxLevelName = r.text('blindBoxLevelName');
    m.id = r.int('id');
    // Read as num, because a rate may be a fraction such as 0.5.
    m.rate = r.num('rate');
    return m;
  }

  toJson(): JsonMap {
    const { blindBoxId, blindBoxLevelCode, blindBoxLevelId, blindBoxLevelName, id, rate } = this;
    return { blindBoxId, blindBoxLevelCode, blindBoxLevelId, blindBoxLevelName, id, rate };
  }
}

/** The room, from "/blindBoxInfo/getOneV2". */
export class BoxDetailModel {
  /**
   * Null means the key was missing or null, an empty list that it came without entries. Code that
   * loops over it has to handle both.
   */
  blindBoxRateList: BoxLevelRateModel[] | null = null;
  id: number | null = null;
  name: string | null = null;
  pic: string | null = null;
  price: number | null = null;
  discountPrice: number | null = null;
  priceRuleList: BoxPriceRuleModel[] | null = null;
  /** Replaced in place when the member's progress loads. */
  guaranteeCounter: number | null = null;
  /**
   * The counter value at which the guarantee is full: a guaranteeCounter of 7 with a count of 10
   * fills 0.7.
   */
  guaranteedCount: number | null = null;
  /**
   * Decides which guarantee badge an option can show: "rare" has its own, "luck" and "ordinary"
   * share another, and an unknown code gets none.
   */
  guaranteedLevelCode: string | null = null;
  guaranteedStatus: number | null = null;

  static fromJson(json: unknown): BoxDetailModel {
    const r = new JsonReader(json, 'BoxDetailModel');
    const m = new BoxDetailModel();
    // Each element goes through the child's reader, so a list such as [5] throws and no half-read
    // room is returned.
    m.blindBoxRateList = r.records('blindBoxRateList', BoxLevelRateModel.fromJson);
    m.id = r.int('id');
    m.name = r.text('name');
    m.pic = r.text('pic');
    m.price = r.num('price');
    m.discountPrice = r.num('discountPrice');
    m.priceRuleList = r.records('priceRuleList', BoxPriceRuleModel.fromJson);
    m.guaranteeCounter = r.int('guaranteeCounter');
    m.guaranteedCount = r.int('guaranteedCount');
    m.guaranteedLevelCode = r.text('guaranteedLevelCode');
    m.guaranteedStatus = r.int('guaranteedStatus');
    // These keys have no field on the room. When one gets a field, read it above and take it out
    // of this list.
    checkOnly(r, ['boxIpId', 'deleteStatus', 'publishStatus', 'recommendStatus', 'sort'], ['background', 'boxIpName', 'tip', 'guaranteedLevelName', 'extraAct']);
    return m;
  }

  /** The room has a guarantee only with status 1, whatever its count says. */
  get hasGuarantee(): boolean {
    // The strict comparison makes a null status count as no guarantee. A status of 0 with a count
    // of 10 is false too.
    return this.guaranteedStatus === 1;
  }
}

/**
 * The product a coupon applies to. Its picture and id can become the first entry of a prize's
 * media list.
 */
export class CouponProductModel {
  id: number | null = null;
  name: string | null = null;
  pic: string | null = null;

  static fromJson(json: unknown): CouponProductModel {
    const r = new JsonReader(json, 'CouponProductModel');
    const m = new CouponProductModel();
    m.id = r.int('id');
    m.name = r.text('name');
    m.pic = r.text('pic');
    return m;
  }

  toJson(): JsonMap {
    const { id, name, pic } = this;
    return { id, name, pic };
  }
}

/** The coupon attached to a prize. */
export class BoxGoodsCouponModel {
  id: number | null = null;
  type: number | null = null;
  useType: number | null = null;
  name: string | null = null;
  amount: number | null = null;
  minPoint: number | null = null;
  validDay: number | null = null;
  publishCount: number | null = null;
  receiveCount: number | null = null;
  status: number | null = null;
  createTime: number | null = null;
  deleteStatus: number | null = null;
  /**
   * With 1, an applicable product that has a picture enters the media list; a coupon of type 2
   * adds no entry even when its product has one.
   */
  applicableType: number | null = null;
  applicableProductId: number | null = null;
  applicableProductName: string | null = null;
  useTypeStr: string | null = null;
  couponMinPoint: number | null = null;
  applicableProduct: CouponProductModel | null = null;

  static fromJson(json: unknown): BoxGoodsCouponModel {
    const r = new JsonReader(json, 'BoxGoodsCouponModel');
    const m = new BoxGoodsCouponModel();
    m.id = r.int('id');
    m.type = r.int('type');
    m.useType = r.int('useType');
    m.name = r.text('name');
    m.amount = r.num('amount');
    m.minPoint = r.num('minPoint');
    m.validDay = r.int('validDay');
    m.publishCount = r.int('publishCount');
    m.receiveCount = r.int('receiveCount');
    m.status = r.int('status');
    m.createTime = r.int('createTime');
    m.deleteStatus = r.int('deleteStatus');
    m.applicableType = r.int('applicableType');
    m.applicableProductId = r.int('applicableProductId');
    m.applicableProductName = r.text('applicableProductName');
    m.useTypeStr = r.text('useTypeStr');
    m.couponMinPoint = r.num('couponMinPoint');
    // A missing or null product gives null, while a product with a wrong type inside fails the
    // coupon and so the prize that carries it.
    m.applicableProduct = r.nested('applicableProduct', CouponProductModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // The product is taken out first because the spread would copy the model instance itself; it
    // is put back as plain JSON, as the last key. Without a product the key is left out, and
    // reading the result again gives null.
    const { applicableProduct, ...fields } = this;
    const out: JsonMap = { ...fields };
    if (applicableProduct) out.applicableProduct = applicableProduct.toJson();
    return out;
  }
}

/** One prize of a room. */
export class BoxGoodsModel {
  blindBoxGoodId: number | null = null;
  name: string | null = null;
  mainPic: string | null = null;
  price: number | null = null;
  blindBoxId: number | null = null;
  blindBoxLevelCode: string | null = null;
  blindBoxLevelId: number | null = null;
  blindBoxLevelName: string | null = null;
  deleteStatus: number | null = null;
  id: number | null = null;
  rate: number | null = null;
  /**
   * The media list uses at most four of these and the first of the movies, however many the prize
   * carries.
   */
  screenshots: SteamScreenshotModel[] | null = null;
  movies: SteamMovieModel[] | null = null;
  gameInfoSteamId: number | null = null;
  extraAct: string | null = null;
  description: string | null = null;
  /**
   * Null for a prize without a coupon, so test it before reaching for the product inside.
   */
  couponDetail: BoxGoodsCouponModel | null = null;

  static fromJson(json: unknown): BoxGoodsModel {
    const r = new JsonReader(json, 'BoxGoodsModel');
    const m = new BoxGoodsModel();
    m.blindBoxGoodId = r.int('blindBoxGoodId');
    m.name = r.text('name');
    m.mainPic = r.text('mainPic');
    m.price = r.num('price');
    m.blindBoxId = r.int('blindBoxId');
    m.blindBoxLevelCode = r.text('blindBoxLevelCode');
    m.blindBoxLevelId = r.int('blindBoxLevelId');
    m.blindBoxLevelName = r.text('blindBoxLevelName');
    m.deleteStatus = r.int('deleteStatus');
    m.id = r.int('id');
    m.rate = r.num('rate');
    // The media records bring their own readers from the game area, but a bad one still fails the
    // prize: a movie with the id "x" throws.
    m.screenshots = r.records('screenshots', SteamScreenshotModel.fromJson);
    m.movies = r.records('movies', SteamMovieModel.fromJson);
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.extraAct = r.text('extraAct');
    m.description = r.text('description');
    m.couponDetail = r.nested('couponDetail', BoxGoodsCouponModel.fromJson);
    // Checked and then forgotten, so a weight of "heavy" fails the prize although nothing here
    // uses the weight.
    checkOnly(r, ['advancedPoint'], ['type'], ['alarmInventory', 'weight']);
    return m;
  }

  /** The media, coupon, Steam id, extra action and description stay behind. */
  toJson(): JsonMap {
    // Picking keys by name is what keeps the other fields out. A prize written and read again has
    // null for its screenshots, movies and coupon, so it yields no media entries. Anything that
    // needs those must hold on to the original record.
    const { blindBoxGoodId, name, price, mainPic, blindBoxId, blindBoxLevelCode, blindBoxLevelId, blindBoxLevelName, deleteStatus, id, rate } = this;
    return { blindBoxGoodId, name, price, mainPic, blindBoxId, blindBoxLevelCode, blindBoxLevelId, blindBoxLevelName, deleteStatus, id, rate };
  }
}

/** The data of "/blindBoxInfo/getGoodList". */
export type BoxGoodsPageModel = PageModel<BoxGoodsModel>;
/**
 * The type above and this reader share one name, so callers import both at once. The page reader
 * applies the prize reader to the items, so prizes in a page follow the same type checks.
 */
export const BoxGoodsPageModel = { fromJson: PageModel.reader(BoxGoodsModel.fromJson, 'BoxGoodsPageModel') };

/** One draw: a prize a member won. */
export class BoxRecordModel {
  /**
   * toJson spreads the instance, so the order of these declarations is the order of the written
   * keys, and the room tests compare that order.
   */
  goodId: number | null = null;
  goodName: string | null = null;
  goodPic: string | null = null;
  goodPrice: number | null = null;
  gameInfoSteamId: number | null = null;
  blindBoxId: number | null = null;
  blindBoxLevelCode: string | null = null;
  blindBoxLevelId: number | null = null;
  blindBoxLevelName: string | null = null;
  createTime: number | null = null;
  id: number | null = null;
  memberIcon: string | null = null;
  memberId: number | null = null;
  memberNickname: string | null = null;
  periodNumber: number | null = null;

  static fromJson(json: unknown): BoxRecordModel {
    const r = new JsonReader(json, 'BoxRecordModel');
    const m = new BoxRecordModel();
    m.goodId = r.int('goodId');
    m.goodName = r.text('goodName');
    m.goodPic = r.text('goodPic');
    m.goodPrice = r.num('goodPrice');
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.blindBoxId = r.int('blindBoxId');
    m.blindBoxLevelCode = r.text('blindBoxLevelCode');
    m.blindBoxLevelId = r.int('blindBoxLevelId');
    m.blindBoxLevelName = r.text('blindBoxLevelName');
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.memberIcon = r.text('memberIcon');
    m.memberId = r.int('memberId');
    m.memberNickname = r.text('memberNickname');
    m.periodNumber = r.int('periodNumber');
    // Read for its type check alone. As no field holds it, the key cannot show up in toJson, but a
    // number here still fails the draw.
    r.text('extraAct');
    return m;
  }

  toJson(): JsonMap {
    // Copies every own field, so a field added to the class is written without a change here,
    // unlike in BoxGoodsModel. The values are plain, so no nested record needs converting.
    return { ...this } as unknown as JsonMap;
  }
}

/** The draws of a JSON list; elements that are not objects are skipped. */
export function parseBoxRecordList(json: unknown): BoxRecordModel[] {
  // Throws instead of returning an empty list, so a reply of the wrong shape cannot pass for a
  // room without draws.
  if (!Array.isArray(json)) throw new TypeError('BoxRecordModel list: expected a list');
  // Only non-objects are skipped: [{ id: 1 }, 5, null, { id: 2 }] gives the draws 1 and 2. An
  // object with a wrong type inside still throws and fails the whole list. map also passes an
  // index and the array, which fromJson ignores.
  return json.filter(isJsonMap).map(BoxRecordModel.fromJson);
}
