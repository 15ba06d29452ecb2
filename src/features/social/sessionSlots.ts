import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { MessageSummaryModel } from './models/messages';

// The social area's slots of the per-login cache.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    /** The message centre's last summary: the same object the open centre holds, so mark-read changes both. */
    messageSummary: MessageSummaryModel;
  }
}

export function defineSocialSlots(): void {
  defineDataCacheSlot('messageSummary', 'member');
}
