import type { Db } from '../api';
import type { OrderRow } from './orders';

// What an order shows of its goods belongs to the module that sold them (the draw's prizes in the
// bag, the shop's lines): each registers its kind when it loads, as it registers with the wallet,
// so the order paths read the goods without importing the sellers.

export interface OrderGoods {
  /** The goods lines ("itemList"), without the keys the order itself fills in. */
  itemList?: Record<string, unknown>[];
  /** The prizes of a draw ("warehouseList"). */
  warehouseList?: Record<string, unknown>[];
}

export interface OrderKind {
  orderType: number;
  /** The goods of these orders, by order id. */
  goods(db: Db, orders: readonly OrderRow[]): Map<string, OrderGoods>;
  /**
   * Gives back the goods a paid order took (the shop's stock) when the member cancels it before it is
   * sent; runs in the cancel's transaction. A kind without it cannot be cancelled once paid.
   */
  returnGoods?(db: Db, order: OrderRow): void;
  /** The seller's demo orders of 13900000001, made once the order table exists. */
  seedDemo?(db: Db): void;
}

const kinds: OrderKind[] = [];

export function registerOrderKind(kind: OrderKind): void {
  const i = kinds.findIndex((k) => k.orderType === kind.orderType);
  if (i >= 0) kinds.splice(i, 1, kind);
  else kinds.push(kind);
}

export function orderKind(orderType: number): OrderKind | undefined {
  return kinds.find((k) => k.orderType === orderType);
}

export function orderKinds(): readonly OrderKind[] {
  return kinds;
}
