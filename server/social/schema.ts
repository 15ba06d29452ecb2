/**
 * Defines the tables for follows and messages, with their names listed apart from the SQL that
 * creates them. Follow ids carry the order of follows: social_follow_seen keeps the id reached per
 * member and list, and a follow row with a higher id counts as new. The unique pair stops a member
 * from following the same member twice, while the opposite direction is a row of its own. IF NOT
 * EXISTS lets the script run again on a database that already has these tables and indexes.
 */
export const SOCIAL_TABLES = ['social_follow', 'social_follow_seen', 'social_message'];

// Who follows whom. Two rows, one each way, make members who follow each other.
export const SOCIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS social_follow (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  following_id INTEGER NOT NULL REFERENCES member(id),
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  UNIQUE (member_id, following_id)
);
CREATE INDEX IF NOT EXISTS social_follow_by_following ON social_follow (following_id, member_id);
-- The newest follow row of each list when the member last loaded it: rows after it are new.
CREATE TABLE IF NOT EXISTS social_follow_seen (
  member_id INTEGER NOT NULL REFERENCES member(id),
  list TEXT NOT NULL CHECK (list IN ('following', 'fans')),
  last_follow_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, list)
);
-- The member's messages: others' likes, comments and follows, the platform's notices and swap
-- applications. Unread while read_time is null; extra_data is JSON text.
CREATE TABLE IF NOT EXISTS social_message (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  kind TEXT NOT NULL CHECK (kind IN ('like', 'comment', 'follow', 'system', 'apply')),
  sender_id INTEGER REFERENCES member(id),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  relation_type TEXT,
  relation_id INTEGER,
  extra_data TEXT,
  create_time INTEGER NOT NULL,
  read_time INTEGER
);
CREATE INDEX IF NOT EXISTS social_message_by_member ON social_message (member_id, kind, create_time, id);
CREATE INDEX IF NOT EXISTS social_message_unread ON social_message (member_id, read_time, kind);
`;
