import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { findCheapestPublishedBox } from '../home';
import { findMember, yuan } from '../members';
import { pagedRows, pageParams } from '../paged';
import { oneOfInt, requiredInt } from '../params';
import { GET_TYPE_REGISTER, LOG_EXPENSE, LOG_INCOME } from './schema';
import { statement } from '../db';

// The member's bill, coupons and prop cards. A coupon or card whose end has passed while it was
// unused is listed and counted as expired.

const STATES = [0, 1, 2, 3] as const;
const UNUSED = 0;
const EXPIRED = 2;

// The time is bound, never written into the SQL: each statement is prepared once, and the conditions
// below are ranges of the (member_id, use_status, validity_max) index.

/** The state a stored coupon or card shows at `now`. */
function stateAt(row: { use_status: number; validity_max: number }, now: number): number {
  return row.use_status === UNUSED && row.validity_max < now ? EXPIRED : row.use_status;
}

/** The rows of alias `t` that show `state` at the bound time (or state). */
function stateIs(t: string, state: number, now: number): { where: string; args: number[] } {
  if (state === UNUSED) return { where: `${t}.use_status = 0 AND ${t}.validity_max >= ?`, args: [Math.trunc(now)] };
  if (state === EXPIRED) return { where: `(${t}.use_status = 2 OR (${t}.use_status = 0 AND ${t}.validity_max < ?))`, args: [Math.trunc(now)] };
  return { where: `${t}.use_status = ?`, args: [state] };
}

/** The lists show the member's own nickname beside each of their rows. */
const nicknameOf = (db: Db, memberId: number) => findMember(db, memberId)?.nickname ?? null;

interface BalanceLogRow {
  id: number;
  member_id: number;
  business_type: string;
  change_cents: number;
  type: number;
  remark: string;
  create_time: number;
}

export function balanceLogList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pageParams(params);
  const type = oneOfInt(params, 'type', [LOG_EXPENSE, LOG_INCOME]);
  const query = type === null ? { where: 'member_id = ?', args: [memberId] } : { where: 'member_id = ? AND type = ?', args: [memberId, type] };
  return pagedRows(ctx.db, { from: 'wallet_balance_log', ...query, order: 'create_time DESC, id DESC' }, page, (r: BalanceLogRow) => ({
    businessType: r.business_type,
    changeCount: yuan(r.change_cents),
    createTime: r.create_time,
    id: r.id,
    memberId: r.member_id,
    remark: r.remark,
    type: r.type,
  }));
}

/** A coupon row as it is stored, with its own use status. */
export interface StoredCouponRow {
  id: number;
  member_id: number;
  coupon_name: string;
  coupon_code: string;
  amount_cents: number;
  min_point_cents: number;
  use_status: number;
  use_type: number;
  get_type: number;
  applicable_type: number;
  applicable_product_id: number | null;
  applicable_product_name: string | null;
  source_warehouse_id: number | null;
  validity_min: number;
  validity_max: number;
  create_time: number;
}

type CouponFields = Omit<StoredCouponRow, 'use_status'>;

/** A coupon row as the lists read it: the state it shows now (an unused coupon past its end is expired) and the member's nickname. */
export interface CouponRow extends CouponFields {
  state: number;
  order_id: number | null;
  order_sn: string | null;
  use_time: number | null;
  nickname: string | null;
}

/** The fields every coupon answer has; `useStatus` is the state the caller shows. */
function couponFields(r: CouponFields, useStatus: number) {
  return {
    couponAmount: yuan(r.amount_cents),
    couponCode: r.coupon_code,
    couponMinPoint: yuan(r.min_point_cents),
    couponName: r.coupon_name,
    createTime: r.create_time,
    getType: r.get_type,
    id: r.id,
    memberId: r.member_id,
    useStatus,
    validityDateMax: r.validity_max,
    validityDateMin: r.validity_min,
    useType: r.use_type,
    useTypeStr: r.use_type === 2 ? '集市商品可用' : '福袋可用',
    applicableType: r.applicable_type,
    applicableProductId: r.applicable_product_id,
    applicableProductName: r.applicable_product_name,
    sourceWarehouseId: r.source_warehouse_id,
  };
}

export function couponJson(r: CouponRow) {
  return { ...couponFields(r, r.state), memberNickname: r.nickname, orderId: r.order_id, orderSn: r.order_sn, useTime: r.use_time };
}

/** A stored coupon as a draw order lists it: its stored use status, without the member and order fields. */
export function storedCouponJson(r: StoredCouponRow) {
  return couponFields(r, r.use_status);
}

