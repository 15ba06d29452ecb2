import { onPushCode } from '@/core/user/pushEvents';
import { defineSwapCounters } from './counters';
import { onSwapMatchPush, SWAP_MATCH_CODE } from './matchPush';

/** What the swap market registers at start-up: its counters and its push message. */
export function installSwapArea(): void {
  defineSwapCounters();
  onPushCode(SWAP_MATCH_CODE, onSwapMatchPush);
}
