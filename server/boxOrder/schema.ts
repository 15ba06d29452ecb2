// Rows of buying a draw. Money in cents.
// - box_order_settlement: the pre-orders, one per "orderTradeSn", with the amounts the server settled.
// - oms_order: the one order table (box orders are orderType 1; the shop's orders join it later).
// The warehouse rows the draws write belong to the bag (server/bag).
export const BOX_ORDER_TABLES = ['box_order_settlement', 'oms_order', 'box_order_prize_coupon'];

export const BOX_ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS box_order_settlement (
  trade_sn TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  blind_box_id INTEGER NOT NULL,
  price_rule_id INTEGER NOT NULL,
  draw_count INTEGER NOT NULL CHECK (draw_count > 0),
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  coupon_id INTEGER,
  coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  use_balance INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  address_id INTEGER,
  order_id TEXT,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS box_order_settlement_member ON box_order_settlement (member_id, create_time);
CREATE TABLE IF NOT EXISTS oms_order (
  id TEXT PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  order_type INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member(id),
  blind_box_id INTEGER,
  price_rule_id INTEGER,
  draw_count INTEGER NOT NULL DEFAULT 0,
  trade_sn TEXT UNIQUE,
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  coupon_id INTEGER,
  coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  freight_cents INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  status INTEGER NOT NULL DEFAULT 0,
  payment_status INTEGER NOT NULL DEFAULT 0,
  payment_type TEXT,
  payment_time INTEGER,
  delete_status INTEGER NOT NULL DEFAULT 0,
  receiver_name TEXT,
  receiver_phone TEXT,
  receiver_post_code TEXT,
  receiver_province TEXT,
  receiver_city TEXT,
  receiver_region TEXT,
  receiver_detail_address TEXT,
  note TEXT,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oms_order_member ON oms_order (member_id, order_type, status, create_time);
CREATE TABLE IF NOT EXISTS box_order_prize_coupon (
  order_id TEXT NOT NULL REFERENCES oms_order(id),
  coupon_id INTEGER NOT NULL,
  PRIMARY KEY (order_id, coupon_id)
);
`;

/** orderType of a draw order. */
export const BOX_ORDER_TYPE = 1;
/** Order status: unpaid, then paid (the draws are made) — the codes of the order lists. */
export const ORDER_STATUS_UNPAY = 0;
export const ORDER_STATUS_WAIT_DELIVERY = 1;
/** A pre-order can be turned into an order for this long. */
export const SETTLEMENT_VALID_MS = 30 * 60_000;
