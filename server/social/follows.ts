import { statement } from '../statements';
import { ApiError, intParam, requireMember, type ApiContext, type Db, type Params } from '../api';
import { findMember, memberStatsJson, type MemberRow } from '../members';
import { pagedRows, pageParams } from '../paged';
import { strictInt } from '../params';
import { recordFollowMessage } from './messages';

/** The follow relation as the app reads "attentionStatus". */
export const ATTENTION = { none: 0, following: 1, mutual: 2 } as const;

export function follow(db: Db, memberId: number, followingId: number, createTime = Date.now()): void {
  statement(db, 'INSERT OR IGNORE INTO social_follow (member_id, following_id, create_time) VALUES (?, ?, ?)').run(memberId, followingId, createTime);
}

/** How the member stands towards another: not following (also a guest), following, or following each other. */
export function attentionStatus(db: Db, memberId: number | null, otherId: number): number {
  if (memberId === null || memberId === otherId) return ATTENTION.none;
  const rows = statement(db, 'SELECT member_id FROM social_follow WHERE (member_id = ? AND following_id = ?) OR (member_id = ? AND following_id = ?)')
    .all(memberId, otherId, otherId, memberId) as Array<{ member_id: number }>;
  if (!rows.some((r) => r.member_id === memberId)) return ATTENTION.none;
  return rows.length === 2 ? ATTENTION.mutual : ATTENTION.following;
}

/** The members this member follows. */
export function followedMemberIds(db: Db, memberId: number): number[] {
  const rows = statement(db, 'SELECT following_id AS id FROM social_follow WHERE member_id = ?').all(memberId) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

/**
 * "/follow/action": the session member follows (1) or unfollows (0) another member; a replay changes
 * nothing. Answers how the member now stands towards them.
 */
export function followAction(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const action = intParam(params, 'action', -1);
  if (action !== 0 && action !== 1) throw new ApiError(400, '参数 action 格式错误');
  const followingId = intParam(params, 'followingId', 0, { min: 0 });
  if (followingId <= 0) throw new ApiError(400, '参数 followingId 格式错误');
  if (followingId === memberId) throw new ApiError(400, '不能关注自己');
  if (!findMember(ctx.db, followingId)) throw new ApiError(400, '用户不存在');
  if (action === 1 && attentionStatus(ctx.db, memberId, followingId) === ATTENTION.none) recordFollowMessage(ctx.db, memberId, followingId);
  if (action === 1) follow(ctx.db, memberId, followingId);
  else statement(ctx.db, 'DELETE FROM social_follow WHERE member_id = ? AND following_id = ?').run(memberId, followingId);
  return { attentionStatus: attentionStatus(ctx.db, memberId, followingId) };
}

/** How many members this one follows, and how many follow them. */
export function followCounts(db: Db, memberId: number): { attentionCount: number; fansCount: number } {
  const row = statement(db, 'SELECT (SELECT COUNT(*) FROM social_follow WHERE member_id = ?) AS following, (SELECT COUNT(*) FROM social_follow WHERE following_id = ?) AS fans').get(memberId, memberId) as {
    following: number;
    fans: number;
  };
  return { attentionCount: row.following, fansCount: row.fans };
}

/** The two lists a member opens: whom they follow, and who follows them. */
export type FollowList = 'following' | 'fans';

/** The follow rows of one list: "following" rows name the member as follower, "fans" rows as followed. */
const LIST_SIDE: Record<FollowList, { own: string; other: string }> = {
  following: { own: 'member_id', other: 'following_id' },
  fans: { own: 'following_id', other: 'member_id' },
};

/** The list seen up to its newest follow row: rows after it count as new. */
export function markFollowListSeen(db: Db, memberId: number, list: FollowList): void {
  const { own } = LIST_SIDE[list];
  statement(
    db,
    `INSERT INTO social_follow_seen (member_id, list, last_follow_id)
     VALUES (?, ?, COALESCE((SELECT MAX(id) FROM social_follow WHERE ${own} = ?), 0))
     ON CONFLICT (member_id, list) DO UPDATE SET last_follow_id = MAX(last_follow_id, excluded.last_follow_id)`,
  ).run(memberId, list, memberId);
}

/** Follow rows of the list made since the member last loaded it. */
function newSinceSeen(db: Db, memberId: number, list: FollowList): number {
  const { own } = LIST_SIDE[list];
  const row = statement(
    db,
    `SELECT COUNT(*) AS n FROM social_follow f
      WHERE f.${own} = ? AND f.id > COALESCE((SELECT last_follow_id FROM social_follow_seen WHERE member_id = ? AND list = ?), 0)`,
  ).get(memberId, memberId, list) as { n: number };
  return row.n;
}

const nameOf = (m: MemberRow) => m.nickname || m.username;

/** Another member as the signed-in member sees them: how they stand, and the member's statistics. */
function memberCard(db: Db, viewer: number | null, m: MemberRow) {
  return { attentionStatus: attentionStatus(db, viewer, m.id), icon: m.icon, id: m.id, nickname: nameOf(m), umsMemberExtraMsg: memberStatsJson(db, m) };
}

function followListPage(list: FollowList) {
  const { own, other } = LIST_SIDE[list];
  return (params: Params, ctx: ApiContext) => {
    const memberId = requireMember(ctx);
    const page = pageParams(params);
    // Loading the fans list is what clears the new-fans count.
    markFollowListSeen(ctx.db, memberId, list);
    return pagedRows(
      ctx.db,
      { select: `f.${other} AS other_id`, from: 'social_follow f', where: `f.${own} = ?`, order: 'f.create_time DESC, f.id DESC', args: [memberId] },
      page,
      (row: { other_id: number }) => {
        const m = findMember(ctx.db, row.other_id);
        return m ? memberCard(ctx.db, memberId, m) : { attentionStatus: ATTENTION.none, icon: '', id: row.other_id, nickname: '', umsMemberExtraMsg: null };
      },
    );
  };
}

/** "/follow/following": whom the signed-in member follows, the newest follow first. */
export const followingList = followListPage('following');
/** "/follow/followers": who follows the signed-in member, the newest first. */
export const followersList = followListPage('fans');

/** "/follow/newCounts": follows and fans since the member last loaded each list. */
export function newFollowCounts(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  return { newAttentionCount: newSinceSeen(ctx.db, memberId, 'following'), newFansCount: newSinceSeen(ctx.db, memberId, 'fans') };
}

/** "/follow/getMemberMsg": one member's page header, open to guests (who follow nobody). */
export function memberMessage(params: Params, ctx: ApiContext) {
  const memberId = strictInt(params, 'memberId');
  const m = memberId === null ? undefined : findMember(ctx.db, memberId);
  if (!m) throw new ApiError(400, '用户不存在');
  return memberCard(ctx.db, ctx.memberId, m);
}

/** "/follow/getMemberCountMsg": a member's public statistics; no id, 0 or an unknown one means the session's own. */
export function memberCountMessage(params: Params, ctx: ApiContext) {
  const own = requireMember(ctx);
  const id = intParam(params, 'memberId', 0) || own;
  const member = findMember(ctx.db, id) ?? findMember(ctx.db, own)!;
  return memberStatsJson(ctx.db, member);
}
