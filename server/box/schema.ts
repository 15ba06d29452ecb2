// Rows of the draw rooms: each room's draw options, rarity rates and guarantee rule, its prizes and
// their goods records, the draws made in it and each member's guarantee progress. Money in cents.
export const BOX_ROOM_TABLES = ['box_room', 'box_price_rule', 'box_level_rate', 'box_goods', 'box_room_goods', 'box_draw_record', 'box_guarantee_counter'];

/**
 * Each statement has IF NOT EXISTS, so running the text again leaves existing tables as they are;
 * a column changed here does not reach a table already created. The box and member tables it
 * refers to are not created here. The indexes follow the queries' WHERE and ORDER BY: box_id
 * first, then the sort columns. A draw's member_id may be null, for a winner whose account is
 * gone. The primary key over box_id and member_id is what the ON CONFLICT in setGuaranteeCounter
 * relies on.
 */
export const BOX_ROOM_SCHEMA = `
CREATE TABLE IF NOT EXISTS box_room (
  box_id INTEGER PRIMARY KEY REFERENCES box(id),
  guaranteed_status INTEGER NOT NULL DEFAULT 0,
  guaranteed_count INTEGER NOT NULL DEFAULT 0,
  guaranteed_level_code TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS box_price_rule (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES box(id),
  name TEXT NOT NULL,
  count INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS box_level_rate (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES box(id),
  level_code TEXT NOT NULL,
  rate REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS box_level_rate_by_box ON box_level_rate(box_id, sort, id);
CREATE TABLE IF NOT EXISTS box_goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  album_pics TEXT,
  price_cents INTEGER NOT NULL DEFAULT 0,
  detail TEXT,
  detail_html TEXT,
  description TEXT,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS box_room_goods (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES box(id),
  goods_id INTEGER NOT NULL REFERENCES box_goods(id),
  level_code TEXT NOT NULL,
  rate REAL NOT NULL DEFAULT 0,
  steam_game_id INTEGER,
  extra_act TEXT NOT NULL DEFAULT '',
  coupon_json TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS box_room_goods_by_box ON box_room_goods(box_id, sort, id);
CREATE TABLE IF NOT EXISTS box_draw_record (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES box(id),
  room_goods_id INTEGER NOT NULL REFERENCES box_room_goods(id),
  member_id INTEGER REFERENCES member(id),
  order_sn TEXT NOT NULL DEFAULT '',
  period_number INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS box_draw_record_by_box ON box_draw_record(box_id, create_time, id);
CREATE TABLE IF NOT EXISTS box_guarantee_counter (
  box_id INTEGER NOT NULL REFERENCES box(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  counter INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (box_id, member_id)
);
`;

/**
 * The keys are the level_code texts stored in prizes, rates and guarantee rules, so renaming one
 * leaves existing rows with a null level in replies. Ids and names are not stored.
 */
export const LEVELS: Record<string, { id: number; name: string }> = {
  ordinary: { id: 1, name: '普通' },
  luck: { id: 2, name: '欧皇' },
  rare: { id: 3, name: '稀有' },
};
