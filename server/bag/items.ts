import { ApiError, type Db } from '../api';
import { goodsDetailHtml } from '../box';
import { statement } from '../db';

// A warehouse item as the app reads it. The key text never leaves here with the item: only
// "/blindBoxWarehouse/viewCdk" and the extraction answer it, to the item's owner.

export interface ItemRow {
  id: number;
  member_id: number;
  blind_box_id: number;
  blind_box_good_id: number;
  blind_box_level_code: string;
  good_name: string;
  good_pic: string;
  good_price_cents: number;
  advanced_point: number;
  type: string;
  game_info_steam_id: number | null;
  extra_act: string;
  order_id: string | null;
  order_sn: string | null;
  process_status: number;
  process_desc: string | null;
  process_time: number | null;
  quantity: number;
  from_exchange: number;
  want_count: number;
  steam_cdk_id: number | null;
  create_time: number;
  detail_html: string | null;
}

const LEVEL_NAMES: Record<string, string> = { ordinary: '普通', luck: '欧皇', rare: '稀有' };

export type StoredItemRow = Omit<ItemRow, 'detail_html'>;

/** The items with the detail HTML of their goods record (a goods record that is gone gives none). */
export function withGoodsDetail(db: Db, rows: readonly StoredItemRow[]): ItemRow[] {
  const details = goodsDetailHtml(db, rows.map((r) => r.blind_box_good_id));
  return rows.map((r) => ({ ...r, detail_html: details.get(r.blind_box_good_id) ?? null }));
}

export function itemJson(r: ItemRow) {
  return {
    advancedPoint: r.advanced_point,
    blindBoxGoodId: r.blind_box_good_id,
    blindBoxId: r.blind_box_id,
    blindBoxLevelCode: r.blind_box_level_code,
    blindBoxLevelName: LEVEL_NAMES[r.blind_box_level_code] ?? null,
    category: r.type === 'good' ? 1 : 2,
    detailHtml: r.detail_html || null,
    gameInfoSteamId: r.game_info_steam_id,
    goodName: r.good_name,
    goodPic: r.good_pic,
    goodPrice: Math.round(r.good_price_cents) / 100,
    id: r.id,
    memberId: r.member_id,
    orderId: r.order_id,
    orderSn: r.order_sn,
    processCdk: null,
    processDesc: r.process_desc,
    processStatus: r.process_status,
    processTime: r.process_time,
    quantity: r.quantity,
    steamCdkId: r.steam_cdk_id,
    type: r.type,
    extraAct: r.extra_act || null,
    wantCount: r.want_count,
    fromExchange: r.from_exchange,
  };
}

/** The member's own item; another member's id reads as missing. */
export function ownItem(db: Db, memberId: number, id: number): ItemRow {
  const row = statement(db, 'SELECT * FROM bag_warehouse_item WHERE id = ? AND member_id = ?').get(id, memberId) as StoredItemRow | undefined;
  if (!row) throw new ApiError(400, '物品不存在');
  return withGoodsDetail(db, [row])[0];
}

export function isGoods(r: Pick<ItemRow, 'type'>): boolean {
  return r.type === 'good';
}
