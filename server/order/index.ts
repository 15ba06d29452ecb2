import type { ApiModule } from '../api';
import { orderKinds } from './kinds';
import { registerAfterSaleOffice, registerOfficeEndpoints } from './office';
import { orderRoutes } from './routes';
import { afterSaleRoutes } from './afterSales';
import { seedAfterSales } from './afterSaleSeed';
import { logisticsRoutes } from './logistics';
import { ORDER_SCHEMA, ORDER_TABLES } from './schema';

// Orders: the one order table that draws and shop orders are made in, the member's order lists, one
// order, cancelling, confirming receipt and deleting, the cards of virtual goods, the order counts;
// after-sales with their return parcels and the couriers' tracks; and the back office's shipping
// and after-sale handling on this machine.

export { createOrder, markPaid, ordersOf, unpaidOrderHoldsCoupon, payableOrder, addOrderCards, type NewOrder, type NewCard, type OrderRow, type Receiver } from './orders';
export { registerOrderKind, type OrderKind, type OrderGoods } from './kinds';
export { ORDER_STATUS, ORDER_TYPES, RETURN_STATUS } from './schema';
export { shipOrder, SHIPPING_COMPANY } from './office';

export const orderModule: ApiModule = {
  name: 'order',
  version: 4,
  tables: ORDER_TABLES,
  schema: ORDER_SCHEMA,
  // Each seller makes its demo orders now that the table is there.
  seed: (db) => {
    for (const kind of orderKinds()) kind.seedDemo?.(db);
    seedAfterSales(db);
  },
  routes: [...orderRoutes, ...afterSaleRoutes, ...logisticsRoutes],
  http: (app, { db, settings }) => {
    if (settings.devOffice) {
      registerOfficeEndpoints(app, db);
      registerAfterSaleOffice(app, db);
    }
  },
};
