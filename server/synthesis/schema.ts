// The synthesis targets and the members' syntheses. Money in cents; target times in milliseconds,
// record times in seconds (as the records page shows them).

export const SYNTHESIS_TABLES = ['adv_exchange_item', 'adv_exchange_order'];

/** itemType of a target: a full-reduction coupon, a deduction coupon, a prop card. */
export const ITEM_COUPON = 0;
export const ITEM_REDUCE = 1;
export const ITEM_PROP = 2;
export const ITEM_TYPE_TEXT: Record<number, string> = { [ITEM_COUPON]: '满减券', [ITEM_REDUCE]: '抵扣券', [ITEM_PROP]: '道具卡' };

/** getType of a coupon or card that a synthesis issued. */
export const GET_TYPE_SYNTHESIS = 3;

export const SYNTHESIS_SCHEMA = `
CREATE TABLE IF NOT EXISTS adv_exchange_item (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  item_type INTEGER NOT NULL CHECK (item_type IN (0, 1, 2)),
  score_cost INTEGER NOT NULL CHECK (score_cost >= 0),
  coupon_name TEXT,
  coupon_amount_cents INTEGER CHECK (coupon_amount_cents >= 0),
  coupon_min_point_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_min_point_cents >= 0),
  card_name TEXT,
  card_fee_cents INTEGER CHECK (card_fee_cents >= 0),
  card_action_type INTEGER,
  valid_days INTEGER NOT NULL DEFAULT 30 CHECK (valid_days > 0),
  start_time INTEGER,
  end_time INTEGER,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  total_exchange_count INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS adv_exchange_item_shown ON adv_exchange_item (status, sort, id);
CREATE TABLE IF NOT EXISTS adv_exchange_order (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  exchange_item_id INTEGER NOT NULL,
  order_sn TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  item_type INTEGER NOT NULL,
  total_score_cost INTEGER NOT NULL,
  unit_score_cost INTEGER NOT NULL,
  consumed_items_detail TEXT NOT NULL,
  coupon_id INTEGER,
  prop_card_id INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS adv_exchange_order_member ON adv_exchange_order (member_id, create_time);
`;
