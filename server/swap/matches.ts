import { statement } from '../statements';
import { ApiError, ApiReply, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { handOverSwapKeys, offerableGameIds, offerableKeyOfGame, returnKeysFromSwap, setKeysInSwap } from '../bag';
import { memberNames, yuan, type MemberName } from '../members';
import { pagedRows, pageParams } from '../paged';
import { requiredInt, strictInt } from '../params';
import { recordApplyMessage } from '../social';
import { insertOffers, offerGameJson, offerKeyIds, offersOf, offersValueCents } from './offers';
import {
  CONFIRM_WINDOW_MS,
  INTENTION_CANCELLED,
  INTENTION_CLOSED,
  INTENTION_MATCHED,
  INTENTION_QUEUED,
  INTENTION_SWAPPED,
  MATCH_DONE,
  MATCH_PENDING,
  MATCH_REJECTED,
} from './schema';

// A member's swap records (intentions, matches waiting for both sides, settled swaps), the pool of
// other members' open intentions, and the actions on a match: agreeing, rejecting and matching an
// open intention directly. Every id is checked against the session's member; the keys move only
// through the bag's functions, inside the transaction that changes the match.

interface IntentionRow {
  id: number;
  member_id: number;
  want_game_info_steam_id: number;
  status: number;
  create_time: number;
  update_time: number;
}

interface MatchRow {
  id: number;
  intention_a: number;
  intention_b: number;
  member_a: number;
  member_b: number;
  initiator_id: number;
  a_confirmed: number;
  b_confirmed: number;
  status: number;
  match_time: number;
  confirm_deadline: number;
}

const nameOf = (m: MemberName | undefined) => m?.nickname || m?.username || null;
const iconOf = (m: MemberName | undefined) => m?.icon || null;

function wantGames(db: Db, steamIds: readonly number[]) {
  const rows = steamIds.length
    ? (statement(db, `SELECT game_info_steam_id, game_name, game_pic, game_price_cents FROM swap_game WHERE game_info_steam_id IN (${steamIds.map(() => '?').join(', ')})`).all(...steamIds) as Array<{
        game_info_steam_id: number;
        game_name: string;
        game_pic: string;
        game_price_cents: number;
      }>)
    : [];
  return new Map(rows.map((r) => [r.game_info_steam_id, r]));
}

const EXPIRE_MS = 7 * 86_400_000;

/** The member's own intentions, newest first. */
function intentionMyList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pagedRows(ctx.db, { from: 'swap_intention', where: 'member_id = ?', order: 'create_time DESC, id DESC', args: [memberId] }, pageParams(params), (r: IntentionRow) => r);
  const offers = offersOf(ctx.db, page.list.map((r) => r.id));
  const games = wantGames(ctx.db, page.list.map((r) => r.want_game_info_steam_id));
  const me = memberNames(ctx.db, [memberId]).get(memberId);
  const matchOf = statement(ctx.db, 'SELECT id FROM swap_match WHERE intention_a = ? OR intention_b = ? ORDER BY id DESC LIMIT 1');
  return {
    ...page,
    list: page.list.map((r) => {
      const g = games.get(r.want_game_info_steam_id);
      const list = offers.get(r.id) ?? [];
      return {
        id: r.id,
        memberId: r.member_id,
        memberName: nameOf(me),
        status: r.status,
        offerGames: list.map(offerGameJson),
        offerSummary: list.map((o) => o.game_name).join('、'),
        wantGameInfoSteamId: r.want_game_info_steam_id,
        wantGameName: g?.game_name ?? null,
        wantGamePic: g?.game_pic ?? null,
        wantGamePrice: g ? yuan(g.game_price_cents) : null,
        matchId: (matchOf.get(r.id, r.id) as { id: number } | undefined)?.id ?? null,
        matchStrategy: 0,
        priority: 0,
        remark: null,
        cancelReason: r.status === INTENTION_CANCELLED ? '用户取消' : null,
        createdTime: r.create_time,
        updatedTime: r.update_time,
        expireTime: r.create_time + EXPIRE_MS,
      };
    }),
  };
}

/** A match as one of its sides sees it: its own intention and flag, the other's. */
function sideOf(m: MatchRow, memberId: number) {
  const mine = m.member_a === memberId;
  return {
    myIntention: mine ? m.intention_a : m.intention_b,
    partnerIntention: mine ? m.intention_b : m.intention_a,
    partnerId: mine ? m.member_b : m.member_a,
    confirmed: (mine ? m.a_confirmed : m.b_confirmed) === 1,
  };
}

const PARTY = '(member_a = ? OR member_b = ?)';

