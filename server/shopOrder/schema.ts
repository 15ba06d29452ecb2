// Rows of the shop's checkout. Money in cents.
// - shop_order_settlement: the pre-creations, one per "orderTradeSn", with what the server settled.
// - shop_order_item: the products of a shop order (the order itself is a row of the order table, server/order).
// - shop_order_coupon: the coupons an order uses, spent when it is paid.
// - shop_product_recharge: the products that are delivered to the member's recharge account.
export const SHOP_ORDER_TABLES = ['shop_order_settlement', 'shop_order_item', 'shop_order_coupon', 'shop_product_recharge'];

export const SHOP_ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_order_settlement (
  trade_sn TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  kind TEXT NOT NULL CHECK (kind IN ('cart', 'buy')),
  product_id INTEGER,
  count INTEGER NOT NULL DEFAULT 1 CHECK (count > 0),
  cart_item_ids TEXT NOT NULL DEFAULT '[]',
  coupon_ids TEXT NOT NULL DEFAULT '[]',
  full_reduction_coupon_id INTEGER,
  product_cents INTEGER NOT NULL CHECK (product_cents >= 0),
  deduction_cents INTEGER NOT NULL CHECK (deduction_cents >= 0),
  full_reduction_cents INTEGER NOT NULL CHECK (full_reduction_cents >= 0),
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  order_id TEXT,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_order_settlement_member ON shop_order_settlement (member_id, create_time);
CREATE TABLE IF NOT EXISTS shop_order_item (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES oms_order(id),
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  product_pic TEXT NOT NULL DEFAULT '',
  product_kind INTEGER NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  -- None on a line the back office entered without one: one piece.
  quantity INTEGER CHECK (quantity IS NULL OR quantity > 0),
  recharge_number TEXT
);
CREATE INDEX IF NOT EXISTS shop_order_item_order ON shop_order_item (order_id);
CREATE TABLE IF NOT EXISTS shop_order_coupon (
  order_id TEXT NOT NULL REFERENCES oms_order(id),
  coupon_id INTEGER NOT NULL,
  PRIMARY KEY (order_id, coupon_id)
);
CREATE TABLE IF NOT EXISTS shop_product_recharge (
  product_id INTEGER PRIMARY KEY
);
`;

/** orderType of a shop order. */
export const SHOP_ORDER_TYPE = 6;
export const ORDER_STATUS_UNPAY = 0;
export const ORDER_STATUS_PAID = 1;
/** A pre-creation can be turned into an order for this long. */
export const SETTLEMENT_VALID_MS = 30 * 60_000;
/** Pieces of one product in one order. */
export const COUNT_MAX = 999;
export const RECHARGE_NUMBER_MAX = 30;
