import type { ApiModule } from '../api';
import { orderKinds } from './kinds';
import { registerOfficeEndpoints } from './office';
import { orderRoutes } from './routes';
import { ORDER_SCHEMA, ORDER_TABLES } from './schema';

// Orders: the one order table that draws and shop orders are made in, the member's order lists, one
// order, cancelling, confirming receipt and deleting, the cards of virtual goods, the order counts;
// and the back office's shipping on this machine.

export { createOrder, markPaid, ordersOf, addOrderCards, type NewOrder, type NewCard, type OrderRow, type Receiver } from './orders';
export { registerOrderKind, type OrderKind, type OrderGoods } from './kinds';
export { ORDER_STATUS, ORDER_TYPES, RETURN_STATUS } from './schema';
export { shipOrder, SHIPPING_COMPANY } from './office';

export const orderModule: ApiModule = {
  name: 'order',
  version: 2,
  tables: ORDER_TABLES,
  schema: ORDER_SCHEMA,
  // Each seller makes its demo orders now that the table is there.
  seed: (db) => {
    for (const kind of orderKinds()) kind.seedDemo?.(db);
  },
  routes: orderRoutes,
  http: (app, { db, settings }) => {
    if (settings.devOffice) registerOfficeEndpoints(app, db);
  },
};
