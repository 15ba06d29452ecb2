import type { Db } from '../api';
import { statement } from '../db';

// The stock and sales of a product as the paid and cancelled orders and the seed change them.

/**
 * A paid order takes these pieces: they count as sold and, for a product that keeps stock, leave it.
 * Answers false (changing nothing) when the product keeps fewer pieces than that.
 */
export function takeProductStock(db: Db, productId: number, quantity: number): boolean {
  if (!Number.isSafeInteger(quantity) || quantity < 1) return false;
  return (
    statement(db, 'UPDATE product SET sale = sale + ?, stock = CASE WHEN stock_status = 1 THEN stock - ? ELSE stock END WHERE id = ? AND (stock_status <> 1 OR stock >= ?)')
      .run(quantity, quantity, productId, quantity).changes === 1
  );
}

/** A paid order that is cancelled gives its pieces back: they no longer count as sold and return to a product that keeps stock. */
export function returnProductStock(db: Db, productId: number, quantity: number): void {
  if (!Number.isSafeInteger(quantity) || quantity < 1) return;
  statement(db, 'UPDATE product SET sale = MAX(sale - ?, 0), stock = CASE WHEN stock_status = 1 THEN stock + ? ELSE stock END WHERE id = ?').run(quantity, quantity, productId);
}

/** The product keeps a stock of this many pieces. */
export function setProductStock(db: Db, productId: number, stock: number): void {
  statement(db, 'UPDATE product SET stock = ?, stock_status = 1 WHERE id = ?').run(stock, productId);
}
