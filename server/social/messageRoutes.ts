import { statement } from '../statements';
import { ApiError, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { memberNames, type MemberName } from '../members';
import { pageParams, pagedRows } from '../paged';
import { attentionStatus } from './follows';
import { MESSAGE_KINDS, type MessageKind, type MessageRow } from './messages';

// The message paths: the summary and the unread count counted from the member's rows, mark-read, and
// the four lists, each of the session member's own messages only.

/** What "/ums/memberMessage/allRead" takes: a kind, or every kind. */
const READ_CATEGORIES: readonly string[] = ['all', ...MESSAGE_KINDS];

function parsedExtra(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A message as the app reads it, with the sender's name and avatar as they are now. */
function messageJson(db: Db, row: MessageRow, senders: Map<number, MemberName>) {
  const base = { id: row.id, title: row.title, content: row.content, createTime: row.create_time, readTime: row.read_time, status: row.read_time === null ? 0 : 1 };
  if (row.kind === 'system') return { ...base, extraData: parsedExtra(row.extra_data) };
  const sender = row.sender_id === null ? undefined : senders.get(row.sender_id);
  const from = { senderId: row.sender_id, senderNickname: sender ? sender.nickname || sender.username : null, senderAvatar: sender?.icon || null };
  if (row.kind === 'follow') return { ...base, ...from, attentionStatus: row.sender_id === null ? 0 : attentionStatus(db, row.member_id, row.sender_id) };
  const relation = { relationType: row.relation_type, relationId: row.relation_id };
  if (row.kind === 'apply') return { ...base, ...from, ...relation, extraData: row.extra_data };
  return { ...base, ...from, ...relation };
}

const sendersOf = (db: Db, rows: MessageRow[]) => memberNames(db, rows.flatMap((r) => (r.sender_id === null ? [] : [r.sender_id])));

/** Unread messages of the member by kind. */
function unreadByKind(db: Db, memberId: number): Record<MessageKind, number> {
  const rows = statement(db, 'SELECT kind, COUNT(*) AS n FROM social_message WHERE member_id = ? AND read_time IS NULL GROUP BY kind').all(memberId) as Array<{ kind: MessageKind; n: number }>;
  const out = Object.fromEntries(MESSAGE_KINDS.map((k) => [k, 0])) as Record<MessageKind, number>;
  for (const r of rows) out[r.kind] = r.n;
  return out;
}

/** "/ums/memberMessage/summary": the unread counts and the newest message of each kind. */
function summary(_p: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const unread = unreadByKind(ctx.db, memberId);
  const newest = statement(ctx.db, 'SELECT * FROM social_message WHERE member_id = ? AND kind = ? ORDER BY create_time DESC, id DESC LIMIT 1');
  const last = Object.fromEntries(MESSAGE_KINDS.map((k) => [k, newest.get(memberId, k) as MessageRow | undefined])) as Record<MessageKind, MessageRow | undefined>;
  const senders = sendersOf(ctx.db, Object.values(last).filter((r): r is MessageRow => !!r));
  const json = (k: MessageKind) => (last[k] ? messageJson(ctx.db, last[k], senders) : null);
  return {
    applyUnreadCount: unread.apply,
    commentUnreadCount: unread.comment,
    followUnreadCount: unread.follow,
    likeUnreadCount: unread.like,
    systemUnreadCount: unread.system,
    unreadCount: MESSAGE_KINDS.reduce((n, k) => n + unread[k], 0),
    lastApplyMessage: json('apply'),
    lastCommentMessage: json('comment'),
    lastFollowMessage: json('follow'),
    lastLikeMessage: json('like'),
    lastSystemMessage: json('system'),
  };
}

/** "/ums/memberMessage/allRead": the session member's unread messages of a kind (or all) are read now. */
function allRead(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const category = params.category;
  if (typeof category !== 'string' || !READ_CATEGORIES.includes(category)) throw new ApiError(400, '参数错误');
  const now = Date.now();
  if (category === 'all') statement(ctx.db, 'UPDATE social_message SET read_time = ? WHERE member_id = ? AND read_time IS NULL').run(now, memberId);
  else statement(ctx.db, 'UPDATE social_message SET read_time = ? WHERE member_id = ? AND kind = ? AND read_time IS NULL').run(now, memberId, category);
  return null;
}

/** "/ums/memberMessage/unReadCount": every unread message of the member. */
function unreadCount(_p: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  return (statement(ctx.db, 'SELECT COUNT(*) AS n FROM social_message WHERE member_id = ? AND read_time IS NULL').get(memberId) as { n: number }).n;
}

/** A page of the member's messages of one kind, newest first. */
function listOf(kind: MessageKind) {
  return (params: Params, ctx: ApiContext) => {
    const memberId = requireMember(ctx);
    const page = pageParams(params);
    const result = pagedRows(ctx.db, { from: 'social_message', where: 'member_id = ? AND kind = ?', order: 'create_time DESC, id DESC', args: [memberId, kind] }, page, (row: MessageRow) => row);
    const senders = sendersOf(ctx.db, result.list);
    return { ...result, list: result.list.map((row) => messageJson(ctx.db, row, senders)) };
  };
}

export const messageRoutes: ApiRoute[] = [
  route('/ums/memberMessage/summary', 'member', summary),
  route('/ums/memberMessage/allRead', 'member', allRead),
  route('/ums/memberMessage/unReadCount', 'member', unreadCount),
  route('/message/like/list', 'member', listOf('like')),
  route('/message/comment/list', 'member', listOf('comment')),
  route('/message/follow/list', 'member', listOf('follow')),
  route('/message/system/list', 'member', listOf('system')),
];
