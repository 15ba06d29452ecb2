import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { TopicModel } from './models/topic';
import type { ReportReasonModel } from './report/reportReason';

// The community's slots of the cache: both are the same for every member, so they outlive a logout.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    /** The post editor's topics ("/topic/hot"), loaded by the first topic picker of the run. */
    hotTopics: TopicModel[];
    /** The report page's reasons, shown at once by the next report page and then reloaded. */
    reportReasons: ReportReasonModel[];
  }
}

export function defineCommunitySlots(): void {
  defineDataCacheSlot('hotTopics', 'run');
  defineDataCacheSlot('reportReasons', 'run');
}
