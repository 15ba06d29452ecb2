import { AppEvent } from '@/core/eventBus';

// What the swap market tells its lists.

export class SwapIntentionCancelledEvent extends AppEvent {
  constructor(readonly intentionId: number) {
    super();
  }
}
/** A match was confirmed or rejected. */
export class SwapMatchChangedEvent extends AppEvent {}
export class SwapDirectMatchEvent extends AppEvent {
  /** The matched pool record's "intentionId", 0 when it had none. */
  constructor(readonly intentionId: number) {
    super();
  }
}
