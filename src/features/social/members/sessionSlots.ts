import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { FollowMemberModel } from './models/followMember';

// The first page of each follow list, shown at once when the list opens again; gone at logout.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    following: FollowMemberModel[];
    followers: FollowMemberModel[];
  }
}

export function defineMemberSlots(): void {
  defineDataCacheSlot('following', 'member');
  defineDataCacheSlot('followers', 'member');
}
