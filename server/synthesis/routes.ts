/*
 * Serves the synthesis tab: it lists the targets, groups a member's waiting keys as materials,
 * exchanges keys for a coupon or prop card, and pages the resulting records. Handlers take the
 * member from the session and never from the parameters. An exchange checks the request's shape
 * first, then does everything else in one immediate transaction: it reads the target, picks units,
 * adds up their points, takes them, grants the reward and writes the record. A thrown ApiError
 * rolls all of that back. Rows stay in snake_case with cents until the JSON builders convert them
 * for the app.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { takeWarehouseUnits, waitingKeyGroups, waitingKeyItems, type WaitingKeyRow } from '../bag';
import { yuan } from '../members';
import { pagedRows, pageParams } from '../paged';
import { grantCoupon, grantPropCard } from '../wallet';
import { requiredInt } from '../params';
import { GET_TYPE_SYNTHESIS, ITEM_PROP, ITEM_REDUCE, ITEM_TYPE_TEXT } from './schema';
import { statement } from '../db';

// The synthesis tab's paths. The server alone decides what a synthesis costs and gives: the
// points come from the member's own warehouse rows (whatever the client says they are worth).

const DAY_MS = 86_400_000;
/**
 * A request may have up to 100 lines; 101 are refused as malformed.
 */
const LINES_MAX = 100;
const LEVEL_CODES = ['ordinary', 'luck', 'rare'] as const;

/**
 * A target as stored. The coupon_ and card_ columns that may be null are filled in by fallbacks
 * when read. start_time and end_time are in milliseconds, and null leaves that side of the window
 * open.
 */
export interface ExchangeItemRow {
  id: number;
  name: string;
  description: string;
  item_type: number;
  score_cost: number;
  coupon_name: string | null;
  coupon_amount_cents: number | null;
  coupon_min_point_cents: number;
  card_name: string | null;
  card_fee_cents: number | null;
  card_action_type: number | null;
  valid_days: number;
  start_time: number | null;
  end_time: number | null;
  sort: number;
  status: number;
  total_exchange_count: number;
  create_time: number;
  update_time: number;
}

function itemJson(r: ExchangeItemRow, now: number) {
  const isProp = r.item_type === ITEM_PROP;
  // Both ends are inclusive. The exchange makes the same check again, so the two conditions must
  // change together; otherwise the tab would offer targets that the exchange refuses.
  const open = (r.start_time === null || r.start_time <= now) && (r.end_time === null || r.end_time >= now);
  return {
    canExchange: open,
    cannotExchangeReason: open ? null : '不在可合成时段',
    coupon: isProp ? null : { name: r.coupon_name, couponName: r.coupon_name, amount: yuan(r.coupon_amount_cents ?? 0), couponMinPoint: yuan(r.coupon_min_point_cents), validDay: r.valid_days },
    couponId: null,
    createTime: r.create_time,
    description: r.description,
    endTime: r.end_time,
    iconUrl: null,
    id: r.id,
    itemType: r.item_type,
    itemTypeStr: ITEM_TYPE_TEXT[r.item_type] ?? '',
    name: r.name,
    operatorId: null,
    operatorName: null,
    propCard: isProp ? { cardName: r.card_name, feeAmount: yuan(r.card_fee_cents ?? 0), actionType: r.card_action_type, actionTypeStr: r.card_action_type === 1 ? '重抽卡' : '', validDay: r.valid_days } : null,
    propCardId: null,
    recommendStatus: 0,
    remark: null,
    scoreCost: r.score_cost,
    sort: r.sort,
    startTime: r.start_time,
    status: r.status,
    totalExchangeCount: r.total_exchange_count,
    totalExchangeUsers: null,
    updateTime: r.update_time,
  };
}

export function itemList(params: Params, ctx: ApiContext) {
  requireMember(ctx);
  // Read once, so every target on the page is judged against the same moment.
  const now = Date.now();
  // The tab asks for every target at once, as one page of 999.
  return pagedRows(ctx.db, { from: 'adv_exchange_item', where: 'status = 1', order: 'sort, id' }, pageParams(params), (r: ExchangeItemRow) => itemJson(r, now));
}

const LEVEL_NAMES: Record<string, string> = { ordinary: '普通', luck: '欧皇', rare: '稀有' };

