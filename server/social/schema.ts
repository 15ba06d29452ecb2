export const SOCIAL_TABLES = ['social_follow'];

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
`;
