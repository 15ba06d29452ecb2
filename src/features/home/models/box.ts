/*
 * Converts the JSON of box pages and box categories into typed records and back. A box reads its
 * tips and goods through their own readers, so one `BoxModel.fromJson` call builds the whole tree,
 * and `toJson` walks it the same way. Fields start as null, so a record made with `new` already
 * has its full shape. The discount tag is not stored but worked out from the two prices on
 * request.
 */
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { boxDiscountTextOf } from './discount';

// Records of the box lists ("/blindBoxInfo/list") and of the home categories ("/blindBoxType/list").
// A box page is strict: a list element that is not an object fails the page.

export class BoxTipModel {
  id: number | null = null;
  blindBoxId: number | null = null;
  blindBoxTipId: number | null = null;
  blindBoxTipName: string | null = null;
  blindBoxTipColor: string | null = null;
  createTime: number | null = null;
  deleteStatus: number | null = null;

  static fromJson(json: unknown): BoxTipModel {
    const r = new JsonReader(json, 'BoxTipModel');
    const m = new BoxTipModel();
    m.id = r.int('id');
    m.blindBoxId = r.int('blindBoxId');
    m.blindBoxTipId = r.int('blindBoxTipId');
    m.blindBoxTipName = r.text('blindBoxTipName');
    m.blindBoxTipColor = r.text('blindBoxTipColor');
    m.createTime = r.int('createTime');
    m.deleteStatus = r.int('deleteStatus');
    return m;
  }

  toJson(): JsonMap {
    const { id, blindBoxId, blindBoxTipId, blindBoxTipName, blindBoxTipColor, createTime, deleteStatus } = this;
    return { id, blindBoxId, blindBoxTipId, blindBoxTipName, blindBoxTipColor, createTime, deleteStatus };
  }
}

/**
 * One product inside a box's `goodList`. Its ids and counts are read with `num`, whereas the other
 * records of this module read theirs with `int`; keep that difference in mind when copying a field
 * from one class to another.
 */
export class BoxListGoodsModel {
  id: number | null = null;
  blindBoxId: number | null = null;
  type: string | null = null;
  name: string | null = null;
  mainPic: string | null = null;
  price: number | null = null;
  /**
   * Held exactly as received, with no conversion to a number or text, so a user of this field has
   * to check its type first.
   */
  blindBoxGoodId: unknown = null;
  gameInfoSteamId: number | null = null;
  blindBoxLevelId: number | null = null;
  blindBoxLevelCode: string | null = null;
  blindBoxLevelName: string | null = null;
  weight: number | null = null;
  inventory: number | null = null;
  alarmInventory: number | null = null;
  publicStatus: number | null = null;
  deleteStatus: number | null = null;

  static fromJson(json: unknown): BoxListGoodsModel {
    const r = new JsonReader(json, 'BoxListGoodsModel');
    const m = new BoxListGoodsModel();
    m.id = r.num('id');
    m.blindBoxId = r.num('blindBoxId');
    m.type = r.text('type');
    m.name = r.text('name');
    m.mainPic = r.text('mainPic');
    m.price = r.num('price');
    // Bypasses the typed readers and takes the raw value; `?? null` turns an absent key into null,
    // so the field is never undefined.
    m.blindBoxGoodId = r.map.blindBoxGoodId ?? null;
    m.gameInfoSteamId = r.num('gameInfoSteamId');
    m.blindBoxLevelId = r.num('blindBoxLevelId');
    m.blindBoxLevelCode = r.text('blindBoxLevelCode');
    m.blindBoxLevelName = r.text('blindBoxLevelName');
    m.weight = r.num('weight');
    m.inventory = r.num('inventory');
    m.alarmInventory = r.num('alarmInventory');
    m.publicStatus = r.num('publicStatus');
    m.deleteStatus = r.num('deleteStatus');
    return m;
  }

  toJson(): JsonMap {
    // The spread copies the instance's own fields and leaves out methods, which live on the
    // prototype. A field added to this class is therefore written without further work, unlike in
    // the classes that list their keys by hand.
    return { ...this } as JsonMap;
  }
}

export const SEND_COUPON_ACT = 'send_coupon';

/**
 * A box as the lists show it. Both prices may be null, and both nested lists may be null as well,
 * so check them before use.
 */
