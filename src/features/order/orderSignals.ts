import { listenEvent, fireEvent, type Subscription } from '@/core/eventBus';
import { OrderChangedEvent } from './events';
import { fetchOrderCounts } from './counters';

// What the order pages tell the rest of the app after a change: the event the market lists hear,
// and the order counts of the badges.

export function announceOrderChange(orderId: string, deleted: boolean): void {
  fireEvent(new OrderChangedEvent(orderId, deleted));
}

export function onOrderChanged(handler: (change: { orderId: string; deleted: boolean }) => void): Subscription {
  return listenEvent(OrderChangedEvent, handler);
}

export function refreshOrderCounts(): void {
  void fetchOrderCounts();
}
