import type { Db } from '../api';
import { setProductStock } from '../shop';

// The checkout's seed: a good whose stock is down to 3 pieces, and a game delivered to a recharge account.

export const LOW_STOCK_PRODUCT_ID = 6;
export const LOW_STOCK = 3;
export const RECHARGE_PRODUCT_ID = 16;

export function seedShopOrders(db: Db): void {
  setProductStock(db, LOW_STOCK_PRODUCT_ID, LOW_STOCK);
  db.prepare('INSERT OR IGNORE INTO shop_product_recharge (product_id) VALUES (?)').run(RECHARGE_PRODUCT_ID);
}
