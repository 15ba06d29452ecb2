// Rows of the bag. Money in cents.
// - bag_warehouse_item: the member's winnings (the draws write them, the bag moves them through their states).
// - bag_cdk_key: the activation keys of each Steam game; a key belongs to one item once it is taken out.
export const BAG_TABLES = ['bag_warehouse_item', 'bag_cdk_key'];

export const BAG_SCHEMA = `
CREATE TABLE IF NOT EXISTS bag_warehouse_item (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  blind_box_id INTEGER NOT NULL,
  blind_box_good_id INTEGER NOT NULL,
  room_goods_id INTEGER,
  draw_record_id INTEGER,
  blind_box_level_code TEXT NOT NULL,
  good_name TEXT NOT NULL,
  good_pic TEXT NOT NULL DEFAULT '',
  good_price_cents INTEGER NOT NULL DEFAULT 0,
  advanced_point INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL,
  game_info_steam_id INTEGER,
  extra_act TEXT NOT NULL DEFAULT '',
  order_id TEXT,
  order_sn TEXT,
  process_status INTEGER NOT NULL DEFAULT 0,
  process_desc TEXT,
  process_time INTEGER,
  quantity INTEGER NOT NULL DEFAULT 1,
  from_exchange INTEGER NOT NULL DEFAULT 0,
  want_count INTEGER NOT NULL DEFAULT 0,
  steam_cdk_id INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bag_warehouse_item_member ON bag_warehouse_item (member_id, process_status, create_time);
CREATE TABLE IF NOT EXISTS bag_cdk_key (
  id INTEGER PRIMARY KEY,
  steam_game_id INTEGER NOT NULL,
  cdk_code TEXT NOT NULL UNIQUE,
  warehouse_id INTEGER UNIQUE REFERENCES bag_warehouse_item(id),
  extract_time INTEGER
);
CREATE INDEX IF NOT EXISTS bag_cdk_key_free ON bag_cdk_key (steam_game_id, warehouse_id);
`;

/** processStatus of an item. */
export const ITEM_WAITING = 0;
export const ITEM_DELIVERING = 1;
export const ITEM_DONE = 2;
export const ITEM_OFFLINE = 7;
/** The code of an extraction when the game has no key left. */
export const NO_KEY_LEFT_CODE = 4701;
