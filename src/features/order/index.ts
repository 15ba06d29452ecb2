// What other areas use of the orders area: the warehouse item record and the order event.
export { WarehouseItemModel } from './models/warehouse';
export { OrderChangedEvent } from './events';
