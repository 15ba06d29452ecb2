/**
 * Holds the tables of the account area: blocked members, feedback types and feedback. The list of
 * names must match the tables in the SQL, since a rebuild after a version change works from it.
 */
export const ACCOUNT_TABLES = ['account_member_block', 'account_feedback_type', 'account_feedback'];

/**
 * Times are milliseconds: unixepoch() gives seconds, hence the factor 1000. The UNIQUE pair allows
 * one block row per member and blocked member.
 */
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS account_member_block (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  blocked_member_id INTEGER NOT NULL REFERENCES member(id),
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  UNIQUE (member_id, blocked_member_id)
);
CREATE INDEX IF NOT EXISTS account_member_block_member_time ON account_member_block (member_id, create_time);
CREATE TABLE IF NOT EXISTS account_feedback_type (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
CREATE TABLE IF NOT EXISTS account_feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  type_id INTEGER NOT NULL REFERENCES account_feedback_type(id),
  type TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
`;