function pendingList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pagedRows(ctx.db, { from: 'swap_match', where: `${PARTY} AND status = ?`, order: 'match_time DESC, id DESC', args: [memberId, memberId, MATCH_PENDING] }, pageParams(params), (r: MatchRow) => r);
  const offers = offersOf(ctx.db, page.list.flatMap((m) => [m.intention_a, m.intention_b]));
  const names = memberNames(ctx.db, page.list.flatMap((m) => [m.member_a, m.member_b]));
  return {
    ...page,
    list: page.list.map((m) => {
      const side = sideOf(m, memberId);
      const partner = names.get(side.partnerId);
      const initiator = names.get(m.initiator_id);
      return {
        matchId: m.id,
        matchStatus: m.status,
        matchTime: m.match_time,
        confirmDeadline: m.confirm_deadline,
        currentUserConfirmed: side.confirmed,
        myOfferGames: (offers.get(side.myIntention) ?? []).map(offerGameJson),
        myReceiveGames: (offers.get(side.partnerIntention) ?? []).map(offerGameJson),
        partnerId: side.partnerId,
        partnerName: nameOf(partner),
        partnerIcon: iconOf(partner),
        initiatorId: m.initiator_id,
        initiatorName: nameOf(initiator),
        initiatorIcon: iconOf(initiator),
      };
    }),
  };
}

/** Settled swaps of a member (the session's own without "memberId"), as that member sees them. */
function transactionsOf(ctx: ApiContext, memberId: number, params: Params) {
  const page = pagedRows(
    ctx.db,
    { select: 't.id AS transaction_id, t.value_cents, t.transaction_time, m.*', from: 'swap_transaction t JOIN swap_match m ON m.id = t.match_id', where: '(m.member_a = ? OR m.member_b = ?)', order: 't.transaction_time DESC, t.id DESC', args: [memberId, memberId] },
    pageParams(params),
    (r: MatchRow & { transaction_id: number; value_cents: number; transaction_time: number }) => r,
  );
  const offers = offersOf(ctx.db, page.list.flatMap((m) => [m.intention_a, m.intention_b]));
  const names = memberNames(ctx.db, page.list.flatMap((m) => [m.member_a, m.member_b]));
  return {
    ...page,
    list: page.list.map((t) => {
      const side = sideOf(t, memberId);
      const partner = names.get(side.partnerId);
      const initiator = names.get(t.initiator_id);
      return {
        transactionId: t.transaction_id,
        transactionTime: t.transaction_time,
        transactionValue: yuan(t.value_cents),
        sentGames: (offers.get(side.myIntention) ?? []).map(offerGameJson),
        receivedGames: (offers.get(side.partnerIntention) ?? []).map(offerGameJson),
        partnerId: side.partnerId,
        partnerName: nameOf(partner),
        partnerIcon: iconOf(partner),
        initiatorId: t.initiator_id,
        initiatorName: nameOf(initiator),
        initiatorIcon: iconOf(initiator),
        intentionId: side.myIntention,
      };
    }),
  };
}

function transactionMyList(params: Params, ctx: ApiContext) {
  const me = requireMember(ctx);
  return transactionsOf(ctx, strictInt(params, 'memberId') ?? me, params);
}

/** Queued intentions of other members, newest first; `canExchange` when the viewer holds an offerable key of the game wanted. */
function poolPage(ctx: ApiContext, params: Params, where: string, args: number[]) {
  const viewer = ctx.memberId;
  const page = pagedRows(ctx.db, { from: 'swap_intention', where, order: 'create_time DESC, id DESC', args }, pageParams(params), (r: IntentionRow) => r);
  const offers = offersOf(ctx.db, page.list.map((r) => r.id));
  const games = wantGames(ctx.db, page.list.map((r) => r.want_game_info_steam_id));
  const names = memberNames(ctx.db, page.list.map((r) => r.member_id));
  const held = viewer === null ? new Set<number>() : offerableGameIds(ctx.db, viewer);
  return {
    ...page,
    list: page.list.map((r) => {
      const g = games.get(r.want_game_info_steam_id);
      const owner = names.get(r.member_id);
      return {
        canExchange: viewer !== null && r.member_id !== viewer && held.has(r.want_game_info_steam_id),
        createTime: r.create_time,
        expireTime: r.create_time + EXPIRE_MS,
        initiatorIcon: iconOf(owner),
        initiatorId: r.member_id,
        initiatorName: nameOf(owner),
        intentionId: r.id,
        offerGames: (offers.get(r.id) ?? []).map(offerGameJson),
        wantGame: { gameInfoSteamId: r.want_game_info_steam_id, gameName: g?.game_name ?? null, gamePic: g?.game_pic ?? null, gamePrice: g ? yuan(g.game_price_cents) : null },
      };
    }),
  };
}

