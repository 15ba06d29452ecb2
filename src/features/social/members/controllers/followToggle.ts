import { fireEvent } from '@/core/eventBus';
import { UserController } from '@/core/user/UserController';
import { followMember } from '../api';
import { FollowChangedEvent } from '../../events';
import { followActionFor, type FollowRowMember } from '../models/followMember';

/** Members whose follow is on its way from a row: a second tap meanwhile sends nothing. */
const pending = new Set<number>();

/**
 * The follow button of a row: follows or unfollows the row's member under the loading mask. An
 * accepted change takes the status the back end answers (a re-follow of a non-fan is "已关注", not
 * "互相关注"), refreshes the member's own counters, and tells every list and open personal page;
 * `origin` (the row's list) marks the event as its own. Answers whether the follow changed.
 */
export async function toggleFollowFromList(row: FollowRowMember, origin: object | null = null): Promise<boolean> {
  const memberId = row.id ?? 0;
  if (pending.has(memberId)) return false;
  pending.add(memberId);
  try {
    const result = await followMember(followActionFor(row.attentionStatus), memberId);
    if (!result.ok) return false;
    row.attentionStatus = result.data ?? 0;
    void UserController.fetchMemberStats();
    fireEvent(new FollowChangedEvent(memberId, row.attentionStatus, origin));
    return true;
  } finally {
    pending.delete(memberId);
  }
}
