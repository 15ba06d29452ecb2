import { onPushCode } from '@/core/user/pushEvents';
import { setPendingMatchListView } from '@/features/social/entry';
import { defineSwapCounters } from './counters';
import { onSwapMatchPush, SWAP_MATCH_CODE } from './matchPush';
import { PendingMatchList } from './views/swapListViews';

/** What the swap market registers at start-up: its counters, its push message, and its pending list for the messages. */
export function installSwapArea(): void {
  defineSwapCounters();
  onPushCode(SWAP_MATCH_CODE, onSwapMatchPush);
  setPendingMatchListView(PendingMatchList);
}