function poolRecords(params: Params, ctx: ApiContext) {
  return ctx.memberId === null
    ? poolPage(ctx, params, 'status = ?', [INTENTION_QUEUED])
    : poolPage(ctx, params, 'status = ? AND member_id <> ?', [INTENTION_QUEUED, ctx.memberId]);
}

/** One member's open intentions, for their personal page; no member named answers an empty page. */
function memberRecords(params: Params, ctx: ApiContext) {
  requireMember(ctx);
  const memberId = strictInt(params, 'memberId');
  return poolPage(ctx, params, 'status = ? AND member_id = ?', [INTENTION_QUEUED, memberId ?? -1]);
}

function pendingMatchOf(db: Db, matchId: number, memberId: number): MatchRow {
  const m = statement(db, `SELECT * FROM swap_match WHERE id = ? AND ${PARTY}`).get(matchId, memberId, memberId) as MatchRow | undefined;
  if (!m || m.status !== MATCH_PENDING) throw new ApiError(400, '该交换不存在或已结束');
  return m;
}

/** Both sides agreed: each side's keys go to the other as new keys, and the swap is written down. */
function settle(db: Db, m: MatchRow, now: number): void {
  const offers = offersOf(db, [m.intention_a, m.intention_b]);
  const a = offers.get(m.intention_a) ?? [];
  const b = offers.get(m.intention_b) ?? [];
  if (handOverSwapKeys(db, m.member_a, m.member_b, offerKeyIds(a), now) === null || handOverSwapKeys(db, m.member_b, m.member_a, offerKeyIds(b), now) === null) {
    throw new ApiError(400, '交换的游戏已不可用');
  }
  statement(db, 'UPDATE swap_match SET status = ? WHERE id = ?').run(MATCH_DONE, m.id);
  statement(db, 'UPDATE swap_intention SET status = ?, update_time = ? WHERE id IN (?, ?)').run(INTENTION_SWAPPED, now, m.intention_a, m.intention_b);
  statement(db, 'INSERT INTO swap_transaction (match_id, value_cents, transaction_time) VALUES (?, ?, ?)').run(m.id, offersValueCents(a) + offersValueCents(b), now);
}

/** One side agrees, once; the second agreement settles the swap. Answers whether it settled. */
export function confirmMatch(db: Db, matchId: number, memberId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    const m = pendingMatchOf(db, matchId, memberId);
    const column = m.member_a === memberId ? 'a_confirmed' : 'b_confirmed';
    const changed = statement(db, `UPDATE swap_match SET ${column} = 1 WHERE id = ? AND ${column} = 0 AND status = ?`).run(m.id, MATCH_PENDING).changes;
    if (changed !== 1) throw new ApiError(400, '您已同意该交换');
    const after = statement(db, 'SELECT * FROM swap_match WHERE id = ?').get(m.id) as MatchRow;
    if (after.a_confirmed === 1 && after.b_confirmed === 1) {
      settle(db, after, now);
      return true;
    }
    return false;
  })();
}

function confirm(params: Params, ctx: ApiContext) {
  confirmMatch(ctx.db, requiredInt(params, 'matchId'), requireMember(ctx));
  return new ApiReply(null, '确认成功');
}

/** Either side may reject until the swap is settled: both intentions close and their keys go back. */
function reject(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const matchId = requiredInt(params, 'matchId');
  const db = ctx.db;
  db.transaction(() => {
    const m = pendingMatchOf(db, matchId, memberId);
    if (statement(db, 'UPDATE swap_match SET status = ? WHERE id = ? AND status = ?').run(MATCH_REJECTED, m.id, MATCH_PENDING).changes !== 1) throw new ApiError(400, '该交换不存在或已结束');
    const now = Date.now();
    statement(db, 'UPDATE swap_intention SET status = ?, update_time = ? WHERE id IN (?, ?)').run(INTENTION_CLOSED, now, m.intention_a, m.intention_b);
    const offers = offersOf(db, [m.intention_a, m.intention_b]);
    returnKeysFromSwap(db, m.member_a, offerKeyIds(offers.get(m.intention_a) ?? []));
    returnKeysFromSwap(db, m.member_b, offerKeyIds(offers.get(m.intention_b) ?? []));
  })();
  return new ApiReply(null, '拒绝成功');
}

/**
 * Pairs a queued intention with a new one of `memberId` that offers `keyIds` for the first game it
 * offers; `memberId` starts the match and, for a direct match, has agreed already. The intention's
 * member gets the application as a message.
 */
