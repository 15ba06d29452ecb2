import type { Db } from '../api';
import { statement } from '../db';

// The stock and sales of a product as the paid orders and the seed change them.

/** A paid order took these pieces: they count as sold and, for a product that keeps stock, leave it (never below 0). */
export function takeProductStock(db: Db, productId: number, quantity: number): void {
  statement(db, 'UPDATE product SET sale = sale + ?, stock = CASE WHEN stock_status = 1 THEN MAX(stock - ?, 0) ELSE stock END WHERE id = ?').run(quantity, quantity, productId);
}

/** The product keeps a stock of this many pieces. */
export function setProductStock(db: Db, productId: number, stock: number): void {
  statement(db, 'UPDATE product SET stock = ?, stock_status = 1 WHERE id = ?').run(stock, productId);
}
