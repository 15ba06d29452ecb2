import { createHash, randomBytes } from 'node:crypto';
import { ApiError, type ApiModule, type Db } from './api';
import { statement } from './statements';

// Members and their sessions: the rows every area points at. Money is kept in integer cents (fen) and
// answered in yuan, as the app reads it.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  username TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  balance_cents INTEGER NOT NULL DEFAULT 0,
  history_balance_cents INTEGER NOT NULL DEFAULT 0,
  integration REAL NOT NULL DEFAULT 0,
  history_integration REAL NOT NULL DEFAULT 0,
  promotion_code TEXT NOT NULL DEFAULT '',
  recommend_user_id INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  id_card_status INTEGER NOT NULL DEFAULT 0,
  id_name TEXT,
  id_card TEXT UNIQUE,
  wechat_openid TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS session (
  token_digest TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_member ON session (member_id, created_at);
`;

/** The member who is there from the start; every area seeds its demo rows for this member. */
export const DEMO_MEMBER_PHONE = '13900000001';
export const DEMO_MEMBER_NICKNAME = '岚舟玩家';

/** The demo member, made by whichever module's seed asks first. */
export function ensureDemoMember(db: Db): MemberRow {
  return findMemberByPhone(db, DEMO_MEMBER_PHONE) ?? createMember(db, { phone: DEMO_MEMBER_PHONE, nickname: DEMO_MEMBER_NICKNAME });
}

/** Yuan as the app shows them from integer cents. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** Integer cents of a yuan amount (seed data and fixed prices; never an amount the client sends). */
export function cents(yuanAmount: number): number {
  return Math.round(yuanAmount * 100);
}

/**
 * Members and sessions. Every module's rows point at the member table, so it is never rebuilt: a change
 * here stops the start-up of an older database file with the message to delete it.
 */
export const membersModule: ApiModule = {
  name: 'members',
  version: 2,
  schema: SCHEMA,
  routes: [],
};

export interface MemberRow {
  id: number;
  phone: string | null;
  username: string;
  nickname: string;
  icon: string;
  gender: number;
  city: string;
  create_time: number;
  balance_cents: number;
  history_balance_cents: number;
  integration: number;
  history_integration: number;
  promotion_code: string;
  recommend_user_id: number | null;
  status: number;
  id_card_status: number;
  id_name: string | null;
  id_card: string | null;
  wechat_openid: string | null;
}

export function findMember(db: Db, id: number): MemberRow | undefined {
  return statement(db, 'SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return statement(db, 'SELECT * FROM member WHERE phone = ?').get(phone) as MemberRow | undefined;
}

/** The member whose invitation (promotion) code this is. */
export function findMemberByPromotionCode(db: Db, code: string): MemberRow | undefined {
  if (!code) return undefined;
  return statement(db, 'SELECT * FROM member WHERE promotion_code = ?').get(code) as MemberRow | undefined;
}

export function findMemberByOpenid(db: Db, openid: string): MemberRow | undefined {
  return statement(db, 'SELECT * FROM member WHERE wechat_openid = ?').get(openid) as MemberRow | undefined;
}

/** Another member verified with this identity number, if any. */
export function otherMemberWithIdCard(db: Db, idCard: string, memberId: number): boolean {
  return !!statement(db, 'SELECT 1 FROM member WHERE id_card = ? AND id <> ?').get(idCard, memberId);
}

export type MemberName = Pick<MemberRow, 'id' | 'nickname' | 'username' | 'icon'>;

/** The names and avatars of these members, by id (an id without a row is left out): what a list shows beside a row. */
export function memberNames(db: Db, ids: readonly number[]): Map<number, MemberName> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = statement(db, `SELECT id, nickname, username, icon FROM member WHERE id IN (${unique.map(() => '?').join(', ')})`).all(...unique) as MemberName[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** What other modules may change of a member row. */
export type MemberChange = Partial<
  Pick<MemberRow, 'phone' | 'username' | 'nickname' | 'icon' | 'gender' | 'status' | 'id_card_status' | 'id_name' | 'id_card' | 'wechat_openid' | 'balance_cents' | 'promotion_code'>
>;

const CHANGEABLE = new Set<string>(['phone', 'username', 'nickname', 'icon', 'gender', 'status', 'id_card_status', 'id_name', 'id_card', 'wechat_openid', 'balance_cents', 'promotion_code']);

/** Changes the given fields of one member; the column names come from the fixed list above. */
export function updateMember(db: Db, id: number, change: MemberChange): void {
  const keys = Object.keys(change).filter((k) => change[k as keyof MemberChange] !== undefined);
  for (const k of keys) if (!CHANGEABLE.has(k)) throw new Error(`member field ${k} cannot be changed`);
  if (keys.length === 0) return;
  statement(db, `UPDATE member SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => change[k as keyof MemberChange]), id);
}

/** A member's follows, fans, likes received and swaps, which the modules keeping those rows count. */
export interface MemberCounts {
  attentionCount: number;
  fansCount: number;
  likeCount: number;
  exchangeCount: number;
  gameInCount: number;
  gameOutCount: number;
}

type MemberCountSource = (db: Db, memberId: number) => Partial<MemberCounts>;

let countSources: readonly MemberCountSource[] = [];

/**
 * Who counts a member's follows, likes and swaps: the modules keeping those rows import this one, so
 * the server hands their counting in when it puts the modules together (modules.ts).
 */
export function countMembersWith(...sources: MemberCountSource[]): void {
  countSources = sources;
}