export function pairWith(db: Db, target: IntentionRow, memberId: number, keyIds: readonly number[], agreed: boolean, now = Date.now()): number {
  if (target.member_id === memberId) throw new ApiError(400, '不能匹配自己的交换需求');
  if (statement(db, 'UPDATE swap_intention SET status = ?, update_time = ? WHERE id = ? AND status = ?').run(INTENTION_MATCHED, now, target.id, INTENTION_QUEUED).changes !== 1) {
    throw new ApiError(400, '该交换需求已被匹配');
  }
  const want = offersOf(db, [target.id]).get(target.id)?.[0]?.game_info_steam_id ?? 0;
  const own = Number(
    statement(db, 'INSERT INTO swap_intention (member_id, want_game_info_steam_id, status, create_time, update_time) VALUES (?, ?, ?, ?, ?)').run(memberId, want, INTENTION_MATCHED, now, now).lastInsertRowid,
  );
  insertOffers(db, memberId, own, keyIds, now);
  if (setKeysInSwap(db, memberId, keyIds, now) !== keyIds.length) throw new ApiError(400, '所选游戏不可交换');
  const matchId = Number(
    statement(db, 
        `INSERT INTO swap_match (intention_a, intention_b, member_a, member_b, initiator_id, a_confirmed, b_confirmed, status, match_time, confirm_deadline)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(target.id, own, target.member_id, memberId, memberId, agreed ? 1 : 0, MATCH_PENDING, now, now + CONFIRM_WINDOW_MS).lastInsertRowid,
  );
  recordApplyMessage(db, { applicantId: memberId, recipientId: target.member_id, matchId, intentionId: target.id, createTime: now });
  return matchId;
}

export function queuedIntention(db: Db, id: number): IntentionRow {
  const row = statement(db, 'SELECT * FROM swap_intention WHERE id = ? AND status = ?').get(id, INTENTION_QUEUED) as IntentionRow | undefined;
  if (!row) throw new ApiError(400, '该交换需求已被匹配');
  return row;
}

/** Matches another member's queued intention with one of the member's keys of the game it wants. */
function direct(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const targetId = requiredInt(params, 'targetIntentionId');
  const db = ctx.db;
  const matchId = db.transaction(() => {
    const target = queuedIntention(db, targetId);
    if (target.member_id === memberId) throw new ApiError(400, '不能匹配自己的交换需求');
    const key = offerableKeyOfGame(db, memberId, target.want_game_info_steam_id);
    if (key === null) throw new ApiError(400, '您没有可交换的该游戏');
    return pairWith(db, target, memberId, [key], true);
  })();
  return new ApiReply(matchId, '匹配成功');
}

/** Matches waiting for the member's agreement, and the member's agreed ones waiting for the other side. */
export function swapCountsOf(db: Db, memberId: number) {
  const count = (where: string) => (statement(db, `SELECT COUNT(*) AS n FROM swap_match WHERE status = ? AND (${where})`).get(MATCH_PENDING, memberId, memberId) as { n: number }).n;
  return {
    pendingMatchCount: count('(member_a = ? AND a_confirmed = 0) OR (member_b = ? AND b_confirmed = 0)'),
    waitingConfirmCount: count('(member_a = ? AND a_confirmed = 1) OR (member_b = ? AND b_confirmed = 1)'),
  };
}

/** A member's settled swaps, the games given in them and the games received: the personal page's cards. */
export function swapStatsOf(db: Db, memberId: number): { exchangeCount: number; gameOutCount: number; gameInCount: number } {
  const row = statement(
    db,
    `SELECT COUNT(*) AS swaps,
            COALESCE(SUM((SELECT COUNT(*) FROM swap_intention_offer o WHERE o.intention_id = CASE WHEN m.member_a = ? THEN m.intention_a ELSE m.intention_b END)), 0) AS given,
            COALESCE(SUM((SELECT COUNT(*) FROM swap_intention_offer o WHERE o.intention_id = CASE WHEN m.member_a = ? THEN m.intention_b ELSE m.intention_a END)), 0) AS received
       FROM swap_transaction t JOIN swap_match m ON m.id = t.match_id
      WHERE m.member_a = ? OR m.member_b = ?`,
  ).get(memberId, memberId, memberId, memberId) as { swaps: number; given: number; received: number };
  return { exchangeCount: row.swaps, gameOutCount: row.given, gameInCount: row.received };
}

export const matchRoutes: ApiRoute[] = [
  route('/game/exchange/intention/myList', 'member', intentionMyList),
  route('/game/exchange/match/pendingList', 'member', pendingList),
  route('/game/exchange/transaction/myList', 'member', transactionMyList),
  route('/game/exchange/transaction/records', 'member', memberRecords),
  route('/game/exchange/transaction/pool/records', 'optional', poolRecords),
  route('/game/exchange/match/confirm', 'member', confirm),
  route('/game/exchange/match/reject', 'member', reject),
  route('/game/exchange/match/direct', 'member', direct),
  route('/game/exchange/match/count', 'member', (_p, ctx) => swapCountsOf(ctx.db, requireMember(ctx))),
];
