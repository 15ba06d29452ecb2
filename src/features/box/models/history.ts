/*
 * Reads and writes one row of a room's win history and gives the reader for a page of such rows.
 * fromJson takes each key through a JsonReader, where a missing key leaves null and a wrong type
 * throws, and the page reader is built on top of it.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

/** One prize won in the room, an item of the win history. */
export class BoxHistoryRecordModel {
  blindBoxGoodId: number | null = null;
  blindBoxId: number | null = null;
  blindBoxLevelCode: string | null = null;
  blindBoxLevelName: string | null = null;
  gameInfoSteamId: number | null = null;
  goodId: number | null = null;
  goodName: string | null = null;
  goodPic: string | null = null;
  goodPrice: number | null = null;
  id: number | null = null;
  memberIcon: string | null = null;
  memberId: number | null = null;
  memberNickname: string | null = null;
  /**
   * Text, not a number: an orderId of 7 throws a TypeError.
   */
  orderId: string | null = null;
  orderSn: string | null = null;
  periodNumber: number | null = null;
  type: number | null = null;
  extraAct: string | null = null;

  static fromJson(json: unknown): BoxHistoryRecordModel {
    const r = new JsonReader(json, 'BoxHistoryRecordModel');
    const m = new BoxHistoryRecordModel();
    m.blindBoxGoodId = r.int('blindBoxGoodId');
    m.blindBoxId = r.int('blindBoxId');
    m.blindBoxLevelCode = r.text('blindBoxLevelCode');
    m.blindBoxLevelName = r.text('blindBoxLevelName');
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.goodId = r.int('goodId');
    m.goodName = r.text('goodName');
    m.goodPic = r.text('goodPic');
    m.goodPrice = r.num('goodPrice');
    m.id = r.int('id');
    m.memberIcon = r.text('memberIcon');
    m.memberId = r.int('memberId');
    m.memberNickname = r.text('memberNickname');
    m.orderId = r.text('orderId');
    m.orderSn = r.text('orderSn');
    m.periodNumber = r.num('periodNumber');
    m.type = r.int('type');
    m.extraAct = r.text('extraAct');
    return m;
  }

  /** Every key but "extraAct". */
  toJson(): JsonMap {
    // Taking extraAct out by name leaves the rest in declaration order, so moving a field moves
    // its key. The fields hold plain values, so a shallow copy is enough.
    const { extraAct: _extraAct, ...fields } = this;
    return { ...fields } as unknown as JsonMap;
  }
}

export type BoxHistoryPageModel = PageModel<BoxHistoryRecordModel>;
/**
 * Shares its name with the type above, so one import serves both as annotation and as reader. A
 * page without a list gets null, not an empty list.
 */
export const BoxHistoryPageModel = { fromJson: PageModel.reader(BoxHistoryRecordModel.fromJson, 'BoxHistoryPageModel') };
