// The wallet's tables. Every amount is integer cents; the app is answered in yuan.

export const WALLET_SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_payment_type (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wallet_account (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
);
CREATE TABLE IF NOT EXISTS wallet_balance_setting (
  id INTEGER PRIMARY KEY,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  coin_count INTEGER NOT NULL CHECK (coin_count > 0),
  remark TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_recharge_order (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  setting_id INTEGER NOT NULL REFERENCES wallet_balance_setting(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  coin_cents INTEGER NOT NULL CHECK (coin_cents >= 0),
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  paid_time INTEGER
);
CREATE TABLE IF NOT EXISTS wallet_payment_attempt (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member(id),
  type TEXT NOT NULL,
  ticket TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_payment_attempt_order ON wallet_payment_attempt (order_id);
CREATE INDEX IF NOT EXISTS wallet_payment_attempt_member ON wallet_payment_attempt (member_id, status);
CREATE INDEX IF NOT EXISTS wallet_recharge_order_member ON wallet_recharge_order (member_id, status, create_time);
CREATE TABLE IF NOT EXISTS wallet_balance_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  business_type TEXT NOT NULL,
  change_cents INTEGER NOT NULL CHECK (change_cents >= 0),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_balance_log_member ON wallet_balance_log (member_id, create_time);
CREATE TABLE IF NOT EXISTS wallet_coupon (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES member(id),
  coupon_name TEXT NOT NULL,
  coupon_code TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  min_point_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_point_cents >= 0),
  use_status INTEGER NOT NULL DEFAULT 0 CHECK (use_status IN (0, 1, 2, 3)),
  use_type INTEGER NOT NULL DEFAULT 1,
  get_type INTEGER NOT NULL DEFAULT 0,
  applicable_type INTEGER NOT NULL DEFAULT 0,
  applicable_product_id INTEGER,
  applicable_product_name TEXT,
  source_warehouse_id INTEGER,
  order_id INTEGER,
  order_sn TEXT,
  validity_min INTEGER NOT NULL,
  validity_max INTEGER NOT NULL,
  use_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_coupon_member ON wallet_coupon (member_id, use_status, validity_max);
CREATE INDEX IF NOT EXISTS wallet_coupon_member_validity ON wallet_coupon (member_id, validity_max);
CREATE TABLE IF NOT EXISTS wallet_prop_card (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  card_id INTEGER NOT NULL DEFAULT 1,
  card_name TEXT NOT NULL,
  action_type INTEGER NOT NULL DEFAULT 1,
  fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
  use_status INTEGER NOT NULL DEFAULT 0 CHECK (use_status IN (0, 1, 2, 3)),
  get_type INTEGER NOT NULL DEFAULT 0,
  blind_box_record_id INTEGER,
  order_id TEXT,
  order_sn TEXT,
  validity_min INTEGER NOT NULL,
  validity_max INTEGER NOT NULL,
  use_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_prop_card_member ON wallet_prop_card (member_id, use_status, validity_max);
CREATE INDEX IF NOT EXISTS wallet_prop_card_member_validity ON wallet_prop_card (member_id, validity_max);
CREATE TABLE IF NOT EXISTS wallet_redeem_code (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  reward_type INTEGER NOT NULL CHECK (reward_type IN (1, 2)),
  reward_name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
  min_point_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_point_cents >= 0),
  use_type INTEGER NOT NULL DEFAULT 1,
  action_type INTEGER NOT NULL DEFAULT 1,
  valid_days INTEGER NOT NULL CHECK (valid_days > 0),
  personal INTEGER NOT NULL DEFAULT 0 CHECK (personal IN (0, 1)),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_redeem_use (
  code_key TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member(id),
  used_at INTEGER NOT NULL,
  PRIMARY KEY (code_key, member_id)
);
CREATE TABLE IF NOT EXISTS wallet_invite_accept (
  accept_key TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  used_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_exchange_record (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  exchange_code TEXT NOT NULL,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  coupon_id INTEGER,
  prop_card_id INTEGER,
  validity_min INTEGER,
  validity_max INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  exchange_time INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_exchange_record_member ON wallet_exchange_record (member_id, exchange_time);
`;

/** Order states shared by every kind of payable order. */
export const ORDER_UNPAID = 0;
/**
 * A wallet_recharge_order row inserted without a status starts at 0, which is ORDER_UNPAID, and
 * its paid_time may stay null. The status column has no CHECK, so the database accepts other
 * numbers too and the constants alone keep the states apart. The number is stored in rows and is
 * part of the index on member, status and create time, so changing it here would leave existing
 * rows with the old meaning.
 */
export const ORDER_PAID = 1;

/** Payment attempts: open until the vendor pays it, the app reports a cancel, or a newer attempt replaces it. */
export const ATTEMPT_OPEN = 0;
/**
 * refundOrderPayment looks for exactly this status, together with the order and the member, and
 * moves the attempt on to 3. Open and closed attempts of the same order are therefore left as they
 * are, and a repeated call finds no used attempt to update. An order paid with coins alone may
 * have no such row, in which case the update simply changes nothing.
 */
export const ATTEMPT_USED = 1;
/**
 * An order can have several attempts, because only the ticket is unique and order_id is merely
 * indexed. A closed row can thus stand beside a used one for the same order, and code that looks
 * up an attempt by order has to filter on the status as well. A refund skips closed rows, since
 * its update matches ATTEMPT_USED only.
 */
export const ATTEMPT_CLOSED = 2;
/** Paid at the vendor, but the order refused to settle: the vendor gives the money back. */
export const ATTEMPT_REFUND = 3;

/** Balance log "type". */
export const LOG_EXPENSE = 0;
/**
 * The direction of a bill row lives in this type alone, because change_cents has a CHECK that
 * refuses negative numbers. Spending 1250 cents can only be stored as change_cents 1250 with type
 * 0, and receiving the same sum as 1250 with type 1. Whoever adds up the log must therefore sign
 * each amount by its type. A third value would be refused by the CHECK on the column.
 */
export const LOG_INCOME = 1;

/** Coupon "getType" of the two coupons a first registration grants. */
export const GET_TYPE_REGISTER = 1;
/** "getType" of a coupon or prop card that a redeem or invitation code gave. */
export const GET_TYPE_REDEEM = 2;

/** Reward kinds of a code, as the app reads "type". */
export const REWARD_COUPON = 1;
/**
 * The reward_type column accepts only 1 and 2, and grantOf tests for REWARD_COUPON and treats
 * whatever else it reads as a prop card. A third kind would need both a wider CHECK and its own
 * branch there; CREATE TABLE IF NOT EXISTS does not alter a table that already exists. The kind
 * also decides how amount_cents is read: 500 is the coupon's amount for type 1, but the card's fee
 * for type 2. Invitations yield this kind too, and the exchange record keeps it in its type
 * column.
 */
export const REWARD_PROP_CARD = 2;
