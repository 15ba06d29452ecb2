import { route, type ApiModule } from '../api';
import { cartGenerate, cartPreCreation, productGenerate, productPreCreation } from './checkout';
import { registerOrderKind } from '../order';
import { seedDemoShopOrders } from './demo';
import { orderLines } from './orderLines';
import { registerShopOrders, returnOrderStock } from './payment';
import { SHOP_ORDER_SCHEMA, SHOP_ORDER_TABLES, SHOP_ORDER_TYPE } from './schema';
import { seedShopOrders } from './seed';

// The shop's checkout: pre-creation and order generation for the cart and for one product; the
// orders are rows of the order table (server/order) with their lines here, and are paid by the wallet.

export { SHOP_ORDER_TYPE } from './schema';
export { DEMO_SHOP_ORDERS, DEMO_CARD_PRODUCT_ID } from './demo';
export { LOW_STOCK_PRODUCT_ID, LOW_STOCK, RECHARGE_PRODUCT_ID } from './seed';

registerShopOrders();
registerOrderKind({ orderType: SHOP_ORDER_TYPE, goods: orderLines, returnGoods: returnOrderStock, seedDemo: seedDemoShopOrders });

export const shopOrderModule: ApiModule = {
  name: 'shopOrder',
  version: 2,
  tables: SHOP_ORDER_TABLES,
  schema: SHOP_ORDER_SCHEMA,
  seed: seedShopOrders,
  routes: [
    route('/order-settlement/cart/preCreation', 'member', cartPreCreation),
    route('/order-settlement/cart/generate', 'member', cartGenerate),
    route('/order-settlement/product/buy/preCreation', 'member', productPreCreation),
    route('/order-settlement/product/buy/generate', 'member', productGenerate),
  ],
};
