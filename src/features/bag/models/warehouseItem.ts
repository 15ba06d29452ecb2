/*
 * Holds one warehouse item and converts it from and to JSON. Reading is strict: a wrong type
 * throws, while a missing key becomes null, so code that uses an item has to handle null in each
 * field. Writing covers fewer keys than reading, so an item that has been written and read again
 * has lost its last three fields. A new field needs a line in the reader and, if it must survive
 * that round trip, one in the writer.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';

// One item of the member's warehouse: a prize won in a room (or got from a swap).
export class WarehouseItemModel {
  advancedPoint: number | null = null;
  blindBoxGoodId: number | null = null;
  blindBoxId: number | null = null;
  blindBoxLevelCode: string | null = null;
  blindBoxLevelName: string | null = null;
  category: number | null = null;
  detailHtml: string | null = null;
  /**
   * Set for an item that has a game behind it; the tile's card then opens the game's sheet and
   * ignores blindBoxGoodId.
   */
  gameInfoSteamId: number | null = null;
  goodName: string | null = null;
  goodPic: string | null = null;
  goodPrice: number | null = null;
  /**
   * Requests for the item need a positive id; the tile's actions treat null as 0 and refuse it.
   */
  id: number | null = null;
  memberId: number | null = null;
  orderId: string | null = null;
  orderSn: string | null = null;
  processCdk: string | null = null;
  /**
   * Replaces the text of the progress button while processStatus is 1, unless it is null or empty.
   */
  processDesc: string | null = null;
  /**
   * Chooses the buttons of a key. Goods show the same delivery button whatever stands here.
   */
  processStatus: number | null = null;
  processTime: number | null = null;
  quantity: number | null = null;
  /**
   * Decides at processStatus 2 whether the key can be viewed; null leaves a button without an
   * action.
   */
  steamCdkId: number | null = null;
  type: string | null = null;
  extraAct: string | null = null;
  /**
   * Counts as 0 when null; the swap badge shows from 3 upwards.
   */
  wantCount: number | null = null;
  /**
   * The value 1 takes the swap button away from a waiting key; 0 and null both leave it.
   */
  fromExchange: number | null = null;

  static fromJson(json: unknown): WarehouseItemModel {
    const r = new JsonReader(json, 'WarehouseItemModel');
    const m = new WarehouseItemModel();
    m.advancedPoint = r.int('advancedPoint');
    m.blindBoxGoodId = r.int('blindBoxGoodId');
    m.blindBoxId = r.int('blindBoxId');
    m.blindBoxLevelCode = r.text('blindBoxLevelCode');
    m.blindBoxLevelName = r.text('blindBoxLevelName');
    m.category = r.int('category');
    m.detailHtml = r.text('detailHtml');
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.goodName = r.text('goodName');
    m.goodPic = r.text('goodPic');
    // Read as a number and not an integer, since prices have fractions, such as 38.4.
    m.goodPrice = r.num('goodPrice');
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    // A text, unlike the other ids here: a numeric orderId is refused.
    m.orderId = r.text('orderId');
    m.orderSn = r.text('orderSn');
    m.processCdk = r.text('processCdk');
    m.processDesc = r.text('processDesc');
    m.processStatus = r.int('processStatus');
    m.processTime = r.int('processTime');
    m.quantity = r.int('quantity');
    m.steamCdkId = r.int('steamCdkId');
    m.type = r.text('type');
    m.extraAct = r.text('extraAct');
    m.wantCount = r.int('wantCount');
    m.fromExchange = r.int('fromExchange');
    return m;
  }

  /** The first 22 keys, up to "type"; the swap and coupon marks are read only. */
  toJson(): JsonMap {
    // Nulls are written out and not dropped, so the result has the same keys for every item.
    return {
      advancedPoint: this.advancedPoint,
      blindBoxGoodId: this.blindBoxGoodId,
      blindBoxId: this.blindBoxId,
      blindBoxLevelCode: this.blindBoxLevelCode,
      blindBoxLevelName: this.blindBoxLevelName,
      category: this.category,
      detailHtml: this.detailHtml,
      gameInfoSteamId: this.gameInfoSteamId,
      goodName: this.goodName,
      goodPic: this.goodPic,
      goodPrice: this.goodPrice,
      id: this.id,
      memberId: this.memberId,
      orderId: this.orderId,
      orderSn: this.orderSn,
      processCdk: this.processCdk,
      processDesc: this.processDesc,
      processStatus: this.processStatus,
      processTime: this.processTime,
      quantity: this.quantity,
      steamCdkId: this.steamCdkId,
      type: this.type,
    };
  }
}
