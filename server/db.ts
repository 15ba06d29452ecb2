import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ApiModule, Db } from './api';

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  username TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  balance REAL NOT NULL DEFAULT 0,
  history_balance REAL NOT NULL DEFAULT 0,
  integration REAL NOT NULL DEFAULT 0,
  history_integration REAL NOT NULL DEFAULT 0,
  promotion_code TEXT NOT NULL DEFAULT '',
  recommend_user_id INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  id_card_status INTEGER NOT NULL DEFAULT 0,
  id_name TEXT,
  id_card TEXT,
  wechat_openid TEXT UNIQUE,
  attention_count INTEGER NOT NULL DEFAULT 0,
  fans_count INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  exchange_count INTEGER NOT NULL DEFAULT 0,
  game_in_count INTEGER NOT NULL DEFAULT 0,
  game_out_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS session (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
CREATE TABLE IF NOT EXISTS seed_state (module TEXT PRIMARY KEY);
`;

/** Opens the database (":memory:" for tests), creates every module's tables and seeds each module once. */
export function openDatabase(file: string, modules: ApiModule[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  for (const m of modules) if (m.schema) db.exec(m.schema);
  const seeded = db.prepare('SELECT 1 FROM seed_state WHERE module = ?');
  const mark = db.prepare('INSERT INTO seed_state (module) VALUES (?)');
  for (const m of modules) {
    if (!m.seed || seeded.get(m.name)) continue;
    db.transaction(() => {
      m.seed!(db);
      mark.run(m.name);
    })();
  }
  return db;
}

export function memberIdForToken(db: Db, token: string): number | null {
  const row = db.prepare('SELECT member_id FROM session WHERE token = ?').get(token) as { member_id: number } | undefined;
  return row ? row.member_id : null;
}
