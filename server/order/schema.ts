// The one order table and what hangs on an order itself. Money in cents.
// - oms_order: every order the member places: draws (orderType 1, from boxOrder) and shop orders
//   (orderType 6, from shopOrder); their goods stay with the module that sold them.
// - oms_order_card: the card numbers and passwords a finished order of virtual goods delivers.
// - oms_return_reason, oms_delivery_company, oms_return_address: what an after-sale offers and where
//   the goods go back.
// - oms_return_apply, oms_return_line: the after-sales of a market order and the lines each returns.
// - oms_express_track, oms_express_step: the couriers' tracks by number (a stand-in for their service).
export const ORDER_TABLES = [
  'oms_order',
  'oms_order_card',
  'oms_return_reason',
  'oms_delivery_company',
  'oms_return_address',
  'oms_return_apply',
  'oms_return_line',
  'oms_express_track',
  'oms_express_step',
];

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
  create_time INTEGER NOT NULL,
  -- An unpaid order closes at this time; none on the demo orders, made in the state they reached.
  pay_deadline INTEGER
);
CREATE INDEX IF NOT EXISTS oms_order_member ON oms_order (member_id, order_type, delete_status, status, create_time, id);
CREATE INDEX IF NOT EXISTS oms_order_member_time ON oms_order (member_id, order_type, delete_status, create_time, id);
-- Every order path first closes the member's unpaid orders past their time: found here, not by a scan of all their orders.
CREATE INDEX IF NOT EXISTS oms_order_member_unpaid ON oms_order (member_id, status, pay_deadline);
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
CREATE TABLE IF NOT EXISTS oms_return_reason (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  type INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS oms_delivery_company (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  company TEXT NOT NULL,
  delete_status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oms_return_address (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  contact_person TEXT NOT NULL,
  phone TEXT NOT NULL,
  full_address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oms_return_apply (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES oms_order(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  status INTEGER NOT NULL DEFAULT 0,
  return_reason TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  return_pic TEXT NOT NULL,
  return_cents INTEGER NOT NULL CHECK (return_cents >= 0),
  return_balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (return_balance_cents >= 0),
  return_address_id INTEGER REFERENCES oms_return_address(id),
  delivery_company TEXT,
  delivery_id INTEGER,
  delivery_sn TEXT,
  delivery_time INTEGER,
  process_reason TEXT,
  process_time INTEGER,
  receive_reason TEXT,
  receive_time INTEGER,
  reject_receive_reason TEXT,
  reject_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oms_return_apply_order ON oms_return_apply (order_id, id);
CREATE TABLE IF NOT EXISTS oms_return_line (
  return_id INTEGER NOT NULL REFERENCES oms_return_apply(id),
  order_item_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (return_id, order_item_id)
);
CREATE TABLE IF NOT EXISTS oms_express_track (
  mail_no TEXT PRIMARY KEY,
  company TEXT NOT NULL,
  cp_code TEXT NOT NULL,
  cp_mobile TEXT
);
CREATE TABLE IF NOT EXISTS oms_express_step (
  id INTEGER PRIMARY KEY,
  mail_no TEXT NOT NULL REFERENCES oms_express_track(mail_no),
  status_desc TEXT NOT NULL,
  track_desc TEXT NOT NULL,
  track_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oms_express_step_mail ON oms_express_step (mail_no, track_time);
`;

/** An after-sale's "returnStatus". */
export const AFTER_SALE_STATUS = { apply: 0, approved: 1, returned: 2, received: 3, cancelled: 10, rejected: 11, refused: 12 } as const;

/** An order's "status", the codes the order lists ask for. */
export const ORDER_STATUS = { unpaid: 0, waitDelivery: 1, waitReceive: 2, finished: 3, closed: 4 } as const;
/** Its "returnStatus": whether an after-sale can be applied for. */
export const RETURN_STATUS = { unable: 0, canApply: 1, inReturn: 2, returned: 3 } as const;
export const ORDER_TYPES = { draw: 1, shop: 6 } as const;
