// What other areas use of the swap market: its events, its counters and their records, and the
// swap-match push record.
export { SwapIntentionCancelledEvent, SwapMatchChangedEvent, SwapDirectMatchEvent } from './events';
export { swapCounts, fetchSwapCounts } from './counters';
export { SwapCountModel } from './models/counts';
export { SwapMatchPushModel, SwapMatchPushGameModel } from './models/matchPush';
export { SwapGameModel } from './models/swapGame';
export { SwapIntentionModel, SwapMatchModel, SwapTransactionModel, SwapPoolRecordModel, SwapOfferGameModel, SwapWantGameModel } from './models/records';
export { SwapTransactionList, SwapIntentionList, PendingMatchList, MemberSwapRecordList } from './views/swapListViews';
