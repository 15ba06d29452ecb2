import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { FeedbackTypeModel } from './models/feedbackType';
import type { BlockedMemberModel } from './models/blockedMember';

// The account area's slots of the per-login cache.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    /** The last first page of "不看Ta列表": the member's own, so it goes at logout. */
    blockedMembers: BlockedMemberModel[];
    /** The feedback page's types: the same for every member. */
    feedbackTypes: FeedbackTypeModel[];
  }
}

export function defineAccountSlots(): void {
  defineDataCacheSlot('blockedMembers', 'login');
  defineDataCacheSlot('feedbackTypes', 'run');
}
