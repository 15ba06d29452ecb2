import { createHash } from 'node:crypto';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { findMember, findMemberByPromotionCode } from '../members';
import { pagedRows, pageParams } from '../paged';
import { couponJson, couponJsonById, grantCoupon, grantPropCard, propCardJson, propCardJsonById, type CouponRow, type PropCardRow } from './records';
import { GET_TYPE_REDEEM, REWARD_COUPON, REWARD_PROP_CARD } from './schema';
import { statement } from '../db';

// Redeem and invitation codes. "msg" tells what a code gives and changes nothing; "confirm" redeems
// it in one transaction: the code is marked used for the member, the coupon or card is created and
// a record is written. Every rule is checked again inside that transaction, so a replayed or
// concurrent confirm finds the code used. Codes are matched trimmed.

const DAY_MS = 86_400_000;
const MAX_CODE_LENGTH = 100;

/** What an invitation gives the member who enters it. */
export const INVITE_REWARD = { name: '邀请重抽卡', actionType: 1, feeCents: 500, validDays: 7 } as const;

interface RedeemCodeRow {
  id: number;
  code: string;
  reward_type: number;
  reward_name: string;
  amount_cents: number;
  min_point_cents: number;
  use_type: number;
  action_type: number;
  valid_days: number;
  personal: number;
  starts_at: number;
  ends_at: number;
}

/** A code that may be redeemed: a redeem code of the table or another member's invitation code. */
type ResolvedCode =
  | { kind: 'redeem'; key: string; code: string; row: RedeemCodeRow }
  | { kind: 'invite'; key: string; code: string; inviterId: number };

export interface NewRedeemCode {
  code: string;
  type: typeof REWARD_COUPON | typeof REWARD_PROP_CARD;
  name: string;
  amountCents: number;
  minPointCents?: number;
  useType?: number;
  actionType?: number;
  validDays?: number;
  /** One redemption in all, rather than one per member. */
  personal?: boolean;
  startsAt: number;
  endsAt: number;
}

