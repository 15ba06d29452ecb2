// The members' delivery addresses.
export const ADDRESS_TABLES = ['shop_member_address'];

/**
 * The index is not unique, so the table itself allows several default rows for one member; the
 * code that writes must clear the old mark first. IF NOT EXISTS makes running this again harmless
 * to existing rows.
 */
export const ADDRESS_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_member_address (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  default_status INTEGER NOT NULL DEFAULT 0 CHECK (default_status IN (0, 1)),
  post_code TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_member_address_member ON shop_member_address (member_id, default_status);
`;
