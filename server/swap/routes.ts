/*
 * Serves the member endpoints for browsing open games, queueing and withdrawing intentions, and
 * reading rankings and totals. Handlers take the member from the context and refuse bad parameters
 * with a 400 before they touch the database. Queueing and withdrawing mirror each other, each in
 * one transaction: queueIntention stores the intention with its offers and marks the keys as in a
 * swap, and cancelIntention ends the intention and hands the same keys back. The lists go through
 * pagedRows, with cents turned into yuan on the way out. The exported route list also carries the
 * match routes.
 */
import { ApiError, ApiReply, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { offerableKeys, returnKeysFromSwap, setKeysInSwap } from '../bag';
import { memberNames, yuan } from '../members';
import { pagedRows, pageParams } from '../paged';
import { likeContaining, requiredInt } from '../params';
import { insertOffers } from './offers';
import { matchRoutes } from './matches';
import { GAME_NAME_MAX, GAME_OPEN, INTENTION_CANCELLED, INTENTION_MATCHED, INTENTION_QUEUED, MAX_OFFERS } from './schema';
import { statement } from '../db';

// The swap: the games open for swapping, a member's intention (one wanted game for one to five of
// their own game keys) and its withdrawal, and the market's rankings. The server checks every offer
// and the wanted game itself; the app's dialog is only a convenience.

interface GameRow {
  id: number;
  /**
   * The id by which intentions and rankings refer to a game; the row's own id is not used for
   * that.
   */
  game_info_steam_id: number;
  game_name: string;
  game_pic: string;
  game_price_cents: number;
  source_type: number;
  status: number;
  create_time: number;
  update_time: number;
}

/**
 * Shapes a row for the app, with the price in yuan. The sort column decides the order of the list
 * but is not sent.
 */
function gameJson(r: GameRow) {
  return {
    createTime: r.create_time,
    gameInfoSteamId: r.game_info_steam_id,
    gameName: r.game_name,
    gamePic: r.game_pic,
    gamePrice: yuan(r.game_price_cents),
    id: r.id,
    sourceType: r.source_type,
    status: r.status,
    updateTime: r.update_time,
  };
}

function gameNameParam(params: Params): string {
  const v = params.gameName;
  if (v === undefined || v === null) return '';
  // The length is measured before trimming, so surrounding blanks count towards the limit.
  if (typeof v !== 'string' || v.length > GAME_NAME_MAX) throw new ApiError(400, '参数 gameName 格式错误');
  // A name of blanks only becomes empty and then filters nothing, just like a missing one.
  return v.trim();
}

function availableList(params: Params, ctx: ApiContext) {
  requireMember(ctx);
  const page = pageParams(params);
  const name = gameNameParam(params);
  // Conditions and arguments grow together; each placeholder added here needs its value pushed in
  // the same order.
  const where = ['status = ?'];
  const args: Array<string | number> = [GAME_OPEN];
  if (name) {
    // SQLite receives a single backslash as the escape character, so a % or _ written after one in
    // the pattern is matched literally.
    where.push("game_name LIKE ? ESCAPE '\\'");
    args.push(likeContaining(name));
  }
  // The id settles ties in sort, so a game cannot change pages between two requests.
  return pagedRows(ctx.db, { from: 'swap_game', where: where.join(' AND '), order: 'sort, id', args }, page, gameJson);
}

/** One to five distinct warehouse ids, each a JSON integer or a text of digits. */
function offerIdsParam(params: Params): number[] {
  const v = params.offerWarehouseIds;
  if (v === undefined || v === null) throw new ApiError(400, '缺少参数 offerWarehouseIds');
  if (!Array.isArray(v)) throw new ApiError(400, '参数 offerWarehouseIds 格式错误');
  // Each item is wrapped in an object under its indexed name, so requiredInt checks it as a
  // parameter of its own, such as offerWarehouseIds[2].
  const ids = v.map((item, i) => requiredInt({ [`offerWarehouseIds[${i}]`]: item }, `offerWarehouseIds[${i}]`));
  if (ids.length === 0) throw new ApiError(400, '最少选择一个交换的游戏');
  if (ids.length > MAX_OFFERS) throw new ApiError(400, `最多可以交换${MAX_OFFERS}个游戏`);
  // Compared after conversion, so 7 and "7" count as the same key. Duplicates would also upset the
  // counts that queueIntention compares with ids.length.
  if (new Set(ids).size !== ids.length) throw new ApiError(400, '交换的游戏不能重复');
  return ids;
}

/**
 * Queues the intention and takes the keys out of the bag in one transaction: a key that is not the
 * member's, not waiting, a physical good, one got from a swap or already offered elsewhere refuses the
 * whole intention, so a replay or a race moves each key once.
 */
function createIntention(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const want = requiredInt(params, 'wantGameInfoSteamId');
  return queueIntention(ctx.db, memberId, want, offerIdsParam(params));
}

/** The member's intention for the game `want`, offering the keys `ids`; answers its id. */
export function queueIntention(db: Db, memberId: number, want: number, ids: readonly number[]): number {
  // Any throw in here rolls everything back, including rows already inserted. The ids are expected
  // to be one to five distinct values, as offerIdsParam ensures.
  return db.transaction(() => {
    const game = statement(db, 'SELECT id FROM swap_game WHERE game_info_steam_id = ? AND status = ?').get(want, GAME_OPEN);
    if (!game) throw new ApiError(400, '该游戏暂不支持交换');
    // Compares counts, so one unfit key refuses them all: three ids of which two are offerable
    // stop here.
    if (offerableKeys(db, memberId, ids).length !== ids.length) throw new ApiError(400, '所选游戏不可交换');
    // Only queued and matched intentions hold a key. Offer rows of cancelled, closed or swapped
    // ones remain in the table and must not block a new offer.
    const held = statement(db,
        `SELECT COUNT(*) AS n FROM swap_intention_offer o JOIN swap_intention i ON i.id = o.intention_id
         WHERE i.status IN (?, ?) AND o.warehouse_id IN (${ids.map(() => '?').join(', ')})`,
      )
      .get(INTENTION_QUEUED, INTENTION_MATCHED, ...ids) as { n: number };
    if (held.n > 0) throw new ApiError(400, '所选游戏已在交换中');
    // One moment shared by the intention, its offers and the keys.
    const now = Date.now();
    const id = Number(
      statement(db, 'INSERT INTO swap_intention (member_id, want_game_info_steam_id, status, create_time, update_time) VALUES (?, ?, ?, ?, ?)').run(memberId, want, INTENTION_QUEUED, now, now)
        .lastInsertRowid,
    );
    // Needs the new intention's id, so it follows the insert above.
    insertOffers(db, memberId, id, ids, now);
    // Fewer keys changed than offered means one could not be taken; the throw then also undoes the
    // intention and its offers.
    if (setKeysInSwap(db, memberId, ids, now) !== ids.length) throw new ApiError(400, '所选游戏不可交换');
    return id;
  })();
}

/** Withdraws the member's own queued intention once; its keys go back to the bag. */
function cancelIntention(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const id = requiredInt(params, 'intentionId');
  const db = ctx.db;
  return db.transaction(() => {
    // Owner and status are tested in the update itself, so a second call changes no row. A
    // foreign, matched or unknown intention gets the same answer.
    const changed = statement(db, 'UPDATE swap_intention SET status = ?, update_time = ? WHERE id = ? AND member_id = ? AND status = ?')
      .run(INTENTION_CANCELLED, Date.now(), id, memberId, INTENTION_QUEUED).changes;
    if (changed !== 1) throw new ApiError(400, '该交换需求不存在或已结束');
    // The offer rows outlive the cancellation and are the record of which keys have to go back.
    const offered = statement(db, 'SELECT warehouse_id FROM swap_intention_offer WHERE intention_id = ? ORDER BY position').all(id) as Array<{ warehouse_id: number }>;
    returnKeysFromSwap(
      db,
      memberId,
      offered.map((o) => o.warehouse_id),
    );
    return new ApiReply(null, '取消成功');
  })();
}

/** A ranking period's type: letters only ("TOTAL" is the one the app asks for). */
function rankTypeParam(params: Params): string {
  const v = params.rankType;
  // Missing, null and empty all mean the overall ranking.
  if (v === undefined || v === null || v === '') return 'TOTAL';
  // Upper case and underscores, at most 16 characters: "total" is refused, while a well-formed
  // type without rows just gives an empty list.
  if (typeof v !== 'string' || !/^[A-Z_]{1,16}$/.test(v)) throw new ApiError(400, '参数 rankType 格式错误');
  return v;
}

interface GameRankRow {
  id: number;
  rank_type: string;
  rank_period: string;
  rank_position: number;
  game_info_steam_id: number;
  game_name: string;
  game_pic: string;
  exchange_count: number;
  intention_count: number;
  want_count: number;
  /**
   * Cents, like the other amounts in the tables; the reply gives yuan.
   */
  avg_exchange_price_cents: number;
  rank_score: number;
  stat_date: number;
  updated_time: number;
}

function gameRanks(params: Params, ctx: ApiContext) {
  requireMember(ctx);
  const rankType = rankTypeParam(params);
  // Places are read as stored in rank_position and not worked out here; the id orders rows that
  // share a place.
  return pagedRows(ctx.db, { from: 'swap_game_rank', where: 'rank_type = ?', order: 'rank_position, id', args: [rankType] }, pageParams(params), (r: GameRankRow) => ({
    avgExchangePrice: yuan(r.avg_exchange_price_cents),
    exchangeCount: r.exchange_count,
    gameInfoSteamId: r.game_info_steam_id,
    gameName: r.game_name,
    gamePic: r.game_pic,
    id: r.id,
    intentionCount: r.intention_count,
    rankPeriod: r.rank_period,
    rankPosition: r.rank_position,
    rankScore: r.rank_score,
    rankType: r.rank_type,
    statDate: r.stat_date,
    updatedTime: r.updated_time,
    wantCount: r.want_count,
  }));
}

interface MemberRankRow {
  id: number;
  rank_type: string;
  rank_period: string;
  rank_position: number;
  member_id: number;
  exchange_count: number;
  total_value_cents: number;
  rank_score: number;
  stat_date: number;
  updated_time: number;
}

function memberRanks(params: Params, ctx: ApiContext) {
  requireMember(ctx);
  const rankType = rankTypeParam(params);
  // Rows pass through unchanged, because the names are fetched afterwards, in one call for the
  // members on this page.
  const found = pagedRows(ctx.db, { from: 'swap_member_rank', where: 'rank_type = ?', order: 'rank_position, id', args: [rankType] }, pageParams(params), (r: MemberRankRow) => r);
  const names = memberNames(
    ctx.db,
    found.list.map((r) => r.member_id),
  );
  // Keeps the paging fields and replaces only the list.
  return {
    ...found,
    list: found.list.map((r) => {
      // May be undefined when no member was found; icon and name are then null. An empty nickname
      // falls back to the username.
      const m = names.get(r.member_id);
      return {
        exchangeCount: r.exchange_count,
        id: r.id,
        memberIcon: m?.icon || null,
        memberId: r.member_id,
        memberName: m?.nickname || m?.username || null,
        rankPeriod: r.rank_period,
        rankPosition: r.rank_position,
        rankScore: r.rank_score,
        rankType: r.rank_type,
        statDate: r.stat_date,
        totalValue: yuan(r.total_value_cents),
        updatedTime: r.updated_time,
      };
    }),
  };
}

function transactionStat(_params: Params, ctx: ApiContext) {
  requireMember(ctx);
  // The table holds at most one row, with id 1; until it exists both totals read 0.
  const row = statement(ctx.db, 'SELECT total_games, total_members FROM swap_stat WHERE id = 1').get() as { total_games: number; total_members: number } | undefined;
  return { totalGames: row?.total_games ?? 0, totalMembers: row?.total_members ?? 0 };
}

/**
 * The match routes are spread in at the end, so registering this one list covers the whole swap.
 */
export const swapRoutes: ApiRoute[] = [
  route('/game/exchange/available/list', 'member', availableList),
  route('/game/exchange/intention/create', 'member', createIntention),
  route('/game/exchange/intention/cancel', 'member', cancelIntention),
  route('/game/exchange/rank/game', 'member', gameRanks),
  route('/game/exchange/rank/member', 'member', memberRanks),
  route('/game/exchange/transaction/stat', 'member', transactionStat),
  ...matchRoutes,
];
