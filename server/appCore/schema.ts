/**
 * Defines the app core's four tables: their names, and the SQL that creates them. The module
 * record in index.ts passes on both, so a new table belongs in each.
 */
export const APP_CORE_TABLES = [
  'app_about_text',
  'app_static_msg',
  'app_share_info',
  'app_hot_search',
];

/**
 * IF NOT EXISTS makes a repeated run harmless, but also means that a column edited here does not
 * change an existing table.
 */
export const APP_CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS app_about_text (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS app_static_msg (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_share_info (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  link TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_hot_search (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`;
