import { statement } from '../statements';
import type { Db } from '../api';
import { findMember } from '../members';

// The member's messages: what others' likes, comments and follows write (the forum and the follows
// call these), the platform's notices and swap applications. messageRoutes.ts reads them.

export const MESSAGE_KINDS = ['like', 'comment', 'follow', 'system', 'apply'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

export interface MessageRow {
  id: number;
  member_id: number;
  kind: MessageKind;
  sender_id: number | null;
  title: string;
  content: string;
  relation_type: string | null;
  relation_id: number | null;
  extra_data: string | null;
  create_time: number;
  read_time: number | null;
}

export interface NewMessage {
  /** Who gets it. */
  memberId: number;
  kind: MessageKind;
  senderId?: number | null;
  title?: string;
  content?: string;
  relation?: { type: string; id: number } | null;
  /** Stored as JSON text. */
  extraData?: Record<string, unknown> | null;
  createTime?: number;
  readTime?: number | null;
}

/** Writes one message; none when the member would write to themselves. Answers its id, or null. */
export function recordMessage(db: Db, m: NewMessage): number | null {
  if (m.senderId !== undefined && m.senderId !== null && m.senderId === m.memberId) return null;
  const run = statement(
    db,
    `INSERT INTO social_message (member_id, kind, sender_id, title, content, relation_type, relation_id, extra_data, create_time, read_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.memberId,
    m.kind,
    m.senderId ?? null,
    m.title ?? '',
    m.content ?? '',
    m.relation?.type ?? null,
    m.relation?.id ?? null,
    m.extraData ? JSON.stringify(m.extraData) : null,
    m.createTime ?? Date.now(),
    m.readTime ?? null,
  );
  return Number(run.lastInsertRowid);
}

const nickname = (db: Db, id: number) => {
  const m = findMember(db, id);
  return m ? m.nickname || m.username : '';
};

function likeMessage(db: Db, likerId: number, authorId: number, postId: number, title: string, createTime: number): void {
  recordMessage(db, { memberId: authorId, kind: 'like', senderId: likerId, title, content: `${nickname(db, likerId)} ${title}`, relation: { type: 'post', id: postId }, createTime });
}

/** Another member liked a post of the author. */
export function recordLikeMessage(db: Db, likerId: number, authorId: number, postId: number, createTime = Date.now()): void {
  likeMessage(db, likerId, authorId, postId, '赞了你的帖子', createTime);
}

/** Another member liked the author's comment under the post `postId`: the message leads to that post, as a comment's id is no post id. */
export function recordCommentLikeMessage(db: Db, likerId: number, authorId: number, postId: number, createTime = Date.now()): void {
  likeMessage(db, likerId, authorId, postId, '赞了你的评论', createTime);
}

/** Another member commented on the recipient's post, or (`reply`) answered their comment under it. */
export function recordCommentMessage(db: Db, m: { senderId: number; recipientId: number; postId: number; content: string; reply: boolean; createTime?: number }): void {
  recordMessage(db, {
    memberId: m.recipientId,
    kind: 'comment',
    senderId: m.senderId,
    title: m.reply ? '回复了你的评论' : '评论了你的帖子',
    content: m.content,
    relation: { type: 'post', id: m.postId },
    createTime: m.createTime,
  });
}

/** A member began to follow another. */
export function recordFollowMessage(db: Db, followerId: number, followedId: number, at: { createTime?: number; readTime?: number | null } = {}): void {
  recordMessage(db, { memberId: followedId, kind: 'follow', senderId: followerId, title: '关注了你', content: `${nickname(db, followerId)} 关注了你`, ...at });
}

/** The text of a swap application from the member named. */
export const applyContent = (applicant: string) => `${applicant} 向你发起了交换申请，确认后即可完成交换，快去看看吧`;

/**
 * A member applied to swap with the recipient's open intention `intentionId`: the match `matchId`
 * waits for the recipient's agreement.
 */
export function recordApplyMessage(db: Db, m: { applicantId: number; recipientId: number; matchId: number; intentionId: number; createTime?: number }): void {
  recordMessage(db, {
    memberId: m.recipientId,
    kind: 'apply',
    senderId: m.applicantId,
    title: '收到新的交换申请',
    content: applyContent(nickname(db, m.applicantId)),
    relation: { type: 'swapMatch', id: m.matchId },
    extraData: { matchId: m.matchId, intentionId: m.intentionId },
    createTime: m.createTime,
  });
}

/**
 * Tests and demos: the member's unread messages become this many notices (what the app core's badge
 * tests set), every other message read.
 */
export function setUnreadNotices(db: Db, memberId: number, count: number, now = Date.now()): void {
  statement(db, 'UPDATE social_message SET read_time = ? WHERE member_id = ? AND read_time IS NULL').run(now, memberId);
  for (let i = 0; i < count; i++) recordMessage(db, { memberId, kind: 'system', title: '系统通知', content: `第 ${i + 1} 条通知`, createTime: now - i * 1000 });
}
