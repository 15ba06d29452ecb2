import { ApiError, intParam, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { ensureDemoMember } from '../members';
import { gameIdParam, originOf, steamGameJson } from './routes';
import { statement } from '../db';

// The catalogue's lists: the highest-priced and the most-followed games, the games of a release
// month, and following a game. Each game carries the asking member's "focus" and "unusedWarehouse"
// and the rooms that hold it; a guest follows nothing and holds nothing.

/** What the catalogue reads of other areas' rows, handed over where the modules are put together. */
export interface GameLinks {
  /** The games of which the member holds a waiting key (the bag). */
  waitingKeyGameIds(db: Db, memberId: number): ReadonlySet<number>;
  /** The first open room holding each game among its prizes, by game id (the rooms). */
  firstRoomsOfSteamGames(db: Db, gameIds: readonly number[]): ReadonlyMap<number, number>;
}

export const LIST_LIMIT_MAX = 50;
/** "sort" of "/steam/list": 3 is by release date, the one order the app asks for. */
const SORTS = { 3: 'release_time IS NULL, release_time ASC, id ASC' } as const satisfies Record<number, string>;

function followedAmong(db: Db, memberId: number, ids: readonly number[]): Set<number> {
  const rows = statement(db, 'SELECT game_id FROM steam_game_focus WHERE member_id = ? AND game_id IN (SELECT value FROM json_each(?))')
    .all(memberId, JSON.stringify(ids)) as Array<{ game_id: number }>;
  return new Set(rows.map((r) => r.game_id));
}

function gamesJson(ctx: ApiContext, links: GameLinks, ids: readonly number[]) {
  const { db, memberId } = ctx;
  const origin = originOf(ctx);
  const followed = memberId == null ? new Set<number>() : followedAmong(db, memberId, ids);
  const waiting = memberId == null ? new Set<number>() : links.waitingKeyGameIds(db, memberId);
  const rooms = links.firstRoomsOfSteamGames(db, ids);
  return ids.flatMap((id) => {
    const game = steamGameJson(db, id, origin);
    if (!game) return [];
    const room = rooms.get(id) ?? null;
    return [
      {
        ...game,
        focus: followed.has(id) ? 1 : 0,
        unusedWarehouse: waiting.has(id) ? 1 : 0,
        blindBoxRelated: room === null ? 0 : 1,
        firstBlindBoxId: room,
      },
    ];
  });
}

const idsOf = (rows: unknown[]) => (rows as Array<{ id: number }>).map((r) => r.id);
const limitOf = (params: Params) => intParam(params, 'limit', 10, { min: 1, max: LIST_LIMIT_MAX });

/** The first and the next month's first moment in the server's local time. */
function monthRange(year: number, month: number): [number, number] {
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()];
}

function steamList(links: GameLinks) {
  return (params: Params, ctx: ApiContext) => {
    const page = pageParams(params);
    const order = SORTS[intParam(params, 'sort', 3) as keyof typeof SORTS] as (typeof SORTS)[3] | undefined;
    if (!order) throw new ApiError(400, '参数 sort 格式错误');
    const hasMonth = params.month !== undefined && params.month !== null;
    const year = intParam(params, 'year', 0, { min: 1970, max: 9999 });
    const month = intParam(params, 'month', 0, { min: 1, max: 12 });
    if (hasMonth && !year) throw new ApiError(400, '参数 year 格式错误');
    let where: string | undefined;
    const args: number[] = [];
    if (year) {
      const [from, to] = month ? monthRange(year, month) : [new Date(year, 0, 1).getTime(), new Date(year + 1, 0, 1).getTime()];
      where = 'release_time >= ? AND release_time < ?';
      args.push(from, to);
    }
    const ids = pagedRows(ctx.db, { select: 'id', from: 'steam_game', where, order, args }, page, (r: { id: number }) => r.id);
    return { ...ids, list: gamesJson(ctx, links, ids.list) };
  };
}

function focus(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const id = gameIdParam(params);
  const v = params.focusStatus;
  if (v !== 0 && v !== 1 && v !== '0' && v !== '1') throw new ApiError(400, '参数 focusStatus 格式错误');
  if (!statement(ctx.db, 'SELECT 1 FROM steam_game WHERE id = ?').get(id)) throw new ApiError(400, '游戏不存在');
  // Following twice, or stopping twice, leaves the one state it asked for.
  if (Number(v) === 1) statement(ctx.db, 'INSERT OR IGNORE INTO steam_game_focus (member_id, game_id, create_time) VALUES (?, ?, ?)').run(memberId, id, Date.now());
  else statement(ctx.db, 'DELETE FROM steam_game_focus WHERE member_id = ? AND game_id = ?').run(memberId, id);
  return null;
}

export function catalogueRoutes(links: GameLinks): ApiRoute[] {
  return [
    route('/steam/highestPrice', 'optional', (params, ctx) =>
      gamesJson(ctx, links, idsOf(statement(ctx.db, 'SELECT id FROM steam_game ORDER BY price_final DESC, id ASC LIMIT ?').all(limitOf(params)))),
    ),
    route('/steam/mostFocused', 'optional', (params, ctx) =>
      gamesJson(
        ctx,
        links,
        idsOf(statement(ctx.db, 'SELECT game_id AS id FROM steam_game_focus GROUP BY game_id ORDER BY COUNT(*) DESC, game_id ASC LIMIT ?').all(limitOf(params))),
      ),
    ),
    route('/steam/list', 'optional', steamList(links)),
    route('/steam/focus', 'member', focus),
  ];
}

/** How many of the players follow each game; the first ten are the hot row. */
const PLAYER_FOLLOWS: Record<number, number> = { 13: 52, 19: 46, 10: 41, 14: 37, 18: 33, 12: 29, 1: 26, 23: 22, 32: 18, 21: 15, 25: 11, 4: 8, 16: 5 };
/** The demo member follows one game of this month and one of the next. */
export const DEMO_FOLLOWED_GAMES = [12, 13] as const;

export function seedFollows(db: Db, players: readonly number[], time: number): void {
  const follow = statement(db, 'INSERT OR IGNORE INTO steam_game_focus (member_id, game_id, create_time) VALUES (?, ?, ?)');
  for (const [game, count] of Object.entries(PLAYER_FOLLOWS)) players.slice(0, count).forEach((m, i) => follow.run(m, Number(game), time + i));
  const demo = ensureDemoMember(db).id;
  for (const game of DEMO_FOLLOWED_GAMES) follow.run(demo, game, time);
}
