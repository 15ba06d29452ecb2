import type { Db } from '../api';

// The checkout's seed: a good whose stock is down to 3 pieces, and a game delivered to a recharge account.

export const LOW_STOCK_PRODUCT_ID = 6;
export const LOW_STOCK = 3;
export const RECHARGE_PRODUCT_ID = 16;

export function seedShopOrders(db: Db): void {
  db.prepare('UPDATE product SET stock = ?, stock_status = 1 WHERE id = ?').run(LOW_STOCK, LOW_STOCK_PRODUCT_ID);
  db.prepare('INSERT OR IGNORE INTO shop_product_recharge (product_id) VALUES (?)').run(RECHARGE_PRODUCT_ID);
}
