// Rows of the bag. Money in cents.
// - bag_warehouse_item: the member's winnings (the draws write them, the bag moves them through their states).
// - bag_cdk_key: the activation keys of each Steam game; a key belongs to one item once it is taken out.
// - bag_offline_delivery, bag_offline_delivery_log: applications for a game sent as a Steam gift, and their steps.
// - bag_steam_account: the Steam account a member gave last.
// - bag_waiting_key_group: the waiting keys of bag_warehouse_item added up per member, game and rarity.
export const BAG_TABLES = ['bag_warehouse_item', 'bag_cdk_key', 'bag_offline_delivery', 'bag_offline_delivery_log', 'bag_steam_account', 'bag_waiting_key_group'];

/** The condition of a waiting key on the columns of `row` ('' for the table's own, 'new.' or 'old.' in a trigger). */
const waitingKeyOf = (row: string) => `${row}process_status = 0 AND ${row}type <> 'good' AND ${row}game_info_steam_id IS NOT NULL AND ${row}quantity > 0`;

/** A member's waiting game key (state 0, not physical goods): a synthesis material. */
export const WAITING_KEY = waitingKeyOf('');

const groupOf = (row: string) =>
  `member_id = ${row}.member_id AND game_info_steam_id = ${row}.game_info_steam_id AND blind_box_level_code = ${row}.blind_box_level_code`;

/** Adds the waiting key `row` to its group; the cheaper unit (then the lower id) stays the group's face. */
const addKey = (row: string, when = '') => `
  INSERT INTO bag_waiting_key_group (member_id, game_info_steam_id, blind_box_level_code, total_quantity, total_advanced_point, advanced_point, cheapest_id)
    SELECT ${row}.member_id, ${row}.game_info_steam_id, ${row}.blind_box_level_code, ${row}.quantity, ${row}.advanced_point * ${row}.quantity, ${row}.advanced_point, ${row}.id
    WHERE ${when || 'true'}
    ON CONFLICT (member_id, game_info_steam_id, blind_box_level_code) DO UPDATE SET
      total_quantity = total_quantity + excluded.total_quantity,
      total_advanced_point = total_advanced_point + excluded.total_advanced_point,
      advanced_point = CASE WHEN (excluded.advanced_point, excluded.cheapest_id) < (advanced_point, cheapest_id) THEN excluded.advanced_point ELSE advanced_point END,
      cheapest_id = CASE WHEN (excluded.advanced_point, excluded.cheapest_id) < (advanced_point, cheapest_id) THEN excluded.cheapest_id ELSE cheapest_id END;`;

/**
 * Takes the waiting key `row` out of its group: the group goes with its last unit, else its cheapest
 * unit is found again among the rows as they now are (one step down the waiting-key index).
 */
const removeKey = (row: string, when = '') => `
  UPDATE bag_waiting_key_group SET total_quantity = total_quantity - ${row}.quantity, total_advanced_point = total_advanced_point - ${row}.advanced_point * ${row}.quantity
    WHERE ${groupOf(row)}${when && ` AND ${when}`};
  DELETE FROM bag_waiting_key_group WHERE ${groupOf(row)} AND total_quantity <= 0;
  UPDATE bag_waiting_key_group SET (advanced_point, cheapest_id) = (
      SELECT w.advanced_point, w.id FROM bag_warehouse_item w
      WHERE w.member_id = ${row}.member_id AND w.game_info_steam_id = ${row}.game_info_steam_id AND w.blind_box_level_code = ${row}.blind_box_level_code AND ${waitingKeyOf('w.')}
      ORDER BY w.advanced_point, w.id LIMIT 1)
    WHERE ${groupOf(row)}${when && ` AND ${when}`};`;