export class BoxModel {
  blindBoxRelationTipList: BoxTipModel[] | null = null;
  goodList: BoxListGoodsModel[] | null = null;
  background: string | null = null;
  boxIpId: number | null = null;
  boxIpName: string | null = null;
  deleteStatus: number | null = null;
  id: number | null = null;
  name: string | null = null;
  pic: string | null = null;
  price: number | null = null;
  publishStatus: number | null = null;
  sort: number | null = null;
  tip: string | null = null;
  discountPrice: number | null = null;
  /**
   * Read from the reply but left out by `toJson`. A box that is written and read back loses it,
   * and `sendsCoupon` then turns false.
   */
  extraAct: string | null = null;

  static fromJson(json: unknown): BoxModel {
    const r = new JsonReader(json, 'BoxModel');
    const m = new BoxModel();
    m.blindBoxRelationTipList = r.records('blindBoxRelationTipList', BoxTipModel.fromJson);
    m.goodList = r.records('goodList', BoxListGoodsModel.fromJson);
    m.background = r.text('background');
    m.boxIpId = r.int('boxIpId');
    m.boxIpName = r.text('boxIpName');
    m.deleteStatus = r.int('deleteStatus');
    m.id = r.int('id');
    m.name = r.text('name');
    m.pic = r.text('pic');
    m.price = r.num('price');
    m.publishStatus = r.int('publishStatus');
    m.sort = r.int('sort');
    m.tip = r.text('tip');
    m.discountPrice = r.num('discountPrice');
    m.extraAct = r.text('extraAct');
    return m;
  }

  /** Every key but "extraAct"; the two lists only when present. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    // Tests for presence, not length: an empty array is truthy and is written as [], while null
    // leaves the key out altogether.
    if (this.blindBoxRelationTipList) out.blindBoxRelationTipList = this.blindBoxRelationTipList.map((t) => t.toJson());
    if (this.goodList) out.goodList = this.goodList.map((g) => g.toJson());
    // These keys are always written, with null where the box has no value. A new field of the
    // class must be added here by hand or it will be missing from the output.
    Object.assign(out, {
      background: this.background,
      boxIpId: this.boxIpId,
      boxIpName: this.boxIpName,
      deleteStatus: this.deleteStatus,
      id: this.id,
      name: this.name,
      pic: this.pic,
      price: this.price,
      publishStatus: this.publishStatus,
      sort: this.sort,
      tip: this.tip,
      discountPrice: this.discountPrice,
    });
    return out;
  }

  /** The room's second look. */
  get sendsCoupon(): boolean {
    // An exact match: null, an empty text or another act gives false.
    return this.extraAct === SEND_COUPON_ACT;
  }
}

export type BoxPageModel = PageModel<BoxModel>;
/**
 * Built once when the module loads and shared by its callers. The reader passes each list element
 * to `BoxModel.fromJson`; the name is the label for the page record. A page without "list" comes
 * back with a null list, not an empty one.
 */
export const readBoxPage = PageModel.reader(BoxModel.fromJson, 'BoxPageModel');

export function boxDiscountText(box: BoxModel): string | null {
  // Null means no tag is to be drawn. With price 100 and discount price 79.9 the cents are 10000
  // and 7990, the reduction is 20.1 per cent, and the tag reads "-20%".
  return boxDiscountTextOf(box.price, box.discountPrice);
}

/** One blind-box category of the home tab. */
export class BoxTypeModel {
  description: string | null = null;
  icon: string | null = null;
  id: number | null = null;
  name: string | null = null;
  showStatus: number | null = null;
  sort: number | null = null;

  /**
   * `showStatus` and `sort` are only carried along: nothing here hides a category or reorders the
   * list by them.
   */
  static fromJson(json: unknown): BoxTypeModel {
    const r = new JsonReader(json, 'BoxTypeModel');
    const m = new BoxTypeModel();
    m.description = r.text('description');
    m.icon = r.text('icon');
    m.id = r.int('id');
    m.name = r.text('name');
    m.showStatus = r.int('showStatus');
    m.sort = r.int('sort');
    return m;
  }

  toJson(): JsonMap {
    const { description, icon, id, name, showStatus, sort } = this;
    return { description, icon, id, name, showStatus, sort };
  }
}

/** Categories in reply order; elements that are not objects are skipped. */
export function parseBoxTypeList(json: unknown): BoxTypeModel[] {
  // More lenient than the box page reader: one bad element costs only itself, not the whole list.
  return readRecordList(json, BoxTypeModel.fromJson, 'box types');
}

