import { defineCounter, type Counter, type CounterDefinition } from '@/core/user/session';
import { SwapCountModel } from './models/counts';

// Not in the burst after a login: the mine tab and a swap-match push ask for them.
const SWAP_COUNTS: CounterDefinition<SwapCountModel | null> = {
  path: '/game/exchange/match/count',
  reader: SwapCountModel.fromJson,
  membersOnly: false,
  initial: () => null,
};

/** The member's pending and waiting swap matches. */
export const swapCounts = (): Counter<SwapCountModel | null> => defineCounter('swapCounts', SWAP_COUNTS);

export const fetchSwapCounts = (): Promise<void> => swapCounts().fetch();

export function defineSwapCounters(): void {
  swapCounts();
}
