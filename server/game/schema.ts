// The Steam catalogue: one row per game and its trailers, screenshots, companies, genres,
// categories, age ratings and review summary. Prices are integer hundredths, as Steam sends them.
export const STEAM_SCHEMA = `
CREATE TABLE IF NOT EXISTS steam_game (
  id INTEGER PRIMARY KEY,
  steam_app_id TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'game',
  short_description TEXT,
  about_the_game TEXT,
  detailed_description TEXT,
  header_image TEXT,
  capsule_image TEXT,
  capsule_imagev5 TEXT,
  background TEXT,
  background_raw TEXT,
  is_free INTEGER NOT NULL DEFAULT 0,
  required_age INTEGER NOT NULL DEFAULT 0,
  price_currency TEXT NOT NULL DEFAULT 'CNY',
  price_initial INTEGER NOT NULL DEFAULT 0,
  price_final INTEGER NOT NULL DEFAULT 0,
  discount_percent INTEGER NOT NULL DEFAULT 0,
  platform_windows INTEGER NOT NULL DEFAULT 0,
  platform_mac INTEGER NOT NULL DEFAULT 0,
  platform_linux INTEGER NOT NULL DEFAULT 0,
  pc_requirements TEXT,
  mac_requirements TEXT,
  linux_requirements TEXT,
  release_date TEXT,
  release_time INTEGER,
  release_coming_soon INTEGER NOT NULL DEFAULT 0,
  supported_languages TEXT,
  website TEXT,
  support_url TEXT,
  support_email TEXT,
  content_descriptors TEXT,
  packages TEXT,
  recommendations_total INTEGER,
  create_time INTEGER NOT NULL,
  updated_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS steam_game_review (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES steam_game(id),
  review_score INTEGER,
  review_score_desc TEXT,
  total_positive INTEGER NOT NULL DEFAULT 0,
  total_negative INTEGER NOT NULL DEFAULT 0,
  total_reviews INTEGER NOT NULL DEFAULT 0,
  num_reviews INTEGER NOT NULL DEFAULT 0,
  online_count INTEGER NOT NULL DEFAULT 0,
  created_time INTEGER NOT NULL,
  updated_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS steam_game_movie (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES steam_game(id),
  sort INTEGER NOT NULL,
  mp4_480 TEXT, mp4_max TEXT, webm_480 TEXT, webm_max TEXT,
  path_thumbnail TEXT,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS steam_game_screenshot (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES steam_game(id),
  screenshot_id INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  path_thumbnail TEXT,
  path_full TEXT,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS steam_game_company (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES steam_game(id),
  sort INTEGER NOT NULL,
  company_name TEXT NOT NULL,
  company_type TEXT NOT NULL CHECK (company_type IN ('developer', 'publisher')),
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS steam_game_genre (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES steam_game(id),
  sort INTEGER NOT NULL,
  genre_id TEXT NOT NULL,
  genre_description TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS steam_game_category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES steam_game(id),
  sort INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  category_description TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS steam_game_rating (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES steam_game(id),
  region TEXT NOT NULL,
  rating TEXT,
  descriptors TEXT,
  required_age INTEGER NOT NULL DEFAULT 0,
  banned INTEGER NOT NULL DEFAULT 0,
  use_age_gate INTEGER NOT NULL DEFAULT 0,
  rating_generated INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
-- The games a member follows ("想玩"): one row per member and game.
CREATE TABLE IF NOT EXISTS steam_game_focus (
  member_id INTEGER NOT NULL REFERENCES member(id),
  game_id INTEGER NOT NULL REFERENCES steam_game(id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, game_id)
);
-- The game centre's web mini-games and the levels members reached in them. The address may hold the
-- origin token, answered with this server's origin; the play counts are counted from the records.
CREATE TABLE IF NOT EXISTS mini_game (
  id INTEGER PRIMARY KEY,
  game_code TEXT NOT NULL,
  game_name TEXT NOT NULL,
  game_description TEXT,
  game_icon TEXT,
  game_cover TEXT,
  game_type TEXT NOT NULL DEFAULT 'casual',
  h5_url TEXT,
  version TEXT NOT NULL DEFAULT '1.0.0',
  sort_order INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  daily_play_limit INTEGER NOT NULL DEFAULT 0,
  daily_reward_limit INTEGER NOT NULL DEFAULT 0,
  max_reward_per_game INTEGER NOT NULL DEFAULT 0,
  min_score_for_reward INTEGER NOT NULL DEFAULT 0,
  reward_type TEXT NOT NULL DEFAULT 'none',
  reward_config TEXT,
  total_reward_pool INTEGER NOT NULL DEFAULT 0,
  total_rewards_given INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mini_game_play_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES mini_game(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  level_reached INTEGER NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS steam_game_focus_game ON steam_game_focus (game_id);
CREATE INDEX IF NOT EXISTS steam_game_release ON steam_game (release_time, id);
CREATE INDEX IF NOT EXISTS mini_game_play_record_game ON mini_game_play_record (game_id, member_id, level_reached);
CREATE INDEX IF NOT EXISTS steam_game_review_game ON steam_game_review (game_id);
CREATE INDEX IF NOT EXISTS steam_game_movie_game ON steam_game_movie (game_id, sort);
CREATE INDEX IF NOT EXISTS steam_game_screenshot_game ON steam_game_screenshot (game_id, sort_order);
CREATE INDEX IF NOT EXISTS steam_game_company_game ON steam_game_company (game_id, sort);
CREATE INDEX IF NOT EXISTS steam_game_genre_game ON steam_game_genre (game_id, sort);
`;