/** The member's coupons that are unused and have not ended by `now`, biggest amount first, then soonest end. */
export function unusedCouponsInDate(db: Db, memberId: number, now: number): StoredCouponRow[] {
  return statement(db, 'SELECT * FROM wallet_coupon WHERE member_id = ? AND use_status = 0 AND validity_max >= ? ORDER BY amount_cents DESC, validity_max ASC, id ASC')
    .all(memberId, now) as StoredCouponRow[];
}

/** One coupon as stored, whoever it belongs to; the caller checks the member. */
export function findStoredCoupon(db: Db, id: number): StoredCouponRow | undefined {
  return statement(db, 'SELECT * FROM wallet_coupon WHERE id = ?').get(id) as StoredCouponRow | undefined;
}

function stateParam(params: Params): number | null {
  return oneOfInt(params, 'useStatus', STATES);
}

export function couponList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pageParams(params);
  const state = stateParam(params);
  const now = Date.now();
  const shows = state === null ? null : stateIs('c', state, now);
  const query = shows ? { where: `c.member_id = ? AND ${shows.where}`, args: [memberId, ...shows.args] } : { where: 'c.member_id = ?', args: [memberId] };
  const nickname = nicknameOf(ctx.db, memberId);
  return pagedRows(ctx.db, { select: 'c.*', from: 'wallet_coupon c', ...query, order: 'c.validity_max ASC, c.id ASC' }, page, (r: StoredCouponRow & Pick<CouponRow, 'order_id' | 'order_sn' | 'use_time'>) =>
    couponJson({ ...r, state: stateAt(r, now), nickname }),
  );
}

export function countUnusedCoupons(db: Db, memberId: number, now = Date.now()): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM wallet_coupon c WHERE c.member_id = ? AND ' + stateIs('c', UNUSED, now).where).get(memberId, Math.trunc(now)) as { n: number }).n;
}

/** The member's unused, unexpired coupons for shop products ("useType" 2), oldest end first. */
export function usableShopCoupons(db: Db, memberId: number, now = Date.now()): CouponRow[] {
  const t = Math.trunc(now);
  return statement(
    db,
    `SELECT c.*, 0 AS state, NULL AS nickname FROM wallet_coupon c WHERE c.member_id = ? AND c.use_type = 2 AND ${stateIs('c', UNUSED, now).where} AND c.validity_min <= ? ORDER BY c.validity_max ASC, c.id ASC`,
  ).all(memberId, t, t) as CouponRow[];
}

export function countUnusedPropCards(db: Db, memberId: number, now = Date.now()): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM wallet_prop_card p WHERE p.member_id = ? AND ' + stateIs('p', UNUSED, now).where).get(memberId, Math.trunc(now)) as { n: number }).n;
}

export interface PropCardRow {
  id: number;
  member_id: number;
  card_id: number;
  card_name: string;
  action_type: number;
  fee_cents: number;
  state: number;
  get_type: number;
  blind_box_record_id: number | null;
  order_id: string | null;
  order_sn: string | null;
  validity_min: number;
  validity_max: number;
  use_time: number | null;
  create_time: number;
  nickname: string | null;
}

/** The kind of a prop card: 1 redraws a paid draw once. */
export const REDRAW_CARD = 1;
const ACTION_TYPE_TEXT: Record<number, string> = { 1: '开盒结果可重抽一次', 2: '开盒奖品翻倍' };

export function propCardJson(r: PropCardRow) {
  return {
    actionContext: null,
    actionType: r.action_type,
    actionTypeStr: ACTION_TYPE_TEXT[r.action_type] ?? '',
    blindBoxRecordId: r.blind_box_record_id,
    cardId: r.card_id,
    cardName: r.card_name,
    createTime: r.create_time,
    deleteStatus: 0,
    disabledReason: null,
    feeAmount: yuan(r.fee_cents),
    getType: r.get_type,
    id: r.id,
    memberId: r.member_id,
    memberNickname: r.nickname,
    orderId: r.order_id,
    orderSn: r.order_sn,
    useStatus: r.state,
    useTime: r.use_time,
    validityDateMax: r.validity_max,
    validityDateMin: r.validity_min,
  };
}

/** A prop card as it is stored, with its own use status. */
type StoredPropCardRow = Omit<PropCardRow, 'state' | 'nickname'> & { use_status: number };

