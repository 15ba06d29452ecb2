/*
 * Answers two routes from SQLite rows and seeds the rows they read. The game list goes from the
 * page parameters through pagedRows to miniGameJson, which counts rounds and players for each game
 * on the page. The leaderboard ranks a game's members in SQL, cuts the page out of that ranking
 * and then looks the asking member up in the same ranking, so both places agree. The seed stores
 * addresses with ORIGIN_TOKEN, and each answer swaps it for the current origin. Seeding needs the
 * players' member rows first, as names and icons are read from them.
 */
import { intParam, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { pagedRows, pageParams, rankedPage } from '../paged';
import { ensureDemoMember, findMember } from '../members';
import { originOf } from './routes';
import { ORIGIN_TOKEN } from './seed';
import { TAP_GAME_PATH, miniGameIconPath } from './samples';
import { statement } from '../db';

// The game centre: its web mini-games and their leaderboards. A game's address and pictures are
// stored with the origin token and answered with this server's origin; the players and plays are
// counted from the records. Both lists answer guests; only a member gets an own entry.

export const MINI_GAME_PAGE_MAX = 999;
/**
 * Passed to pageParams as the upper limit: a pageSize of 100 is taken, 101 is answered with 400.
 */
export const LEADERBOARD_SIZE_MAX = 100;

/**
 * Rows are cast to this shape without a check, so the names must match the table's columns.
 */
interface MiniGameRow {
  id: number;
  game_code: string;
  game_name: string;
  game_description: string | null;
  game_icon: string | null;
  game_cover: string | null;
  game_type: string;
  h5_url: string | null;
  version: string;
  sort_order: number;
  status: number;
  daily_play_limit: number;
  daily_reward_limit: number;
  max_reward_per_game: number;
  min_score_for_reward: number;
  reward_type: string;
  reward_config: string | null;
  total_reward_pool: number;
  total_rewards_given: number;
  create_time: number;
  update_time: number;
}

function miniGameJson(db: Db, r: MiniGameRow, origin: string) {
  // Null stays null and an empty text stays empty. Every occurrence of the token is replaced, and
  // a text without it, such as an ftp address, comes back unchanged.
  const withOrigin = (text: string | null) => (text === null ? null : text.replaceAll(ORIGIN_TOKEN, origin));
  // Runs once per listed game. An aggregate without GROUP BY gives one row even when no round
  // exists, so `counts` is defined and both numbers are then 0.
  const counts = statement(db, 'SELECT COUNT(*) AS plays, COUNT(DISTINCT member_id) AS players FROM mini_game_play_record WHERE game_id = ?').get(r.id) as {
    plays: number;
    players: number;
  };
  return {
    createTime: r.create_time,
    dailyPlayLimit: r.daily_play_limit,
    dailyRewardLimit: r.daily_reward_limit,
    gameCode: r.game_code,
    gameCover: withOrigin(r.game_cover),
    gameDescription: r.game_description,
    gameIcon: withOrigin(r.game_icon),
    gameName: r.game_name,
    gameType: r.game_type,
    h5Url: withOrigin(r.h5_url),
    id: r.id,
    maxRewardPerGame: r.max_reward_per_game,
    minScoreForReward: r.min_score_for_reward,
    remainingRewardPool: r.total_reward_pool - r.total_rewards_given,
    rewardConfig: r.reward_config,
    rewardType: r.reward_type,
    sortOrder: r.sort_order,
    status: r.status,
    totalPlayers: counts.players,
    totalPlays: counts.plays,
    totalRewardPool: r.total_reward_pool,
    totalRewardsGiven: r.total_rewards_given,
    updateTime: r.update_time,
    version: r.version,
  };
}

function miniGameList(params: Params, ctx: ApiContext) {
  const origin = originOf(ctx);
  // Games with another status are left out of the rows and the total. The id settles equal
  // sort_order values, which keeps pages from overlapping.
  return pagedRows(ctx.db, { from: 'mini_game', where: 'status = 1', order: 'sort_order, id' }, pageParams(params, MINI_GAME_PAGE_MAX), (r: MiniGameRow) => miniGameJson(ctx.db, r, origin));
}

/**
 * A row of RANKED. `place` starts at 1 and is numbered over the game's whole board before a page
 * is cut, so it needs no adjusting for later pages.
 */
interface RankedRow {
  member_id: number;
  level: number;
  place: number;
}

// Each member's best level; ties go to whoever reached it first.
const RANKED = `WITH best AS (
    SELECT member_id, MAX(level_reached) AS level FROM mini_game_play_record WHERE game_id = @game GROUP BY member_id
  ), reached AS (
    SELECT b.member_id, b.level, MIN(r.create_time) AS at FROM best b
    JOIN mini_game_play_record r ON r.game_id = @game AND r.member_id = b.member_id AND r.level_reached = b.level
    GROUP BY b.member_id, b.level
  ), ranked AS (
    SELECT member_id, level, ROW_NUMBER() OVER (ORDER BY level DESC, at ASC, member_id ASC) AS place FROM reached
  )`;

function entryJson(db: Db, memberId: number, level: number, place: number) {
  // A missing member or icon gives empty texts, so an entry keeps its five fields either way.
  const m = findMember(db, memberId);
  return { icon: m?.icon ?? '', levelReached: level, memberId, nickname: m?.nickname ?? '', rank: place };
}

/**
 * RANKED works in three steps: each member's highest level, the earliest round at exactly that
 * level, then numbering by level, time and member id. With levels 9 at 2000 and 3 at 500 the time
 * that counts is 2000. The member id makes the order total, so a tie cannot move between two
 * queries.
 */
function leaderboard(params: Params, ctx: ApiContext) {
  // A request without gameId ranks game 0, which has no records, and gets an empty board.
  const gameId = intParam(params, 'gameId', 0, { min: 0 });
  const wanted = pageParams(params, LEADERBOARD_SIZE_MAX);
  const db = ctx.db;
  // Counts ranked members, not rounds: 60 players with two rounds each give 60.
  const total = (statement(db, `${RANKED} SELECT COUNT(*) AS n FROM ranked`).get({ game: gameId }) as { n: number }).n;
  // Page 2 at size 50 skips 50 rows and answers places 51 onwards.
  const rows = statement(db, `${RANKED} SELECT * FROM ranked ORDER BY place LIMIT @size OFFSET @offset`)
    .all({ game: gameId, size: wanted.pageSize, offset: (wanted.pageNum - 1) * wanted.pageSize }) as RankedRow[];
  const page = rankedPage(
    rows.map((r) => entryJson(db, r.member_id, r.level, r.place)),
    total,
    wanted,
  );
  // For a guest the currentMember key is absent, not null.
  if (ctx.memberId == null) return { page };
  // Asks the full ranking without a limit, so a member at place 55 is found even when the page
  // shows 1 to 50.
  const own = statement(db, `${RANKED} SELECT * FROM ranked WHERE member_id = @member`).get({ game: gameId, member: ctx.memberId }) as RankedRow | undefined;
  // A member who has not played yet has an entry without a place.
  return { currentMember: entryJson(db, ctx.memberId, own?.level ?? 0, own?.place ?? 0), page };
}

export const miniGameRoutes: ApiRoute[] = [
  route('/miniGameInfo/list', 'optional', miniGameList),
  route('/miniGamePlayRecord/leaderboard', 'optional', leaderboard),
];

// ---- seed ----

const rules = (lines: string[]) => `<h3>玩法说明</h3>${lines.map((l) => `<p>${l}</p>`).join('')}`;

/** Seeded mini-game ids the tests name: each address rule and each size of leaderboard has one. */
export const MINI_GAME_IDS = { tap: 1, blank: 2, ftp: 3, night: 4, forest: 5 } as const;

/**
 * Holds what differs between the seeded games; the limits and rewards they share are written into
 * the INSERT. `lines` become the paragraphs of the description.
 */
interface SeedMiniGame {
  id: number;
  code: string;
  name: string;
  url: string;
  type: string;
  lines: string[];
}

/**
 * The order here is the order of the list: the index plus 1 becomes sort_order.
 */
export const SEED_MINI_GAMES: readonly SeedMiniGame[] = [
  {
    id: MINI_GAME_IDS.tap,
    code: 'tap_battle',
    name: '点点大作战',
    // Typed in by hand: blanks around it and the level given twice; the game opens on the second.
    url: ` ${ORIGIN_TOKEN}${TAP_GAME_PATH}?level=1&level=2 `,
    type: 'casual',
    lines: ['点击屏幕上的星星得分，每得 10 分进入下一关。', '每日前三局可获得积分奖励。'],
  },
  { id: MINI_GAME_IDS.blank, code: 'star_run', name: '星海跑酷', url: '', type: 'runner', lines: ['左右滑动躲避陨石，收集星尘。', '游戏维护中，敬请期待。'] },
  { id: MINI_GAME_IDS.ftp, code: 'pixel_match', name: '像素消消乐', url: 'ftp://games.lanzhou.example/pixel-match/index.html', type: 'puzzle', lines: ['三个相同的像素方块连成一线即可消除。'] },
  { id: MINI_GAME_IDS.night, code: 'rhythm_tap', name: '节奏敲敲', url: `${ORIGIN_TOKEN}${TAP_GAME_PATH}?theme=night`, type: 'music', lines: ['跟着节拍点击，连击越多分数越高。'] },
  { id: MINI_GAME_IDS.forest, code: 'forest_pick', name: '森林采果', url: `${ORIGIN_TOKEN}${TAP_GAME_PATH}?theme=forest&level=3&guest`, type: 'casual', lines: ['在果子落地前接住它们。'] },
];

/** Leaderboards: eight players with the demo member seventh, a single player, and sixty with the demo member 55th. */
export const LEADERBOARDS = { eight: { game: MINI_GAME_IDS.tap, size: 8, demoPlace: 7 }, one: { game: MINI_GAME_IDS.blank, size: 1 }, sixty: { game: MINI_GAME_IDS.ftp, size: 60, demoPlace: 55 } } as const;

/**
 * Needs at least 59 players for the board of sixty, since the demo member takes one of its places.
 * With fewer, slice returns a shorter list and the demo member moves up from 55th without an
 * error.
 */
export function seedMiniGames(db: Db, players: readonly number[], time: number): void {
  // The literal numbers and the fifteen placeholders must stay in step with the column names.
  // `status` and `version` are not listed, so the table's own defaults fill them, and the list
  // shows a game only with status 1.
  const game = statement(db, `INSERT INTO mini_game (id, game_code, game_name, game_description, game_icon, game_cover, game_type, h5_url, sort_order,
    daily_play_limit, daily_reward_limit, max_reward_per_game, min_score_for_reward, reward_type, reward_config, total_reward_pool, total_rewards_given,
    create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 10, 3, 50, 100, 'integration', ?, 100000, ?, ?, ?)`);
  SEED_MINI_GAMES.forEach((g, i) =>
    game.run(
      g.id,
      g.code,
      g.name,
      rules(g.lines),
      `${ORIGIN_TOKEN}${miniGameIconPath(g.id)}`,
      `${ORIGIN_TOKEN}${miniGameIconPath(g.id)}`,
      g.type,
      g.url,
      i + 1,
      JSON.stringify({ perScore: 100, reward: 5 }),
      1200 * (i + 1),
      time,
      time,
    ),
  );

  const record = statement(db, 'INSERT INTO mini_game_play_record (game_id, member_id, level_reached, score, create_time) VALUES (?, ?, ?, ?, ?)');
  const demo = ensureDemoMember(db).id;
  // Places top to bottom: the demo member at their place, the players around them. Every player also
  // has an earlier, lower round, which the board does not count.
  const board = (gameId: number, size: number, demoPlace: number | null, topLevel: number, step: number) => {
    // Leaves one place free for the demo member. For size 8 and place 7 that is seven others: six
    // go before the demo member and one after.
    const others = players.slice(0, demoPlace === null ? size : size - 1);
    const members = demoPlace === null ? others : [...others.slice(0, demoPlace - 1), demo, ...others.slice(demoPlace - 1)];
    members.forEach((m, i) => {
      // Falls evenly from the top, so place and level can be worked out from each other: place 7
      // of the first board is 36 - 6 * 4 = 12.
      const level = topLevel - i * step;
      // Dated one day (86,400,000 ms) before the best round. Math.max keeps the level at 1 or
      // more, though the boards below go no lower than 4 here.
      record.run(gameId, m, Math.max(1, level - 2), level * 80, time - 86_400_000 + i);
      // The index added to the time gives each member of a board a different moment, in the order
      // of the places.
      record.run(gameId, m, level, level * 100, time + i);
    });
  };
  // Levels 36 down to 8.
  board(LEADERBOARDS.eight.game, LEADERBOARDS.eight.size, LEADERBOARDS.eight.demoPlace, 36, 4);
  // With null the demo member is left out, so the first player stands alone at level 6.
  board(LEADERBOARDS.one.game, LEADERBOARDS.one.size, null, 6, 1);
  // Levels 150 down to 32; the demo member at place 55 gets 150 - 54 * 2 = 42.
  board(LEADERBOARDS.sixty.game, LEADERBOARDS.sixty.size, LEADERBOARDS.sixty.demoPlace, 150, 2);
}
