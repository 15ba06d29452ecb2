import { defineCounter, type Counter, type CounterDefinition } from '@/core/user/session';
import { OrderCountModel } from './models/counts';

// None until the first reply; a logout leaves an empty record.
const ORDER_COUNTS: CounterDefinition<OrderCountModel | null> = {
  path: '/order/count',
  reader: OrderCountModel.fromJson,
  membersOnly: false,
  initial: () => null,
  atLogout: () => new OrderCountModel(),
  burst: 60,
};

/** The order counters of the mine tab, last in the burst after a login. */
export const orderCounts = (): Counter<OrderCountModel | null> => defineCounter('orderCounts', ORDER_COUNTS);

export const fetchOrderCounts = (): Promise<void> => orderCounts().fetch();

export function defineOrderCounters(): void {
  orderCounts();
}