export function addRedeemCode(db: Db, entry: NewRedeemCode, now = Date.now()): number {
  const info = statement(db,
      `INSERT INTO wallet_redeem_code (code, reward_type, reward_name, amount_cents, min_point_cents, use_type, action_type, valid_days, personal, starts_at, ends_at, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      entry.code,
      entry.type,
      entry.name,
      entry.amountCents,
      entry.minPointCents ?? 0,
      entry.useType ?? 1,
      entry.actionType ?? 1,
      entry.validDays ?? 7,
      entry.personal ? 1 : 0,
      entry.startsAt,
      entry.endsAt,
      now,
    );
  return Number(info.lastInsertRowid);
}

/** The typed code, trimmed; anything but a text is refused. */
function codeParam(params: Params): string {
  const v = params.exchangeCode;
  if (v === undefined || v === null) throw new ApiError(400, '请输入兑换码或邀请码');
  if (typeof v !== 'string') throw new ApiError(400, '参数 exchangeCode 格式错误');
  const code = v.trim();
  if (!code) throw new ApiError(400, '请输入兑换码或邀请码');
  return code;
}

const usedBy = (db: Db, key: string, memberId: number) => !!statement(db, 'SELECT 1 FROM wallet_redeem_use WHERE code_key = ? AND member_id = ?').get(key, memberId);
const usedAtAll = (db: Db, key: string) => !!statement(db, 'SELECT 1 FROM wallet_redeem_use WHERE code_key = ? LIMIT 1').get(key);

/** Finds the code and checks every rule for this member; a refusal is a message. */
function resolveCode(db: Db, memberId: number, code: string, now: number): ResolvedCode {
  if (code.length > MAX_CODE_LENGTH) throw new ApiError(400, '兑换码不存在');
  const row = statement(db, 'SELECT * FROM wallet_redeem_code WHERE code = ?').get(code) as RedeemCodeRow | undefined;
  if (row) {
    const key = `code:${row.id}`;
    if (now < row.starts_at) throw new ApiError(400, '兑换码尚未生效');
    if (now >= row.ends_at) throw new ApiError(400, '兑换码已过期');
    if (usedBy(db, key, memberId)) throw new ApiError(400, '您已兑换过该兑换码');
    if (row.personal === 1 && usedAtAll(db, key)) throw new ApiError(400, '兑换码已被使用');
    return { kind: 'redeem', key, code: row.code, row };
  }
  const inviter = findMemberByPromotionCode(db, code);
  if (!inviter) throw new ApiError(400, '兑换码不存在');
  if (inviter.id === memberId) throw new ApiError(400, '不能使用自己的邀请码');
  // Only an account in use invites: a cancelled one's code no longer pays.
  if (inviter.status !== MEMBER_ACTIVE) throw new ApiError(400, '邀请码已失效');
  const key = `invite:${inviter.id}`;
  if (usedBy(db, key, memberId)) throw new ApiError(400, '您已使用过该邀请码');
  if (acceptKeys(db, memberId).some((k) => statement(db, 'SELECT 1 FROM wallet_invite_accept WHERE accept_key = ?').get(k))) throw new ApiError(400, INVITED_BEFORE);
  return { kind: 'invite', key, code, inviterId: inviter.id };
}

const MEMBER_ACTIVE = 1;
const INVITED_BEFORE = '您已接受过邀请';

/**
 * What an accepted invitation is remembered by: the member, and the phone number as a digest, which
 * outlives a cancellation so that a number registered again is not invited again.
 */
function acceptKeys(db: Db, memberId: number): string[] {
  const phone = findMember(db, memberId)?.phone;
  const keys = [`member:${memberId}`];
  if (phone) keys.push(`phone:${createHash('sha256').update(`invite-accept:${phone}`).digest('base64url')}`);
  return keys;
}

interface Grant {
  type: number;
  name: string;
  coupon?: { amountCents: number; minPointCents: number; useType: number };
  card?: { actionType: number; feeCents: number };
  validDays: number;
}

function grantOf(c: ResolvedCode): Grant {
  if (c.kind === 'invite') {
    return { type: REWARD_PROP_CARD, name: INVITE_REWARD.name, card: { actionType: INVITE_REWARD.actionType, feeCents: INVITE_REWARD.feeCents }, validDays: INVITE_REWARD.validDays };
  }
  const r = c.row;
  if (r.reward_type === REWARD_COUPON) {
    return { type: REWARD_COUPON, name: r.reward_name, coupon: { amountCents: r.amount_cents, minPointCents: r.min_point_cents, useType: r.use_type }, validDays: r.valid_days };
  }
  return { type: REWARD_PROP_CARD, name: r.reward_name, card: { actionType: r.action_type, feeCents: r.amount_cents }, validDays: r.valid_days };
}

/** The coupon or card a grant would create, as the lists show it, before it exists. */
function previewJson(g: Grant, memberId: number, now: number) {
  const base = { id: null as unknown as number, member_id: memberId, state: 0, get_type: GET_TYPE_REDEEM, order_id: null, order_sn: null, validity_min: now, validity_max: now + g.validDays * DAY_MS, use_time: null, create_time: now, nickname: null };
  if (g.coupon) {
    const row: CouponRow = {
      ...base,
      coupon_name: g.name,
      coupon_code: '',
      amount_cents: g.coupon.amountCents,
      min_point_cents: g.coupon.minPointCents,
      use_type: g.coupon.useType,
      applicable_type: 0,
      applicable_product_id: null,
      applicable_product_name: null,
      source_warehouse_id: null,
    };
    return { couponVO: { ...couponJson(row), id: null }, propCardVO: null };
  }
  const row: PropCardRow = { ...base, card_id: 1, card_name: g.name, action_type: g.card!.actionType, fee_cents: g.card!.feeCents, blind_box_record_id: null };
  return { couponVO: null, propCardVO: { ...propCardJson(row), id: null } };
}

function inviteMsg(c: ResolvedCode, now: number) {
  if (c.kind !== 'invite') return null;
  return {
    cardName: INVITE_REWARD.name,
    actionType: INVITE_REWARD.actionType,
    actionTypeStr: INVITE_REWARD.actionType === 1 ? '重抽卡' : '',
    validityDateMin: now,
    validityDateMax: now + INVITE_REWARD.validDays * DAY_MS,
  };
}

/** "/exchangeRecord/exchange/msg": what the code gives; nothing changes. */
export function exchangeMsg(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const now = Date.now();
  const resolved = resolveCode(ctx.db, memberId, codeParam(params), now);
  const g = grantOf(resolved);
  return { type: g.type, exchangeCode: resolved.code, ...previewJson(g, memberId, now), inviteMsgVO: inviteMsg(resolved, now) };
}

/** "/exchangeRecord/exchange/confirm": redeems the code once, in one transaction. */
export function exchangeConfirm(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const code = codeParam(params);
  const db = ctx.db;
  return db.transaction(() => {
    const now = Date.now();
    const resolved = resolveCode(db, memberId, code, now);
    const g = grantOf(resolved);
    const validTo = now + g.validDays * DAY_MS;
    // The primary key (code, member) makes a second use of the same code by the member impossible
    // even if a check above were skipped.
    statement(db, 'INSERT INTO wallet_redeem_use (code_key, member_id, used_at) VALUES (?, ?, ?)').run(resolved.key, memberId, now);
    if (resolved.kind === 'invite') {
      const accept = statement(db, 'INSERT OR IGNORE INTO wallet_invite_accept (accept_key, member_id, used_at) VALUES (?, ?, ?)');
      for (const k of acceptKeys(db, memberId)) if (accept.run(k, memberId, now).changes !== 1) throw new ApiError(400, INVITED_BEFORE);
    }
    let couponId: number | null = null;
    let cardId: number | null = null;
    if (g.coupon) {
      couponId = grantCoupon(db, memberId, { name: g.name, amountCents: g.coupon.amountCents, minPointCents: g.coupon.minPointCents, useType: g.coupon.useType, getType: GET_TYPE_REDEEM, validFrom: now, validTo }, now);
    } else {
      cardId = grantPropCard(db, memberId, { name: g.name, actionType: g.card!.actionType, feeCents: g.card!.feeCents, getType: GET_TYPE_REDEEM, validFrom: now, validTo }, now);
    }
    statement(db,
      'INSERT INTO wallet_exchange_record (member_id, exchange_code, name, type, coupon_id, prop_card_id, validity_min, validity_max, status, exchange_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
    ).run(memberId, resolved.code, g.name, g.type, couponId, cardId, now, validTo, now, now);
    return {
      type: g.type,
      exchangeCode: resolved.code,
      couponVO: couponId === null ? null : couponJsonById(db, memberId, couponId, now),
      propCardVO: cardId === null ? null : propCardJsonById(db, memberId, cardId, now),
      inviteMsgVO: inviteMsg(resolved, now),
    };
  })();
}

interface RecordRow {
  id: number;
  member_id: number;
  exchange_code: string;
  name: string;
  type: number;
  coupon_id: number | null;
  validity_min: number | null;
  validity_max: number | null;
  status: number;
  exchange_time: number;
  create_time: number;
}

/** "/exchangeRecord/list": the member's own redemptions, newest first. */
export function exchangeRecordList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const nickname = findMember(ctx.db, memberId)?.nickname ?? null;
  return pagedRows(ctx.db, { from: 'wallet_exchange_record', where: 'member_id = ?', order: 'exchange_time DESC, id DESC', args: [memberId] }, pageParams(params), (r: RecordRow) => ({
    couponId: r.coupon_id,
    createTime: r.create_time,
    exchangeCode: r.exchange_code,
    exchangeTime: r.exchange_time,
    id: r.id,
    memberId: r.member_id,
    memberNickname: nickname,
    name: r.name,
    status: r.status,
    type: r.type,
    validityDateMax: r.validity_max,
    validityDateMin: r.validity_min,
  }));
}