/** The member's statistics as the app reads them ("umsMemberExtraMsg", "/follow/getMemberCountMsg"); 0 where nobody counts. */
export function memberStatsJson(db: Db, m: MemberRow) {
  const counts: MemberCounts = { attentionCount: 0, fansCount: 0, likeCount: 0, exchangeCount: 0, gameInCount: 0, gameOutCount: 0 };
  for (const source of countSources) Object.assign(counts, source(db, m.id));
  return {
    attentionCount: counts.attentionCount,
    createTime: m.create_time,
    exchangeCount: counts.exchangeCount,
    fansCount: counts.fansCount,
    gameInCount: counts.gameInCount,
    gameOutCount: counts.gameOutCount,
    id: m.id,
    likeCount: counts.likeCount,
    memberId: m.id,
  };
}

/**
 * The member record as the app reads it. The identity number is sent only masked: the app shows it
 * masked anyway, and the whole number never needs to leave the server. The statistics come with it
 * when the database is there to count them (a test's stored login goes without).
 */
export function memberJson(m: MemberRow, db?: Db) {
  return {
    id: m.id,
    nickname: m.nickname,
    icon: m.icon,
    phone: m.phone,
    gender: m.gender,
    city: m.city,
    createTime: m.create_time,
    balance: yuan(m.balance_cents),
    historyBalance: yuan(m.history_balance_cents),
    integration: m.integration,
    historyIntegration: m.history_integration,
    shell: 0,
    shellBalance: 0,
    allowTransferShell: 0,
    promotion: 0,
    historyPromotion: 0,
    promotionCode: m.promotion_code,
    recommendUserId: m.recommend_user_id,
    agentStatus: 0,
    status: m.status,
    username: m.username,
    attentionStatus: 0,
    idCardStatus: m.id_card_status,
    idName: m.id_name,
    idCard: m.id_card ? maskIdCard(m.id_card) : null,
    ...(db ? { umsMemberExtraMsg: memberStatsJson(db, m) } : {}),
  };
}

/** First and last character only. */
export function maskIdCard(id: string): string {
  if (id.length <= 2) return '*'.repeat(id.length);
  return id[0] + '*'.repeat(id.length - 2) + id[id.length - 1];
}

export interface SessionRules {
  lifetimeMs: number;
  perMember: number;
}

export const DEFAULT_SESSION_RULES: SessionRules = { lifetimeMs: 30 * 86_400_000, perMember: 5 };

/** Tokens are kept as their digests: a copy of the database file logs nobody in. */
function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** A new session token for the member; past the bound, the member's oldest sessions end. */
export function createSession(db: Db, memberId: number, rules: SessionRules = DEFAULT_SESSION_RULES, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url');
  db.transaction(() => {
    statement(db, 'INSERT INTO session (token_digest, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenDigest(token), memberId, now, now + rules.lifetimeMs);
    statement(db,
      `DELETE FROM session WHERE member_id = ? AND token_digest NOT IN
         (SELECT token_digest FROM session WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, Math.max(1, rules.perMember));
  })();
  return token;
}

/** The member of a live session; an unknown, revoked or expired token has none. */
export function memberIdForToken(db: Db, token: string, now = Date.now()): number | null {
  const row = statement(db, 'SELECT member_id, expires_at FROM session WHERE token_digest = ?').get(tokenDigest(token)) as
    | { member_id: number; expires_at: number }
    | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    endSession(db, token);
    return null;
  }
  return row.member_id;
}

export function endSession(db: Db, token: string): void {
  statement(db, 'DELETE FROM session WHERE token_digest = ?').run(tokenDigest(token));
}

export function endAllSessions(db: Db, memberId: number): void {
  statement(db, 'DELETE FROM session WHERE member_id = ?').run(memberId);
}

/** Creates a member with the given phone; the nickname follows the usual "用户" + last four digits. */
export function createMember(db: Db, fields: { phone?: string | null; nickname?: string; wechatOpenid?: string | null; recommendUserId?: number | null }): MemberRow {
  const phone = fields.phone ?? null;
  const nickname = fields.nickname ?? (phone ? `用户${phone.slice(-4)}` : `用户${randomBytes(2).toString('hex')}`);
  const info = statement(db, 'INSERT INTO member (phone, username, nickname, wechat_openid, recommend_user_id, promotion_code) VALUES (?, ?, ?, ?, ?, ?)')
    .run(phone, phone ?? '', nickname, fields.wechatOpenid ?? null, fields.recommendUserId ?? null, randomBytes(4).toString('hex').toUpperCase());
  return findMember(db, Number(info.lastInsertRowid))!;
}

/**
 * Adds points to the member (earned points count towards the level as well) or, negative, spends
 * them; a spend beyond the points held is refused. Answers the points held afterwards. Call it inside
 * the caller's transaction, so the points move with the caller's own rows.
 */
export function changePoints(db: Db, memberId: number, delta: number): number {
  if (!Number.isSafeInteger(delta)) throw new Error(`points change is not a whole number: ${delta}`);
  const moved = statement(db, 'UPDATE member SET integration = integration + ?, history_integration = history_integration + ? WHERE id = ? AND integration + ? >= 0')
    .run(delta, Math.max(0, delta), memberId, delta);
  if (moved.changes !== 1) throw new ApiError(400, '积分不足');
  return (statement(db, 'SELECT integration FROM member WHERE id = ?').get(memberId) as { integration: number }).integration;
}

/** Sets the member's points held and earned as they stand (seed rows and tests). */
export function setMemberPoints(db: Db, memberId: number, points: { available: number; earned: number }): void {
  statement(db, 'UPDATE member SET integration = ?, history_integration = ? WHERE id = ?').run(points.available, points.earned, memberId);
}