/** The member's waiting game keys, one group per game and rarity. */
export function materialGroups(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const list = waitingKeyGroups(ctx.db, memberId).map((g) => ({
    gameInfoSteamId: g.game_info_steam_id,
    goodName: g.good_name,
    goodPic: g.good_pic,
    // The cheapest unit's worth: what the app adds up never exceeds what the server counts.
    advancedPoint: g.advanced_point,
    totalAdvancedPoint: g.total_advanced_point,
    totalQuantity: g.total_quantity,
    blindBoxLevelCode: g.blind_box_level_code,
    blindBoxLevelName: LEVEL_NAMES[g.blind_box_level_code] ?? '',
  }));
  // The most valuable groups first, then by game and rarity.
  return list.sort((a, b) => b.advancedPoint - a.advancedPoint || a.gameInfoSteamId - b.gameInfoSteamId || a.blindBoxLevelCode.localeCompare(b.blindBoxLevelCode));
}

/**
 * One checked line of the request. The client's point value is left out on purpose, so later code
 * can't use it by accident.
 */
interface DetailLine {
  steamId: number;
  levelCode: string;
  quantity: number;
}

/** "detailList" as lines of game, rarity and units; "advancedPoint" is not read. */
function detailLines(params: Params): DetailLine[] {
  const raw = params.detailList;
  if (!Array.isArray(raw)) throw new ApiError(400, '参数 detailList 格式错误');
  // An empty list is well formed but pays for nothing, so it gets the message for missing
  // materials and not the one for a bad format.
  if (raw.length === 0) throw new ApiError(400, '材料不足');
  if (raw.length > LINES_MAX) throw new ApiError(400, '参数 detailList 格式错误');
  // Each game and rarity may appear once. Units are picked for all lines before any are taken, so
  // a second line for the same group would see the same rows and count their points twice.
  const seen = new Set<string>();
  return raw.map((line) => {
    // typeof gives 'object' for null and for arrays too, so both need their own check.
    if (typeof line !== 'object' || line === null || Array.isArray(line)) throw new ApiError(400, '参数 detailList 格式错误');
    const l = line as Params;
    const steamId = requiredInt(l, 'gameInfoSteamId');
    const quantity = requiredInt(l, 'quantity');
    const levelCode = l.blindBoxLevelCode;
    if (typeof levelCode !== 'string' || !(LEVEL_CODES as readonly string[]).includes(levelCode)) throw new ApiError(400, '参数 blindBoxLevelCode 格式错误');
    if (quantity < 1 || quantity > 10_000) throw new ApiError(400, '参数 quantity 格式错误');
    const key = `${steamId}_${levelCode}`;
    if (seen.has(key)) throw new ApiError(400, '参数 detailList 格式错误');
    seen.add(key);
    return { steamId, levelCode, quantity };
  });
}

/**
 * Joins the millisecond time and six random hex digits. The order_sn column is UNIQUE, so a
 * collision would make the insert fail and undo the whole exchange.
 */
function orderSn(now: number): string {
  return `ADV${now}${randomBytes(3).toString('hex').toUpperCase()}`;
}

