// Rows of the points centre. The points themselves live on the member row (`changePoints`); coupons
// and prop cards that the mall gives are the wallet's rows.
// - points_task: the tasks that earn points; points_task_progress: a member's completions by local day.
// - points_sign: one row per member and local day signed in.
// - points_product, points_order: what the mall offers and each exchange made.
// - points_log: every change of a member's points, always a positive count with its direction.
export const POINTS_TABLES = ['points_task', 'points_task_progress', 'points_sign', 'points_product', 'points_order', 'points_log'];

export const POINTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS points_task (
  id INTEGER PRIMARY KEY,
  task_code TEXT NOT NULL UNIQUE,
  task_name TEXT NOT NULL,
  task_type INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  integration INTEGER NOT NULL CHECK (integration >= 0),
  daily_limit INTEGER NOT NULL DEFAULT 0,
  total_limit INTEGER NOT NULL DEFAULT 0,
  jump_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS points_task_progress (
  member_id INTEGER NOT NULL REFERENCES member(id),
  task_id INTEGER NOT NULL REFERENCES points_task(id),
  day TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0),
  PRIMARY KEY (member_id, task_id, day)
);
CREATE TABLE IF NOT EXISTS points_sign (
  member_id INTEGER NOT NULL REFERENCES member(id),
  day TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);
CREATE TABLE IF NOT EXISTS points_product (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  item_type INTEGER NOT NULL CHECK (item_type IN (0, 1, 2)),
  integration_price INTEGER NOT NULL CHECK (integration_price > 0),
  daily_limit INTEGER CHECK (daily_limit IS NULL OR daily_limit > 0),
  description TEXT NOT NULL DEFAULT '',
  coupon_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_amount_cents >= 0),
  coupon_min_point_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_min_point_cents >= 0),
  prop_action_type INTEGER NOT NULL DEFAULT 1,
  prop_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (prop_fee_cents >= 0),
  valid_days INTEGER NOT NULL CHECK (valid_days > 0),
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS points_order (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member(id),
  product_id INTEGER NOT NULL REFERENCES points_product(id),
  product_name TEXT NOT NULL,
  item_type INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  integration_amount INTEGER NOT NULL CHECK (integration_amount > 0),
  coupon_id INTEGER,
  prop_card_id INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  day TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_order_member ON points_order (member_id, create_time);
CREATE INDEX IF NOT EXISTS points_order_day ON points_order (member_id, product_id, day);
CREATE TABLE IF NOT EXISTS points_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  business_type INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  change_count INTEGER NOT NULL CHECK (change_count > 0),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_log_member ON points_log (member_id, create_time);
`;

/** Log "type": points in and out. */
export const LOG_INCOME = 1;
export const LOG_EXPENSE = 0;

/** Log "businessType": what moved the points. */
export const BUSINESS_SIGN = 1;
export const BUSINESS_TASK = 2;
export const BUSINESS_EXCHANGE = 3;

/** Task "taskType": daily tasks count per local day; the others count in total. */
export const TASK_DAILY = 1;
export const TASK_GROWTH = 2;

/** Mall "itemType", the app's coupon kinds. */
export const ITEM_FULL_REDUCTION = 0;
export const ITEM_DEDUCTION = 1;
export const ITEM_PROP_CARD = 2;

export const SIGN_REWARD = 5;
export const DAY_MS = 86_400_000;

/** The local calendar day of a time stamp, "YYYY-MM-DD": a sign-in and the daily counts go by it. */
export function localDay(stamp: number): string {
  const d = new Date(stamp);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The local day `days` calendar days after (or before) the one of the stamp. */
export function shiftedDay(stamp: number, days: number): string {
  const d = new Date(stamp);
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12).getTime());
}
