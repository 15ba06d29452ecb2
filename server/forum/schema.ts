/** A post's "status": shown, or deleted by its author. */
export const POST_STATUS = { shown: 1, deleted: -1 } as const;
/** "targetType" of a like: a post, or a comment or reply. */
export const LIKE_TARGET_POST = 1;
export const LIKE_TARGET_COMMENT = 2;
/** A comment's "status": shown, or deleted by its author. */
export const REPLY_STATUS = { shown: 1, deleted: -1 } as const;

export const FORUM_TABLES = ['forum_topic', 'forum_post', 'forum_post_topic', 'forum_post_member', 'forum_like', 'forum_reply', 'forum_report_reason', 'forum_report'];

// Topics, posts, the topics of each post, the members shown on a post's card, and likes. Counts of
// likes, of a topic's posts and of its members are computed from these rows; the view, reply and
// discussion counts are kept on the post (seeded posts carry counts without rows), raised by the
// detail page and by each comment written, lowered by each deleted.
export const FORUM_SCHEMA = `
CREATE TABLE IF NOT EXISTS forum_topic (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cover_image TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  follow_count INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS forum_post (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT 'normal',
  status INTEGER NOT NULL DEFAULT 1,
  is_top INTEGER NOT NULL DEFAULT 0,
  is_essence INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  discussion_member_count INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  last_reply_member_id INTEGER,
  last_reply_time INTEGER,
  created_time INTEGER NOT NULL,
  updated_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS forum_post_by_time ON forum_post (status, is_top, created_time, id);
CREATE TABLE IF NOT EXISTS forum_post_topic (
  post_id INTEGER NOT NULL REFERENCES forum_post(id),
  topic_id INTEGER NOT NULL REFERENCES forum_topic(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (post_id, topic_id)
);
CREATE INDEX IF NOT EXISTS forum_post_topic_by_topic ON forum_post_topic (topic_id, post_id);
CREATE TABLE IF NOT EXISTS forum_post_member (
  post_id INTEGER NOT NULL REFERENCES forum_post(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (post_id, member_id)
);
CREATE TABLE IF NOT EXISTS forum_like (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  target_type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (member_id, target_type, target_id)
);
CREATE INDEX IF NOT EXISTS forum_like_by_target ON forum_like (target_type, target_id);
CREATE TABLE IF NOT EXISTS forum_reply (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_post(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  parent_id INTEGER REFERENCES forum_reply(id),
  reply_to_member_id INTEGER REFERENCES member(id),
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_time INTEGER NOT NULL,
  updated_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS forum_reply_by_post ON forum_reply (post_id, parent_id, status, created_time, id);
CREATE TABLE IF NOT EXISTS forum_report_reason (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  severity INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_enabled INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS forum_report (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  reason_code TEXT NOT NULL REFERENCES forum_report_reason(code),
  description TEXT NOT NULL DEFAULT '',
  evidence_urls TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
`;
