import { ORDER_STATUS, ORDER_TYPES } from '../order';

// Rows of buying a draw. Money in cents.
// - box_order_settlement: the pre-orders, one per "orderTradeSn", with the amounts the server settled.
// - box_order_prize_coupon: the coupons a draw's prizes sent.
// The order itself is a row of the order table (server/order, orderType 1); the warehouse rows the
// draws write belong to the bag (server/bag).
export const BOX_ORDER_TABLES = ['box_order_settlement', 'box_order_prize_coupon'];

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
CREATE TABLE IF NOT EXISTS box_order_prize_coupon (
  order_id TEXT NOT NULL REFERENCES oms_order(id),
  coupon_id INTEGER NOT NULL,
  PRIMARY KEY (order_id, coupon_id)
);
`;

/** orderType of a draw order. */
export const BOX_ORDER_TYPE = ORDER_TYPES.draw;
/** An unpaid draw order; once paid, its prizes are in the bag and the order is finished. */
export const ORDER_STATUS_UNPAY = ORDER_STATUS.unpaid;
export const ORDER_STATUS_DRAWN = ORDER_STATUS.finished;
/** A pre-order can be turned into an order for this long. */
export const SETTLEMENT_VALID_MS = 30 * 60_000;
