import { route, type ApiModule } from '../api';
import { drawResult } from './draw';
import { BOX_ORDER_SCHEMA, BOX_ORDER_TABLES } from './schema';
import { generateOrder, preCreation } from './settlement';

// Buying a draw: the pre-order, the order, its settlement by the wallet (which makes the draws and
// fills the warehouse) and the result of a paid order.

export { NEED_ADDRESS_CODE } from './settlement';
export { drawPrizes, weightedPick } from './draw';
export { drawAmounts } from './amounts';

export const boxOrderModule: ApiModule = {
  name: 'boxOrder',
  version: 2,
  tables: BOX_ORDER_TABLES,
  schema: BOX_ORDER_SCHEMA,
  routes: [
    route('/order-settlement/blindBox/preCreation', 'member', preCreation),
    route('/order-settlement/blindBox/generate', 'member', generateOrder),
    route('/payment/v3/blindBoxResult', 'member', drawResult),
  ],
};
