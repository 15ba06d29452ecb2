import { onPushCode } from '@/core/user/pushEvents';
import { setMemberSwapLists, setPendingMatchListView } from '@/features/social/entry';
import { defineSwapCounters } from './counters';
import { onSwapMatchPush, SWAP_MATCH_CODE } from './matchPush';
import * as memberSwapLists from './views/swapListViews';

/** What the swap market registers at start-up: its counters, its push message, the lists of a personal page and its pending list for the messages. */
export function installSwapArea(): void {
  defineSwapCounters();
  onPushCode(SWAP_MATCH_CODE, onSwapMatchPush);
  setMemberSwapLists(memberSwapLists);
  setPendingMatchListView(memberSwapLists.PendingMatchList);
}
