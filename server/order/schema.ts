// The one order table and what hangs on an order itself. Money in cents.
// - oms_order: every order the member places: draws (orderType 1, from boxOrder) and shop orders
//   (orderType 6, from shopOrder); their goods stay with the module that sold them.
// - oms_order_card: the card numbers and passwords a finished order of virtual goods delivers.
export const ORDER_TABLES = ['oms_order', 'oms_order_card'];

export const ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS oms_order (
  id TEXT PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  order_type INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member(id),
  blind_box_id INTEGER,
  blind_box_name TEXT,
  blind_box_pic TEXT,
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
  delivery_company TEXT,
  delivery_sn TEXT,
  delivery_time INTEGER,
  receive_time INTEGER,
  return_status INTEGER NOT NULL DEFAULT 0,
  allow_extract_coupon INTEGER NOT NULL DEFAULT 0,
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
CREATE INDEX IF NOT EXISTS oms_order_member ON oms_order (member_id, order_type, delete_status, status, create_time, id);
CREATE INDEX IF NOT EXISTS oms_order_member_time ON oms_order (member_id, order_type, delete_status, create_time, id);
CREATE TABLE IF NOT EXISTS oms_order_card (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES oms_order(id),
  card_no TEXT NOT NULL,
  card_pwd TEXT NOT NULL,
  card_type INTEGER NOT NULL DEFAULT 1,
  card_type_desc TEXT NOT NULL DEFAULT '',
  unique_code TEXT NOT NULL,
  product_no TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oms_order_card_order ON oms_order_card (order_id);
`;

/** An order's "status", the codes the order lists ask for. */
export const ORDER_STATUS = { unpaid: 0, waitDelivery: 1, waitReceive: 2, finished: 3, closed: 4 } as const;
/** Its "returnStatus": whether an after-sale can be applied for. */
export const RETURN_STATUS = { unable: 0, canApply: 1, inReturn: 2, returned: 3 } as const;
export const ORDER_TYPES = { draw: 1, shop: 6 } as const;
