// Rows of the home area: box categories, the boxes (the draw rooms), their tags, and the banners of every
// area. Money is kept in integer cents.
export const HOME_SCHEMA = `
CREATE TABLE IF NOT EXISTS box_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  show_status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS box (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES box_type(id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  background TEXT NOT NULL DEFAULT '',
  ip_id INTEGER NOT NULL DEFAULT 0,
  ip_name TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  discount_price_cents INTEGER NOT NULL,
  tip TEXT NOT NULL DEFAULT '',
  extra_act TEXT NOT NULL DEFAULT '',
  publish_status INTEGER NOT NULL DEFAULT 1,
  delete_status INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS box_by_type ON box(type_id, sort, id);
CREATE INDEX IF NOT EXISTS box_shown_by_sort ON box(publish_status, delete_status, sort, id);
CREATE TABLE IF NOT EXISTS box_tip (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES box(id),
  tip_id INTEGER NOT NULL,
  tip_name TEXT NOT NULL,
  tip_color TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS box_tip_by_box ON box_tip(box_id, id);
CREATE TABLE IF NOT EXISTS home_banner (
  id INTEGER PRIMARY KEY,
  business_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`;