// The groups change with the rows, in the same statement, whoever writes them (the bag's functions,
// the seeds, a bulk copy): the materials list then reads one row per group.
const WAITING_KEY_GROUPS = `
CREATE TABLE IF NOT EXISTS bag_waiting_key_group (
  member_id INTEGER NOT NULL,
  game_info_steam_id INTEGER NOT NULL,
  blind_box_level_code TEXT NOT NULL,
  total_quantity INTEGER NOT NULL,
  total_advanced_point INTEGER NOT NULL,
  -- the cheapest unit: its points, and its row (the lowest id of that price), whose name and picture the group shows
  advanced_point INTEGER NOT NULL,
  cheapest_id INTEGER NOT NULL,
  PRIMARY KEY (member_id, game_info_steam_id, blind_box_level_code)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS bag_waiting_key_added AFTER INSERT ON bag_warehouse_item WHEN ${waitingKeyOf('new.')}
BEGIN ${addKey('new')}
END;
CREATE TRIGGER IF NOT EXISTS bag_waiting_key_removed AFTER DELETE ON bag_warehouse_item WHEN ${waitingKeyOf('old.')}
BEGIN ${removeKey('old')}
END;
CREATE TRIGGER IF NOT EXISTS bag_waiting_key_changed
  AFTER UPDATE OF id, member_id, game_info_steam_id, blind_box_level_code, advanced_point, quantity, process_status, type ON bag_warehouse_item
  WHEN (${waitingKeyOf('old.')}) OR (${waitingKeyOf('new.')})
BEGIN ${removeKey('old', `(${waitingKeyOf('old.')})`)}
  ${addKey('new', `(${waitingKeyOf('new.')})`)}
END;
`;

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
-- The name rides along so that a keyword page is counted off in the index.
CREATE INDEX IF NOT EXISTS bag_warehouse_item_member_time ON bag_warehouse_item (member_id, create_time, id, good_name);
CREATE INDEX IF NOT EXISTS bag_warehouse_item_member_origin ON bag_warehouse_item (member_id, process_status, from_exchange, create_time);
CREATE INDEX IF NOT EXISTS bag_warehouse_item_order ON bag_warehouse_item (order_id);
-- State and type ride along so that a group's cheapest unit is found again from the index alone.
CREATE INDEX IF NOT EXISTS bag_warehouse_item_waiting_key ON bag_warehouse_item (member_id, game_info_steam_id, blind_box_level_code, advanced_point, id, quantity, process_status, type)
  WHERE ${WAITING_KEY};
${WAITING_KEY_GROUPS}
CREATE TABLE IF NOT EXISTS bag_cdk_key (
  id INTEGER PRIMARY KEY,
  steam_game_id INTEGER NOT NULL,
  cdk_code TEXT NOT NULL UNIQUE,
  warehouse_id INTEGER UNIQUE REFERENCES bag_warehouse_item(id),
  extract_time INTEGER
);
CREATE INDEX IF NOT EXISTS bag_cdk_key_free ON bag_cdk_key (steam_game_id, warehouse_id);
CREATE TABLE IF NOT EXISTS bag_offline_delivery (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  warehouse_id INTEGER NOT NULL REFERENCES bag_warehouse_item(id),
  application_sn TEXT NOT NULL DEFAULT '',
  steam_nickname TEXT NOT NULL DEFAULT '',
  steam_friend_code TEXT NOT NULL DEFAULT '',
  steam_id TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  cooling_days_remaining INTEGER,
  reject_reason TEXT,
  exception_reason TEXT,
  -- seconds since 1970
  create_time INTEGER NOT NULL,
  -- a seeded record that answers its integers as numeric texts, as some replies of the back end do
  integers_as_text INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bag_offline_delivery_member ON bag_offline_delivery (member_id, create_time);
CREATE INDEX IF NOT EXISTS bag_offline_delivery_item ON bag_offline_delivery (warehouse_id);
CREATE TABLE IF NOT EXISTS bag_offline_delivery_log (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES bag_offline_delivery(id),
  action_type INTEGER,
  action_name TEXT,
  before_status INTEGER,
  after_status INTEGER,
  remark TEXT,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bag_steam_account (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  steam_nickname TEXT NOT NULL DEFAULT '',
  steam_friend_code TEXT NOT NULL DEFAULT '',
  steam_id TEXT NOT NULL DEFAULT ''
);
`;

/** processStatus of an item. */
export const ITEM_WAITING = 0;
export const ITEM_DELIVERING = 1;
export const ITEM_DONE = 2;
/** A key offered in a swap intention that waits for its match, and one whose match is being settled. */
export const ITEM_IN_SWAP = 5;
export const ITEM_SWAP_MATCHED = 6;
export const ITEM_OFFLINE = 7;
/** The code of an extraction when the game has no key left. */
export const NO_KEY_LEFT_CODE = 4701;

/** Application statuses: review, friend request, friend request sent, cooling, gifting, done, closed. */
export const DELIVERY_STATUS_NAMES: Record<number, string> = {
  0: '待审核',
  1: '审核通过',
  2: '待通过好友',
  3: '冷却期中',
  4: '赠送中',
  5: '处理中',
  6: '已完成',
  7: '已关闭',
};
/** An application in these statuses is still open (or done): no second one for the item. */
export const OPEN_DELIVERY_STATUSES = [0, 1, 2, 3, 4, 6];
export const DELIVERY_CLOSED = 7;
export const STEAM_TEXT_MAX = 64;