/** Takes the units, issues the target and writes the record, all or nothing. */
export function exchange(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const itemId = requiredInt(params, 'exchangeItemId');
  // Parsed before the transaction starts, so a malformed request never takes the write lock.
  const lines = detailLines(params);
  const db = ctx.db;
  const now = Date.now();
  const run = db.transaction(() => {
    const item = statement(db, 'SELECT * FROM adv_exchange_item WHERE id = ? AND status = 1').get(itemId) as ExchangeItemRow | undefined;
    if (!item) throw new ApiError(400, '该道具不存在或已下架');
    if ((item.start_time !== null && item.start_time > now) || (item.end_time !== null && item.end_time < now)) throw new ApiError(400, '不在可合成时段');
    // The plan of which rows give how many units. Nothing is written until every line is covered
    // and the points suffice.
    const taken: Array<{ row: WaitingKeyRow; units: number }> = [];
    let points = 0;
    for (const line of lines) {
      // Fills the line row by row. For a quantity of 3 with rows of 2 and 5 units, it takes 2 from
      // the first and 1 from the second, and each unit counts with its own row's advanced_point.
      let left = line.quantity;
      for (const row of waitingKeyItems(db, memberId, { steamId: line.steamId, levelCode: line.levelCode })) {
        if (left === 0) break;
        const units = Math.min(left, row.quantity);
        taken.push({ row, units });
        points += units * row.advanced_point;
        left -= units;
      }
      if (left > 0) throw new ApiError(400, '材料不足');
    }
    // Points above the cost are accepted, and all the units the request named are still consumed.
    if (points < item.score_cost) throw new ApiError(400, '材料不足');
    // A failed take throws, which also returns the units already taken by earlier turns of this
    // loop.
    for (const t of taken) if (!takeWarehouseUnits(db, memberId, t.row.id, t.units)) throw new ApiError(400, '材料不足');
    // Valid from now for whole days in milliseconds: 30 days add 2,592,000,000.
    const validity = { getType: GET_TYPE_SYNTHESIS, validFrom: now, validTo: now + item.valid_days * DAY_MS };
    // Exactly one of these two ids is set below; the other stays null in the record.
    let couponId: number | null = null;
    let cardId: number | null = null;
    if (item.item_type === ITEM_PROP) {
      cardId = grantPropCard(db, memberId, { name: item.card_name ?? item.name, actionType: item.card_action_type ?? 1, feeCents: item.card_fee_cents ?? 0, ...validity }, now);
    } else {
      // Handles both coupon kinds: ITEM_REDUCE gets useType 2, ITEM_COUPON gets 1.
      couponId = grantCoupon(
        db,
        memberId,
        { name: item.coupon_name ?? item.name, amountCents: item.coupon_amount_cents ?? 0, minPointCents: item.coupon_min_point_cents, useType: item.item_type === ITEM_REDUCE ? 2 : 1, ...validity },
        now,
      );
    }
    // Copies each row's worth at this moment, so the record doesn't depend on the warehouse rows
    // later.
    const detail = taken.map((t) => ({ warehouseId: t.row.id, gameInfoSteamId: t.row.game_info_steam_id, blindBoxLevelCode: t.row.blind_box_level_code, advancedPoint: t.row.advanced_point, quantity: t.units }));
    // Stores the points actually spent next to the target's cost: 120 points for a target of 100
    // are kept as 120 and 100. create_time is in seconds here, unlike the milliseconds of the
    // target's times.
    statement(db,
      `INSERT INTO adv_exchange_order (member_id, exchange_item_id, order_sn, name, description, item_type, total_score_cost, unit_score_cost, consumed_items_detail,
        coupon_id, prop_card_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, item.id, orderSn(now), item.name, item.description, item.item_type, points, item.score_cost, JSON.stringify(detail), couponId, cardId, Math.floor(now / 1000));
    statement(db, 'UPDATE adv_exchange_item SET total_exchange_count = total_exchange_count + 1 WHERE id = ?').run(item.id);
    return null;
  });
  // IMMEDIATE takes the write lock before the first read, so no other writer can change the picked
  // rows between reading and taking them.
  return run.immediate();
}

interface OrderRow {
  id: number;
  exchange_item_id: number;
  order_sn: string;
  name: string;
  description: string;
  item_type: number;
  total_score_cost: number;
  unit_score_cost: number;
  consumed_items_detail: string;
  coupon_id: number | null;
  prop_card_id: number | null;
  status: number;
  create_time: number;
}

/**
 * Gives the reward's id twice, as text in the history fields and as a number. An exchange issues
 * one reward at once, so quantity is 1 and the issue and update times repeat create_time, in
 * seconds.
 */
function orderJson(r: OrderRow) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    createTime: r.create_time,
    clientIp: null,
    consumedItemsDetail: r.consumed_items_detail,
    couponHistoryId: r.coupon_id === null ? null : String(r.coupon_id),
    failReason: null,
    iconUrl: null,
    orderSn: r.order_sn,
    propCardHistoryId: r.prop_card_id === null ? null : String(r.prop_card_id),
    requestId: null,
    userAgent: null,
    couponId: r.coupon_id,
    exchangeItemId: r.exchange_item_id,
    issueTime: r.create_time,
    itemType: r.item_type,
    propCardId: r.prop_card_id,
    quantity: 1,
    status: r.status,
    totalScoreCost: r.total_score_cost,
    unitScoreCost: r.unit_score_cost,
    updateTime: r.create_time,
  };
}

export function orderList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  // create_time has only whole seconds, so the id puts records of the same second in a fixed
  // order, newest first.
  return pagedRows(ctx.db, { from: 'adv_exchange_order', where: 'member_id = ?', order: 'create_time DESC, id DESC', args: [memberId], key: 'id' }, pageParams(params), orderJson);
}

export function countOrders(db: Db, memberId: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM adv_exchange_order WHERE member_id = ?').get(memberId) as { n: number }).n;
}

export const synthesisRoutes: ApiRoute[] = [
  route('/advExchange/item/list', 'member', itemList),
  route('/advExchange/warehouse/steamGroup', 'member', materialGroups),
  route('/advExchange/exchange', 'member', exchange),
  route('/advExchange/order/myList', 'member', orderList),
];
