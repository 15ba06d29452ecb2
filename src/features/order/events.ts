import { AppEvent } from '@/core/eventBus';

/** An order was deleted (`deleted`), or received, cancelled, paid, or its after-sale created or cancelled. */
export class OrderChangedEvent extends AppEvent {
  constructor(
    readonly orderId = '',
    readonly deleted = false,
  ) {
    super();
  }
}