function propCardListQuery(memberId: number, state: number | null, now: number) {
  const t = Math.trunc(now);
  // By state, then soonest end. Within each list the stored status stands for the state shown, except
  // for "已过期", one state in all: so every order is that of an index.
  if (state === UNUSED) {
    // "未使用" also shows the unused cards that cannot be used now, after the usable ones.
    return { where: 'p.member_id = ? AND p.use_status IN (0, 3) AND (p.use_status = 3 OR p.validity_max >= ?)', args: [memberId, t], order: 'p.use_status ASC, p.validity_max ASC, p.id ASC' } as const;
  }
  if (state === EXPIRED) {
    const expired = stateIs('p', EXPIRED, now);
    return { where: `p.member_id = ? AND ${expired.where}`, args: [memberId, ...expired.args], order: 'p.validity_max ASC, p.id ASC' } as const;
  }
  // A state of its own, or every card (which the app does not ask for) in the order of their stored status.
  return { where: state === null ? 'p.member_id = ?' : 'p.member_id = ? AND p.use_status = ?', args: state === null ? [memberId] : [memberId, state], order: 'p.use_status ASC, p.validity_max ASC, p.id ASC' } as const;
}

export function propCardList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pageParams(params);
  const now = Date.now();
  const query = propCardListQuery(memberId, stateParam(params), now);
  const nickname = nicknameOf(ctx.db, memberId);
  return pagedRows(ctx.db, { select: 'p.*', from: 'wallet_prop_card p', ...query }, page, (r: StoredPropCardRow) => propCardJson({ ...r, state: stateAt(r, now), nickname }));
}

/** The member's card, if it is unused and in date now. */
export function findUsablePropCard(db: Db, memberId: number, id: number, now = Date.now()): PropCardRow | undefined {
  const t = Math.trunc(now);
  return statement(db, `SELECT p.*, 0 AS state, NULL AS nickname FROM wallet_prop_card p WHERE p.id = ? AND p.member_id = ? AND ${stateIs('p', UNUSED, now).where} AND p.validity_min <= ?`).get(
    id,
    memberId,
    t,
    t,
  ) as PropCardRow | undefined;
}

/** The member's unused, in-date redraw cards, soonest end first: what a paid draw may be redrawn with. */
export function usableRedrawCards(db: Db, memberId: number, now = Date.now()) {
  const t = Math.trunc(now);
  const rows = statement(
    db,
    `SELECT p.*, 0 AS state FROM wallet_prop_card p
     WHERE p.member_id = ? AND p.action_type = ? AND ${stateIs('p', UNUSED, now).where} AND p.validity_min <= ? ORDER BY p.validity_max ASC, p.id ASC`,
  ).all(memberId, REDRAW_CARD, t, t) as Array<Omit<PropCardRow, 'nickname'>>;
  const nickname = nicknameOf(db, memberId);
  return rows.map((r) => propCardJson({ ...r, nickname }));
}

/**
 * Uses one of the member's redraw cards on an order; answers false when the card is not theirs, not a
 * redraw card, used, or out of date. The check and the change are one statement, so a card is used once.
 */
export function useRedrawCard(db: Db, memberId: number, cardId: number, order: { id: string; sn: string }, now = Date.now()): boolean {
  const t = Math.trunc(now);
  return (
    statement(db,
        `UPDATE wallet_prop_card SET use_status = 1, use_time = ?, order_id = ?, order_sn = ?
         WHERE id = ? AND member_id = ? AND action_type = ? AND use_status = 0 AND validity_min <= ? AND validity_max >= ?`,
      )
      .run(t, order.id, order.sn, cardId, memberId, REDRAW_CARD, t, t).changes === 1
  );
}

/** "去使用": the cheapest room to use one of the member's unused cards in. */
export function lowestPriceBoxForCard(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const id = requiredInt(params, 'id');
  if (!findUsablePropCard(ctx.db, memberId, id)) throw new ApiError(400, '道具卡不可用');
  const box = findCheapestPublishedBox(ctx.db);
  if (!box) throw new ApiError(404, '暂无可用的福袋');
  return box.id;
}

// ---- coupons granted by other areas ----

export interface CouponGrant {
  name: string;
  amountCents: number;
  minPointCents?: number;
  useType?: number;
  getType?: number;
  validFrom: number;
  validTo: number;
  useStatus?: number;
  applicableProductId?: number | null;
  applicableProductName?: string | null;
  sourceWarehouseId?: number | null;
  code?: string;
}

let codeSeq = 0;
function couponCode(): string {
  codeSeq = (codeSeq + 1) % 1_000_000;
  return `CP${Date.now().toString(36).toUpperCase()}${codeSeq.toString().padStart(6, '0')}`;
}

