import { ApiError, type Db } from '../api';
import { statement } from '../db';

// What the other modules read and write of the rooms' rows: a room's options, prize pool and
// guarantee for a draw order, the draws it writes (the room's ticker and history) and each member's
// guarantee progress, and the goods records the warehouse shows.

export interface PriceRuleRow {
  id: number;
  box_id: number;
  count: number;
  price_cents: number;
}

/** A draw option of any room, published or not (the caller checks the room). */
export function findPriceRule(db: Db, id: number): PriceRuleRow | undefined {
  return statement(db, 'SELECT id, box_id, count, price_cents FROM box_price_rule WHERE id = ?').get(id) as PriceRuleRow | undefined;
}

/** A prize of a room with its goods record. */
export interface PrizeRow {
  id: number;
  goods_id: number;
  level_code: string;
  rate: number;
  steam_game_id: number | null;
  extra_act: string;
  coupon_json: string | null;
  name: string;
  pic: string;
  price_cents: number;
}

export interface LevelRate {
  level_code: string;
  rate: number;
}

/** A room's prizes and level rates; a room without prizes cannot be drawn. */
export function roomPrizePool(db: Db, boxId: number): { prizes: PrizeRow[]; rates: LevelRate[] } {
  const prizes = statement(db,
      `SELECT e.id, e.goods_id, e.level_code, e.rate, e.steam_game_id, e.extra_act, e.coupon_json, g.name, g.pic, g.price_cents
       FROM box_room_goods e JOIN box_goods g ON g.id = e.goods_id WHERE e.box_id = ? ORDER BY e.sort, e.id`,
    )
    .all(boxId) as PrizeRow[];
  if (!prizes.length) throw new ApiError(400, '福袋暂无奖品');
  const rates = statement(db, 'SELECT level_code, rate FROM box_level_rate WHERE box_id = ? ORDER BY sort, id').all(boxId) as LevelRate[];
  return { prizes, rates };
}

export interface Guarantee {
  levelCode: string;
  count: number;
}

/** The room's guarantee when it has one switched on. */
export function roomGuarantee(db: Db, boxId: number): Guarantee | null {
  const room = statement(db, 'SELECT guaranteed_status, guaranteed_count, guaranteed_level_code FROM box_room WHERE box_id = ?').get(boxId) as
    | { guaranteed_status: number; guaranteed_count: number; guaranteed_level_code: string }
    | undefined;
  return room && room.guaranteed_status === 1 ? { levelCode: room.guaranteed_level_code, count: room.guaranteed_count } : null;
}

/** The member's draws since the room's guaranteed level last came (0 for a guest). */
export function guaranteeCounter(db: Db, boxId: number, memberId: number | null): number {
  if (memberId == null) return 0;
  const row = statement(db, 'SELECT counter FROM box_guarantee_counter WHERE box_id = ? AND member_id = ?').get(boxId, memberId) as { counter: number } | undefined;
  return row?.counter ?? 0;
}

export function setGuaranteeCounter(db: Db, boxId: number, memberId: number, counter: number): void {
  statement(db,
    'INSERT INTO box_guarantee_counter (box_id, member_id, counter) VALUES (?, ?, ?) ON CONFLICT (box_id, member_id) DO UPDATE SET counter = excluded.counter',
  ).run(boxId, memberId, counter);
}

/** Writes the draws of one order, their period numbers following the room's last; answers their ids in order. */
export function addDrawRecords(db: Db, draw: { boxId: number; memberId: number; orderSn: string; roomGoodsIds: readonly number[]; now: number }): number[] {
  const period = (statement(db, 'SELECT COALESCE(MAX(period_number), 0) AS p FROM box_draw_record WHERE box_id = ?').get(draw.boxId) as { p: number }).p;
  const insert = statement(db, 'INSERT INTO box_draw_record (box_id, room_goods_id, member_id, order_sn, period_number, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  return draw.roomGoodsIds.map((roomGoodsId, i) => Number(insert.run(draw.boxId, roomGoodsId, draw.memberId, draw.orderSn, period + i + 1, draw.now).lastInsertRowid));
}

/** How many draws the member's order made. */
export function countOrderDraws(db: Db, memberId: number, orderSn: string): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM box_draw_record WHERE order_sn = ? AND member_id = ?').get(orderSn, memberId) as { n: number }).n;
}

export function removeDrawRecords(db: Db, ids: readonly number[]): void {
  const remove = statement(db, 'DELETE FROM box_draw_record WHERE id = ?');
  for (const id of ids) remove.run(id);
}

/** The period number of each of these draws, by id. */
export function drawPeriods(db: Db, ids: readonly number[]): Map<number, number> {
  if (ids.length === 0) return new Map();
  const rows = statement(db, `SELECT id, period_number FROM box_draw_record WHERE id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as Array<{ id: number; period_number: number }>;
  return new Map(rows.map((r) => [r.id, r.period_number]));
}

/** The detail HTML of these goods records, by id. */
export function goodsDetailHtml(db: Db, goodsIds: readonly number[]): Map<number, string | null> {
  const unique = [...new Set(goodsIds)];
  if (unique.length === 0) return new Map();
  const rows = statement(db, `SELECT id, detail_html FROM box_goods WHERE id IN (${unique.map(() => '?').join(', ')})`).all(...unique) as Array<{ id: number; detail_html: string | null }>;
  return new Map(rows.map((r) => [r.id, r.detail_html]));
}

export interface RoomGoodsRow {
  box_id: number;
  goods_id: number;
  name: string;
  pic: string;
  price_cents: number;
}

/** The first prize of any room whose goods have this name, or that is this Steam game (seed data). */
export function firstRoomGoods(db: Db, by: { name: string } | { steamGameId: number } | null): RoomGoodsRow | undefined {
  const select = 'SELECT e.box_id, e.goods_id, g.name, g.pic, g.price_cents FROM box_room_goods e JOIN box_goods g ON g.id = e.goods_id';
  if (by && 'name' in by) return statement(db, `${select} WHERE g.name = ? ORDER BY e.id LIMIT 1`).get(by.name) as RoomGoodsRow | undefined;
  if (by) return statement(db, `${select} WHERE e.steam_game_id = ? ORDER BY e.id LIMIT 1`).get(by.steamGameId) as RoomGoodsRow | undefined;
  return statement(db, `${select} ORDER BY e.id LIMIT 1`).get() as RoomGoodsRow | undefined;
}
