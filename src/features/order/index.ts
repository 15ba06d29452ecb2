// What other areas use of the orders area: the order event, the order counters with their record,
// and the order and after-sale states.
export { OrderChangedEvent } from './events';
export { OrderModel, OrderItemModel, OrderPageModel } from './models/order';
export { orderCounts, fetchOrderCounts } from './counters';
export { OrderCountModel } from './models/counts';
export { AfterSaleModel } from './models/afterSale';
export {
  BoxOrderType,
  BoxShopOrderReturnType,
  BoxShopOrderReturnStatus,
  boxOrderTypeByStatus,
  returnTypeByStatus,
  returnStatusByCode,
  type BoxOrder,
  type BoxShopOrderReturn,
  type BoxShopOrderReturnState,
} from './models/orderStatus';