/** Gives the member a coupon; answers its id. */
export function grantCoupon(db: Db, memberId: number, g: CouponGrant, now = Date.now()): number {
  if (!Number.isSafeInteger(g.amountCents) || g.amountCents < 0) throw new ApiError(400, '优惠券金额错误');
  const info = statement(db,
      `INSERT INTO wallet_coupon (member_id, coupon_name, coupon_code, amount_cents, min_point_cents, use_status, use_type, get_type, applicable_type,
        applicable_product_id, applicable_product_name, source_warehouse_id, validity_min, validity_max, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      memberId,
      g.name,
      g.code ?? couponCode(),
      g.amountCents,
      g.minPointCents ?? 0,
      g.useStatus ?? 0,
      g.useType ?? 1,
      g.getType ?? 0,
      g.applicableProductId != null ? 1 : 0,
      g.applicableProductId ?? null,
      g.applicableProductName ?? null,
      g.sourceWarehouseId ?? null,
      g.validFrom,
      g.validTo,
      now,
    );
  return Number(info.lastInsertRowid);
}

const DAY_MS = 86_400_000;

/** What a first registration grants: amount and threshold in cents. */
export const REGISTER_COUPONS = [
  { name: '新人无门槛券', amountCents: 500, minPointCents: 0 },
  { name: '新人满减券', amountCents: 1000, minPointCents: 5000 },
] as const;

/** The registration's coupons, as real coupons of the member (valid for 7 days). */
export function grantRegisterCoupons(db: Db, memberId: number, now = Date.now()): void {
  for (const c of REGISTER_COUPONS) {
    grantCoupon(db, memberId, { ...c, getType: GET_TYPE_REGISTER, validFrom: now, validTo: now + 7 * DAY_MS }, now);
  }
}

/** The registration's coupons as the login reply lists them: the coupon records themselves, with their kind. */
export function registerCouponsJson(db: Db, memberId: number) {
  const rows = statement(db, 'SELECT * FROM wallet_coupon WHERE member_id = ? AND get_type = ? ORDER BY id').all(memberId, GET_TYPE_REGISTER) as StoredCouponRow[];
  return rows.map(storedCouponJson);
}

/** One coupon of the member as the lists answer it, or null. */
export function couponJsonById(db: Db, memberId: number, id: number, now = Date.now()) {
  const row = statement(db, 'SELECT c.* FROM wallet_coupon c WHERE c.id = ? AND c.member_id = ?').get(id, memberId) as
    | (StoredCouponRow & Pick<CouponRow, 'order_id' | 'order_sn' | 'use_time'>)
    | undefined;
  return row ? couponJson({ ...row, state: stateAt(row, now), nickname: nicknameOf(db, memberId) }) : null;
}

/** One prop card of the member as the lists answer it, or null. */
export function propCardJsonById(db: Db, memberId: number, id: number, now = Date.now()) {
  const row = statement(db, 'SELECT p.* FROM wallet_prop_card p WHERE p.id = ? AND p.member_id = ?').get(id, memberId) as StoredPropCardRow | undefined;
  return row ? propCardJson({ ...row, state: stateAt(row, now), nickname: nicknameOf(db, memberId) }) : null;
}

export interface PropCardGrant {
  name: string;
  actionType: number;
  feeCents: number;
  getType?: number;
  validFrom: number;
  validTo: number;
}

/** Gives the member a prop card; answers its id. */
export function grantPropCard(db: Db, memberId: number, g: PropCardGrant, now = Date.now()): number {
  if (!Number.isSafeInteger(g.feeCents) || g.feeCents < 0) throw new ApiError(400, '道具卡金额错误');
  const info = statement(db, 'INSERT INTO wallet_prop_card (member_id, card_name, action_type, fee_cents, get_type, validity_min, validity_max, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(memberId, g.name, g.actionType, g.feeCents, g.getType ?? 0, g.validFrom, g.validTo, now);
  return Number(info.lastInsertRowid);
}

/**
 * The frozen coupon that came with a warehouse item becomes usable when the item's key is taken out:
 * answers it as the lists do, or null when the item has none still frozen (it is released once).
 */
export function releaseFrozenCoupon(db: Db, memberId: number, warehouseId: number, now = Date.now()) {
  const row = statement(db, 'SELECT id FROM wallet_coupon WHERE member_id = ? AND source_warehouse_id = ? AND use_status = 3 ORDER BY id LIMIT 1')
    .get(memberId, warehouseId) as { id: number } | undefined;
  if (!row) return null;
  statement(db, 'UPDATE wallet_coupon SET use_status = 0 WHERE id = ? AND use_status = 3').run(row.id);
  return couponJsonById(db, memberId, row.id, now);
}
