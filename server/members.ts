import { randomBytes } from 'node:crypto';
import type { Db } from './api';

export interface MemberRow {
  id: number;
  phone: string | null;
  username: string;
  nickname: string;
  icon: string;
  gender: number;
  city: string;
  create_time: number;
  balance: number;
  history_balance: number;
  integration: number;
  history_integration: number;
  promotion_code: string;
  recommend_user_id: number | null;
  status: number;
  id_card_status: number;
  id_name: string | null;
  id_card: string | null;
  wechat_openid: string | null;
  attention_count: number;
  fans_count: number;
  like_count: number;
  exchange_count: number;
  game_in_count: number;
  game_out_count: number;
}

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE phone = ?').get(phone) as MemberRow | undefined;
}

/** The member's statistics as the app reads them ("umsMemberExtraMsg", "/follow/getMemberCountMsg"). */
export function memberStatsJson(m: MemberRow) {
  return {
    attentionCount: m.attention_count,
    createTime: m.create_time,
    exchangeCount: m.exchange_count,
    fansCount: m.fans_count,
    gameInCount: m.game_in_count,
    gameOutCount: m.game_out_count,
    id: m.id,
    likeCount: m.like_count,
    memberId: m.id,
  };
}

/**
 * The member record as the app reads it. The identity number is sent only masked: the app shows it
 * masked anyway, and the whole number never needs to leave the server.
 */
export function memberJson(m: MemberRow, options: { withStats?: boolean } = {}) {
  return {
    id: m.id,
    nickname: m.nickname,
    icon: m.icon,
    phone: m.phone,
    gender: m.gender,
    city: m.city,
    createTime: m.create_time,
    balance: m.balance,
    historyBalance: m.history_balance,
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
    ...(options.withStats === false ? {} : { umsMemberExtraMsg: memberStatsJson(m) }),
  };
}

/** First and last character only. */
export function maskIdCard(id: string): string {
  if (id.length <= 2) return '*'.repeat(id.length);
  return id[0] + '*'.repeat(id.length - 2) + id[id.length - 1];
}

/** A new session token for the member. */
export function createSession(db: Db, memberId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO session (token, member_id) VALUES (?, ?)').run(token, memberId);
  return token;
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM session WHERE token = ?').run(token);
}

/** Creates a member with the given phone; the nickname follows the usual "用户" + last four digits. */
export function createMember(db: Db, fields: { phone?: string | null; nickname?: string; wechatOpenid?: string | null; recommendUserId?: number | null }): MemberRow {
  const phone = fields.phone ?? null;
  const nickname = fields.nickname ?? (phone ? `用户${phone.slice(-4)}` : `用户${randomBytes(2).toString('hex')}`);
  const info = db
    .prepare('INSERT INTO member (phone, username, nickname, wechat_openid, recommend_user_id, promotion_code) VALUES (?, ?, ?, ?, ?, ?)')
    .run(phone, phone ?? '', nickname, fields.wechatOpenid ?? null, fields.recommendUserId ?? null, randomBytes(4).toString('hex').toUpperCase());
  return findMember(db, Number(info.lastInsertRowid))!;
}
