/*
 * Stores the products of an order as rows and turns those rows into the JSON the order pages get.
 * Name, picture and price are copied at purchase, so reading needs no product lookup. Amounts stay
 * in cents until lineJson converts them to yuan.
 */
import type { Db } from '../api';
import type { OrderGoods, OrderRow } from '../order';
import { statement } from '../db';

// The products of a shop order: written when the order is made, read back as the order's lines.

export interface NewLine {
  productId: number;
  name: string;
  pic: string;
  /** 1 goods that are shipped, 2 a game. */
  kind: number;
  /**
   * Price of one piece, not of the line.
   */
  unitCents: number;
  /**
   * Null is stored as it is and counts as one piece in amounts.
   */
  quantity: number | null;
  rechargeNumber: string | null;
}

interface LineRow {
  id: number;
  order_id: string;
  product_id: number;
  product_name: string;
  product_pic: string;
  product_kind: number;
  price_cents: number;
  quantity: number | null;
}

const yuan = (cents: number) => Math.round(cents) / 100;

/**
 * Inserts in the given order; orderLines sorts by the row ids this produces.
 */
export function addOrderLines(db: Db, orderId: string, lines: readonly NewLine[]): void {
  const insert = statement(db,
    'INSERT INTO shop_order_item (order_id, product_id, product_name, product_pic, product_kind, price_cents, quantity, recharge_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const l of lines) insert.run(orderId, l.productId, l.name, l.pic, l.kind, l.unitCents, l.quantity, l.rechargeNumber);
}

/**
 * 1999 cents with quantity 2 gives goodPrice 19.99 and realPrice 39.98. A null quantity leaves the
 * key out.
 */
function lineJson(r: LineRow) {
  return {
    blindBoxGoodId: null,
    blindBoxId: null,
    blindBoxWarehouseId: null,
    goodName: r.product_name,
    goodPic: r.product_pic,
    goodPrice: yuan(r.price_cents),
    id: r.id,
    blindBoxLevelCode: null,
    productCategory: r.product_kind,
    productId: r.product_id,
    ...(r.quantity === null ? {} : { quantity: r.quantity }),
    realPrice: yuan(r.price_cents * (r.quantity ?? 1)),
    returnId: null,
    returnStatus: null,
    skuId: null,
    skuSpData: null,
  };
}

/** The lines of these orders, in the order they were bought. */
export function orderLines(db: Db, orders: readonly OrderRow[]): Map<string, OrderGoods> {
  // Runs once per order; one without rows still gets an entry, with an empty itemList.
  const read = statement(db, 'SELECT * FROM shop_order_item WHERE order_id = ? ORDER BY id');
  return new Map(orders.map((o) => [o.id, { itemList: (read.all(o.id) as LineRow[]).map(lineJson) }]));
}
