// What other areas use of the orders area: the warehouse item record, the order event and the
// order counters with their record.
export { WarehouseItemModel } from './models/warehouse';
export { OrderChangedEvent } from './events';
export { orderCounts, fetchOrderCounts } from './counters';
export { OrderCountModel } from './models/counts';
