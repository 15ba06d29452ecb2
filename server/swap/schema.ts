// Rows of the swap. Money in cents.
// - swap_game: the games members may ask for in a swap.
// - swap_intention, swap_intention_offer: a member's wish for one game and the keys offered for it, in
//   the order offered (the keys themselves stay the bag's rows).
// - swap_game_rank, swap_member_rank, swap_stat: the market's statistics as the back end's jobs leave them.
export const SWAP_TABLES = ['swap_game', 'swap_intention', 'swap_intention_offer', 'swap_game_rank', 'swap_member_rank', 'swap_stat'];

export const SWAP_SCHEMA = `
CREATE TABLE IF NOT EXISTS swap_game (
  id INTEGER PRIMARY KEY,
  game_info_steam_id INTEGER NOT NULL UNIQUE,
  game_name TEXT NOT NULL,
  game_pic TEXT NOT NULL DEFAULT '',
  game_price_cents INTEGER NOT NULL DEFAULT 0,
  source_type INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS swap_intention (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  want_game_info_steam_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS swap_intention_member ON swap_intention (member_id, status);
CREATE TABLE IF NOT EXISTS swap_intention_offer (
  intention_id INTEGER NOT NULL REFERENCES swap_intention(id),
  warehouse_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (intention_id, warehouse_id)
);
CREATE INDEX IF NOT EXISTS swap_intention_offer_item ON swap_intention_offer (warehouse_id);
CREATE TABLE IF NOT EXISTS swap_game_rank (
  id INTEGER PRIMARY KEY,
  rank_type TEXT NOT NULL,
  rank_period TEXT NOT NULL DEFAULT '',
  rank_position INTEGER NOT NULL,
  game_info_steam_id INTEGER NOT NULL,
  game_name TEXT NOT NULL,
  game_pic TEXT NOT NULL DEFAULT '',
  exchange_count INTEGER NOT NULL DEFAULT 0,
  intention_count INTEGER NOT NULL DEFAULT 0,
  want_count INTEGER NOT NULL DEFAULT 0,
  avg_exchange_price_cents INTEGER NOT NULL DEFAULT 0,
  rank_score INTEGER NOT NULL DEFAULT 0,
  stat_date INTEGER NOT NULL,
  updated_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS swap_member_rank (
  id INTEGER PRIMARY KEY,
  rank_type TEXT NOT NULL,
  rank_period TEXT NOT NULL DEFAULT '',
  rank_position INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member(id),
  exchange_count INTEGER NOT NULL DEFAULT 0,
  total_value_cents INTEGER NOT NULL DEFAULT 0,
  rank_score INTEGER NOT NULL DEFAULT 0,
  stat_date INTEGER NOT NULL,
  updated_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS swap_stat (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  total_games INTEGER NOT NULL DEFAULT 0,
  total_members INTEGER NOT NULL DEFAULT 0
);
`;

/** A game members may ask for; a closed one is neither listed nor accepted. */
export const GAME_OPEN = 1;
export const GAME_CLOSED = 0;
/** Intention statuses: queued for a match, matched, cancelled by its member. */
export const INTENTION_QUEUED = 0;
export const INTENTION_MATCHED = 1;
export const INTENTION_CANCELLED = 2;
/** At most this many keys go into one intention. */
export const MAX_OFFERS = 5;
export const GAME_NAME_MAX = 100;
