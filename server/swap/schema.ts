// Rows of the swap. Money in cents.
// - swap_game: the games members may ask for in a swap.
// - swap_intention, swap_intention_offer: a member's wish for one game and the keys offered for it, in
//   the order offered (the keys themselves stay the bag's rows).
//   The offer keeps the game as it was offered: the key itself moves on when the swap is settled.
// - swap_match: two intentions paired, each side's agreement; swap_transaction: a settled match.
// - swap_game_rank, swap_member_rank, swap_stat: the market's statistics as the back end's jobs leave them.
export const SWAP_TABLES = ['swap_game', 'swap_intention', 'swap_intention_offer', 'swap_match', 'swap_transaction', 'swap_game_rank', 'swap_member_rank', 'swap_stat'];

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
  game_info_steam_id INTEGER,
  game_name TEXT NOT NULL DEFAULT '',
  game_pic TEXT NOT NULL DEFAULT '',
  game_price_cents INTEGER NOT NULL DEFAULT 0,
  created_time INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (intention_id, warehouse_id)
);
CREATE TABLE IF NOT EXISTS swap_match (
  id INTEGER PRIMARY KEY,
  -- a: the intention that waited in the queue; b: the one paired with it (a direct match's own)
  intention_a INTEGER NOT NULL REFERENCES swap_intention(id),
  intention_b INTEGER NOT NULL REFERENCES swap_intention(id),
  member_a INTEGER NOT NULL REFERENCES member(id),
  member_b INTEGER NOT NULL REFERENCES member(id),
  initiator_id INTEGER NOT NULL REFERENCES member(id),
  a_confirmed INTEGER NOT NULL DEFAULT 0,
  b_confirmed INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  match_time INTEGER NOT NULL,
  confirm_deadline INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS swap_match_a ON swap_match (member_a, status);
CREATE INDEX IF NOT EXISTS swap_match_b ON swap_match (member_b, status);
CREATE TABLE IF NOT EXISTS swap_transaction (
  id INTEGER PRIMARY KEY,
  match_id INTEGER NOT NULL UNIQUE REFERENCES swap_match(id),
  value_cents INTEGER NOT NULL DEFAULT 0,
  transaction_time INTEGER NOT NULL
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
/** Closed by a rejected match, and swapped once both sides agreed. */
export const INTENTION_CLOSED = 3;
export const INTENTION_SWAPPED = 4;
/** Match statuses: waiting for both sides, settled, rejected by a side. */
export const MATCH_PENDING = 0;
export const MATCH_DONE = 1;
export const MATCH_REJECTED = 2;
/** A match waits this long for both sides. */
export const CONFIRM_WINDOW_MS = 3 * 86_400_000;
/** At most this many keys go into one intention. */
export const MAX_OFFERS = 5;
export const GAME_NAME_MAX = 100;
