// What other areas use of the swap market: the events it fires.
export { SwapIntentionCancelledEvent, SwapMatchChangedEvent, SwapDirectMatchEvent } from './events';
