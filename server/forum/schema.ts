/** A post's "status": shown, or deleted by its author. */
export const POST_STATUS = { shown: 1, deleted: -1 } as const;
/** "targetType" of a like: a post (2, a comment, comes with the comments). */
export const LIKE_TARGET_POST = 1;

export const FORUM_TABLES = ['forum_topic', 'forum_post', 'forum_post_topic', 'forum_post_member', 'forum_like'];

// Topics, posts, the topics of each post, the members shown on a post's card, and likes. Counts of
// likes, of a topic's posts and of its members are computed from these rows; the view, reply and
// discussion counts are kept on the post until the detail page and the comments count them.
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
`;
