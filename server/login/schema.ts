/**
 * Defines the SQLite tables behind SMS codes, login tokens, registration grants and app releases,
 * as a list of names and one script that creates them. The list names the same six tables as the
 * script, so adding or dropping a table means changing both.
 */
export const LOGIN_TABLES = [
  'login_sms_code',
  'login_sms_send',
  'login_onekey_token',
  'login_wechat_code',
  'login_register_grant',
  'app_version',
];

/**
 * IF NOT EXISTS makes a rerun harmless but leaves an existing table's columns as they were. The
 * (phone, type) key is what recordSmsSend's upsert conflicts on to replace a code.
 */
export const LOGIN_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_sms_code (
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);
CREATE TABLE IF NOT EXISTS login_sms_send (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_sms_send_phone ON login_sms_send (phone, sent_at);
CREATE TABLE IF NOT EXISTS login_onekey_token (
  token TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_wechat_code (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  registered INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS login_register_grant (
  phone_digest TEXT PRIMARY KEY,
  granted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY,
  platform INTEGER NOT NULL,
  version_code TEXT NOT NULL,
  version_name TEXT NOT NULL,
  update_content TEXT NOT NULL DEFAULT '',
  update_type INTEGER NOT NULL DEFAULT 1,
  update_url TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
`;
