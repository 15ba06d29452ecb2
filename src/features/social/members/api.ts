import { isJsonMap } from '@/core/models/json';
import { apiCall } from '@/net/apiResult';
import { readFollowMemberPage } from './models/followMember';
import { MemberProfileModel } from './models/memberProfile';

// The requests of members and their follows.

export const FOLLOW_PAGE_SIZE = 20;

export function fetchFollowing(pageNum: number, signal?: AbortSignal) {
  return apiCall('/follow/following', { pageNum, pageSize: FOLLOW_PAGE_SIZE }, { data: readFollowMemberPage, signal });
}

/** The fans; `asMessages` reads the new-follower messages as member rows (no page of the app asks for it). */
export function fetchFans(pageNum: number, signal?: AbortSignal, asMessages = false) {
  return apiCall(asMessages ? '/message/follow/list' : '/follow/followers', { pageNum, pageSize: FOLLOW_PAGE_SIZE }, { data: readFollowMemberPage, signal });
}

/** The new follow status as the back end counts it; absent reads 0, a wrong type fails the call. */
function readAttention(json: unknown): number {
  const v = isJsonMap(json) ? json.attentionStatus : undefined;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('attentionStatus: expected an integer');
  return v;
}

/** action 1 follows, 0 unfollows; under the loading mask. */
export function followMember(action: 0 | 1, followingId: number) {
  return apiCall('/follow/action', { action, followingId }, { showLoading: true, data: readAttention });
}

/** "用户不存在" comes as the toast. */
export function fetchMemberProfile(memberId: number) {
  return apiCall('/follow/getMemberMsg', { memberId }, { data: MemberProfileModel.fromJson });
}
