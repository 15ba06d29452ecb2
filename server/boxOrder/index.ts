import { route, type ApiModule } from '../api';
import { drawResult } from './draw';
import { BOX_ORDER_SCHEMA, BOX_ORDER_TABLES } from './schema';
import { generateOrder, preCreation } from './settlement';
import { REDRAW_SCHEMA, REDRAW_TABLES, redrawOrder } from './redraw';
import { TRY_OPEN_SCHEMA, TRY_OPEN_TABLES, tryOpen } from './tryOpen';
import { registerDrawOrders } from './orderGoods';

// Buying a draw: the pre-order, the order, its settlement by the wallet (which makes the draws and
// fills the warehouse) and the result of a paid order; its redraw with a prop card, and the free try.

export { NEED_ADDRESS_CODE } from './settlement';
export { drawPrizes, weightedPick } from './draw';
export { drawAmounts } from './amounts';
export { DEMO_DRAWS } from './orderGoods';

registerDrawOrders();

export const boxOrderModule: ApiModule = {
  name: 'boxOrder',
  version: 4,
  tables: [...BOX_ORDER_TABLES, ...REDRAW_TABLES, ...TRY_OPEN_TABLES],
  schema: BOX_ORDER_SCHEMA + REDRAW_SCHEMA + TRY_OPEN_SCHEMA,
  routes: [
    route('/order-settlement/blindBox/preCreation', 'member', preCreation),
    route('/order-settlement/blindBox/generate', 'member', generateOrder),
    route('/payment/v3/blindBoxResult', 'member', drawResult),
    route('/propCardHistory/reDraw', 'member', redrawOrder),
    route('/try-open/blindBox', 'member', tryOpen),
  ],
};
