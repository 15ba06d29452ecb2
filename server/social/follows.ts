import { statement } from '../statements';
import type { Db } from '../api';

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
