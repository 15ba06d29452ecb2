// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { addWarehouseItems } from '../bag';
import { CLOSED_SWAP_GAME } from './seed';

// What a hostile client tries against the swap: another member's keys and intentions, replayed and
// raced creations and withdrawals, keys that may not be offered, and wrong types and SQL-looking text
// in every parameter.

const api = usePlainTestServer();
/**
 * A function and not a constant, so each use takes the database of the server that api holds at
 * that moment.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
/**
 * Starts all n calls before waiting for the first answer, so the requests are open at the same
 * time. The answers come back in the order of i, whichever finished first.
 */
const together = <T>(n: number, call: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => call(i)));

/**
 * The keys that member() hands out are of games 1, 2 and 3, so a member does not hold a key of the
 * wanted game unless a test changes one.
 */
const WANTED = 301;
let phoneSeq = 0;

/** A member with three game keys waiting in the bag. */
function member() {
  const m = createMember(db(), { phone: `1370000${String(++phoneSeq).padStart(4, '0')}` });
  const keys = addWarehouseItems(
    db(),
    [1, 2, 3].map((game) => ({
      memberId: m.id,
      blindBoxId: 1,
      goodsId: 0,
      roomGoodsId: 0,
      drawRecordId: 0,
      levelCode: 'ordinary',
      name: `测试游戏${game} 激活码`,
      pic: '',
      priceCents: 1000,
      advancedPoint: 0,
      steamGameId: game,
      extraAct: '',
      orderId: `T${m.id}`,
      orderSn: `T${m.id}`,
      createTime: Date.now(),
    })),
  );
  return { id: m.id, token: createSession(db(), m.id), keys };
}

/**
 * The tests below read 0 as a key waiting in the bag and 5 as one held by a queued intention. A
 * refused request must leave 0, and a withdrawal must bring 5 back to 0.
 */
const statusOf = (id: number) => (db().prepare('SELECT process_status AS s FROM bag_warehouse_item WHERE id = ?').get(id) as { s: number }).s;
const intentions = (memberId: number) => (db().prepare('SELECT COUNT(*) AS n FROM swap_intention WHERE member_id = ?').get(memberId) as { n: number }).n;
/**
 * extra is spread last, so a test can replace the wanted game or add a field such as memberId to a
 * request that is otherwise valid. offerWarehouseIds is unknown to let wrong types through.
 */
const create = (token: string, offerWarehouseIds: unknown, extra: Record<string, unknown> = {}) =>
  post('/game/exchange/intention/create', { wantGameInfoSteamId: WANTED, offerWarehouseIds, ...extra }, token);

describe('the swap against a hostile client', () => {
  it("offers no other member's key, alone or beside one's own", async () => {
    const owner = member();
    const thief = member();
    // The second list puts the caller's own key before the foreign one. The whole list must be
    // refused, so the own key may not be held by the time the foreign one is found; the six zeros
    // below check that.
    for (const ids of [[owner.keys[0]], [thief.keys[0], owner.keys[1]]]) {
      expect(await create(thief.token, ids)).toMatchObject({ code: 400, message: '所选游戏不可交换' });
    }
    expect([...owner.keys, ...thief.keys].map(statusOf)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(intentions(thief.id) + intentions(owner.id)).toBe(0);
  });

  it("cannot withdraw another member's intention", async () => {
    const owner = member();
    const other = member();
    const intentionId = (await create(owner.token, owner.keys.slice(0, 2))).data;
    // The body names the real owner while the token is the other member's, so only the session can
    // be the reason for the refusal.
    expect((await post('/game/exchange/intention/cancel', { intentionId, memberId: owner.id }, other.token)).code).toBe(400);
    expect(owner.keys.slice(0, 2).map(statusOf)).toEqual([5, 5]);
    expect((db().prepare('SELECT status AS s FROM swap_intention WHERE id = ?').get(intentionId) as { s: number }).s).toBe(0);
  });

  it('takes the intention for the session member, whatever member the body names', async () => {
    const me = member();
    const other = member();
    expect((await create(me.token, [me.keys[0]], { memberId: other.id })).code).toBe(200);
    expect([intentions(me.id), intentions(other.id)]).toEqual([1, 0]);
  });

  it('moves the keys once when a creation is replayed, and hands them back once when a withdrawal is', async () => {
    const me = member();
    const first = await create(me.token, me.keys);
    expect(first.code).toBe(200);
    // The first creation moved all three keys from 0 to 5, so the same list sent again no longer
    // holds a waiting key and cannot queue a second intention.
    expect(await create(me.token, me.keys)).toMatchObject({ code: 400 });
    expect(intentions(me.id)).toBe(1);
    const cancel = () => post('/game/exchange/intention/cancel', { intentionId: first.data }, me.token);
    expect((await cancel()).code).toBe(200);
    expect((await cancel()).code).toBe(400);
    expect(me.keys.map(statusOf)).toEqual([0, 0, 0]);
  });

  it('queues one intention when ten creations with the same keys arrive together', async () => {
    const me = member();
    // Odd calls send the keys in order and even calls in reverse, so the result may not depend on
    // which key is checked first. One creation wins, and the three offer rows counted below show
    // that the nine others left no part of theirs behind.
    const replies = await together(10, (i) => create(me.token, i % 2 ? me.keys : [...me.keys].reverse()));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(intentions(me.id)).toBe(1);
    expect(db().prepare('SELECT COUNT(*) AS n FROM swap_intention_offer o JOIN swap_intention i ON i.id = o.intention_id WHERE i.member_id = ?').get(me.id)).toEqual({ n: 3 });
  });

  it('refuses a key that overlaps an intention already queued', async () => {
    const me = member();
    expect((await create(me.token, [me.keys[0], me.keys[1]])).code).toBe(200);
    // keys[1] is already held and keys[2] is free. The refusal covers the whole list, so keys[2]
    // has to stay at 0.
    expect((await create(me.token, [me.keys[1], me.keys[2]])).code).toBe(400);
    expect(statusOf(me.keys[2])).toBe(0);
  });

  it.each([
    ['a key got from a swap', 'UPDATE bag_warehouse_item SET from_exchange = 1 WHERE id = ?'],
    ['a physical good', "UPDATE bag_warehouse_item SET type = 'good', game_info_steam_id = NULL WHERE id = ?"],
    ['a key already taken out', 'UPDATE bag_warehouse_item SET process_status = 2 WHERE id = ?'],
    ['a key on its way by offline delivery', 'UPDATE bag_warehouse_item SET process_status = 7 WHERE id = ?'],
  ])('refuses %s as an offer', async (_name, change) => {
    const me = member();
    // Only the first key is changed to one that may not be offered. The second stays a good one,
    // so its status shows whether a refused list leaves its valid keys alone.
    db().prepare(change).run(me.keys[0]);
    expect((await create(me.token, [me.keys[0], me.keys[1]])).code).toBe(400);
    expect(statusOf(me.keys[1])).toBe(0);
    expect(intentions(me.id)).toBe(0);
  });

  it.each([
    ['a closed game', CLOSED_SWAP_GAME],
    ['a game nobody offers', 999_999],
  ])('refuses %s as the wanted game', async (_name, wantGameInfoSteamId) => {
    const me = member();
    expect(await create(me.token, [me.keys[0]], { wantGameInfoSteamId })).toMatchObject({ code: 400, message: '该游戏暂不支持交换' });
    expect(statusOf(me.keys[0])).toBe(0);
  });

  const SQL = "1 OR 1=1; DROP TABLE swap_intention --";
  // Each body replaces or adds one value in a request that is otherwise well formed, so the 400
  // comes from that value. Many would pass a loose conversion: Number(true) is 1, Number([301]) is
  // 301, and parseInt reads the SQL text as 1. The list with "KEY" twice names one key of the
  // member's own two times.
  it.each([
    ['/game/exchange/intention/create', { wantGameInfoSteamId: SQL }],
    ['/game/exchange/intention/create', { wantGameInfoSteamId: true }],
    ['/game/exchange/intention/create', { wantGameInfoSteamId: 1.5 }],
    ['/game/exchange/intention/create', { wantGameInfoSteamId: [WANTED] }],
    ['/game/exchange/intention/create', { wantGameInfoSteamId: null }],
    ['/game/exchange/intention/create', { offerWarehouseIds: 'KEYS' }],
    ['/game/exchange/intention/create', { offerWarehouseIds: { 0: 'KEY' } }],
    ['/game/exchange/intention/create', { offerWarehouseIds: [] }],
    ['/game/exchange/intention/create', { offerWarehouseIds: null }],
    ['/game/exchange/intention/create', { offerWarehouseIds: [SQL] }],
    ['/game/exchange/intention/create', { offerWarehouseIds: [true] }],
    ['/game/exchange/intention/create', { offerWarehouseIds: [[1]] }],
    ['/game/exchange/intention/create', { offerWarehouseIds: ['KEY', 'KEY'] }],
    ['/game/exchange/intention/create', { offerWarehouseIds: [1, 2, 3, 4, 5, 6] }],
    ['/game/exchange/intention/cancel', { intentionId: SQL }],
    ['/game/exchange/intention/cancel', { intentionId: { $gt: 0 } }],
    ['/game/exchange/intention/cancel', {}],
    ['/game/exchange/available/list', { gameName: 12 }],
    ['/game/exchange/available/list', { gameName: { $regex: '.' } }],
    ['/game/exchange/available/list', { gameName: 'x'.repeat(101) }],
    ['/game/exchange/available/list', { pageSize: 1000 }],
    ['/game/exchange/available/list', { pageNum: '1 OR 1=1' }],
    ['/game/exchange/rank/game', { rankType: "TOTAL' OR '1'='1" }],
    ['/game/exchange/rank/game', { rankType: 5 }],
    ['/game/exchange/rank/member', { rankType: ['TOTAL'] }],
    ['/game/exchange/rank/member', { pageSize: -1 }],
  ])('%s refuses %j and changes nothing', async (path, body) => {
    const me = member();
    // "KEY" in a list stands for one of the member's own keys.
    const own = (v: unknown): unknown => (v === 'KEY' ? me.keys[0] : Array.isArray(v) ? v.map(own) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, own(x)])) : v);
    // The valid request that the case's body is laid over. For a creation it would succeed as it
    // stands; for the cancel path it holds only paging fields, so the empty body {} tests a
    // missing intentionId.
    const base = path.endsWith('/create') ? { wantGameInfoSteamId: WANTED, offerWarehouseIds: [me.keys[0]] } : { pageNum: 1, pageSize: 10 };
    const reply = await post(path, own({ ...base, ...body }) as Record<string, unknown>, me.token);
    expect(reply.code, JSON.stringify(reply)).toBe(400);
    expect(me.keys.map(statusOf)).toEqual([0, 0, 0]);
    expect(intentions(me.id)).toBe(0);
  });

  it('reads a SQL-looking game name as text and keeps its tables', async () => {
    const me = member();
    // The percent sign is a wildcard in a LIKE pattern and the backslash is a common escape
    // character, so these names also check that a search treats both as plain letters. None of
    // them is part of a game's name, hence the total of 0.
    for (const gameName of ["'; DROP TABLE swap_game; --", '%\' OR \'1\'=\'1', '\\']) {
      const reply = await post('/game/exchange/available/list', { pageNum: 1, pageSize: 10, gameName }, me.token);
      expect(reply.code).toBe(200);
      expect(reply.data.total).toBe(0);
    }
    // Without a name the list has its 12 games, so the zeros above came from the filter and the
    // table is still there.
    expect((await post('/game/exchange/available/list', { pageNum: 1, pageSize: 10 }, me.token)).data.total).toBe(12);
  });

  it.each([
    '/game/exchange/available/list',
    '/game/exchange/intention/create',
    '/game/exchange/intention/cancel',
    '/game/exchange/rank/game',
    '/game/exchange/rank/member',
    '/game/exchange/transaction/stat',
  ])('%s answers 401 without a session', async (path) => {
    expect((await post(path, { pageNum: 1, pageSize: 10 })).code).toBe(401);
  });
});

describe('matches against a hostile client', () => {
  // Calls the app directly without a session token and gives the raw response, which is why
  // paired() parses it with json() where the other requests read data.
  const desk = (url: string, payload: Record<string, unknown>) => api.server.app.inject({ method: 'POST', url, payload });
  /** A member's queued intention paired with 阿柒's by the desk. */
  async function paired() {
    // The member's key is held from the creation on, and the pairing adds a match that neither
    // side has agreed to yet. The member is side a of it, as the agreement test below shows with a
    // = 1.
    const me = member();
    const intentionId = (await create(me.token, [me.keys[0]])).data as number;
    const matchId = (await desk('/dev/swap/pair', { intentionId })).json().matchId as number;
    return { me, intentionId, matchId };
  }
  const matchRow = (id: number) => db().prepare('SELECT status AS s, a_confirmed AS a, b_confirmed AS b FROM swap_match WHERE id = ?').get(id);

  it("agrees to and rejects no other members' match, and reads none of their lists", async () => {
    const { me, matchId } = await paired();
    const stranger = member();
    for (const path of ['/game/exchange/match/confirm', '/game/exchange/match/reject']) {
      expect((await post(path, { matchId, memberId: me.id }, stranger.token)).code).toBe(400);
    }
    // Both requests named the match and its real member, yet nothing moved: the match is still
    // open, neither side has agreed, and the key is still held at 5.
    expect(matchRow(matchId)).toEqual({ s: 0, a: 0, b: 0 });
    expect(statusOf(me.keys[0])).toBe(5);
    for (const path of ['/game/exchange/match/pendingList', '/game/exchange/intention/myList']) {
      expect((await post(path, { pageNum: 1, pageSize: 10, memberId: me.id }, stranger.token)).data.total).toBe(0);
    }
    expect((await post('/game/exchange/match/count', { memberId: me.id }, stranger.token)).data).toEqual({ pendingMatchCount: 0, waitingConfirmCount: 0 });
  });

  it("matches no intention of one's own, and none without a key of the game it wants", async () => {
    const me = member();
    const own = (await create(me.token, [me.keys[0]])).data as number;
    expect(await post('/game/exchange/match/direct', { targetIntentionId: own }, me.token)).toMatchObject({ code: 400, message: '不能匹配自己的交换需求' });
    // Holds keys of games 1, 2 and 3 only, which is the reason for the second refusal. Both
    // refusals must leave the intention open at status 0 and the other member's keys waiting.
    const other = member();
    // The intention wants game 301, of which the other member holds no key.
    expect(await post('/game/exchange/match/direct', { targetIntentionId: own }, other.token)).toMatchObject({ code: 400, message: '您没有可交换的该游戏' });
    expect((db().prepare('SELECT status AS s FROM swap_intention WHERE id = ?').get(own) as { s: number }).s).toBe(0);
    expect(other.keys.map(statusOf)).toEqual([0, 0, 0]);
  });

  it('agrees once when ten agreements arrive together, and a replayed rejection changes nothing', async () => {
    const { me, matchId } = await paired();
    const replies = await together(10, () => post('/game/exchange/match/confirm', { matchId }, me.token));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // Only side a has agreed, so the match stays at status 0 until side b does too.
    expect(matchRow(matchId)).toEqual({ s: 0, a: 1, b: 0 });
    // Having agreed does not bind the member while the other side is still open: one of the ten
    // rejections succeeds and the key goes back to 0. After that the match can no longer be agreed
    // to.
    const rejects = await together(10, () => post('/game/exchange/match/reject', { matchId }, me.token));
    expect(rejects.filter((r) => r.code === 200)).toHaveLength(1);
    expect(statusOf(me.keys[0])).toBe(0);
    expect((await post('/game/exchange/match/confirm', { matchId }, me.token)).code).toBe(400);
  });

  it('pairs one member when ten direct matches of one intention arrive together', async () => {
    const owner = member();
    const target = (await create(owner.token, [owner.keys[0]], { wantGameInfoSteamId: 301 })).data as number;
    const rivals = Array.from({ length: 10 }, () => member());
    // Each rival holds a key of the game wanted.
    for (const r of rivals) db().prepare('UPDATE bag_warehouse_item SET game_info_steam_id = 301 WHERE id = ?').run(r.keys[0]);
    const replies = await Promise.all(rivals.map((r) => post('/game/exchange/match/direct', { targetIntentionId: target }, r.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // The target is side a of the match it gets, so counting by intention_a finds every match made
    // for it. One match and one held key among the ten rivals show that the nine who lost kept
    // their keys free.
    expect(db().prepare('SELECT COUNT(*) AS n FROM swap_match WHERE intention_a = ?').get(target)).toEqual({ n: 1 });
    expect(rivals.filter((r) => statusOf(r.keys[0]) === 5)).toHaveLength(1);
  });

  const SQL = "1 OR 1=1; DROP TABLE swap_match --";
  it.each([
    ['/game/exchange/match/confirm', { matchId: SQL }],
    ['/game/exchange/match/confirm', { matchId: true }],
    ['/game/exchange/match/confirm', { matchId: 1.5 }],
    ['/game/exchange/match/confirm', {}],
    ['/game/exchange/match/reject', { matchId: [1] }],
    ['/game/exchange/match/reject', { matchId: { $gt: 0 } }],
    ['/game/exchange/match/direct', { targetIntentionId: SQL }],
    ['/game/exchange/match/direct', { targetIntentionId: null }],
    ['/game/exchange/transaction/myList', { memberId: SQL }],
    ['/game/exchange/transaction/records', { memberId: 'abc' }],
    ['/game/exchange/transaction/pool/records', { pageNum: '1 OR 1=1' }],
    ['/game/exchange/intention/myList', { pageSize: 1000 }],
  ])('%s refuses %j', async (path, body) => {
    const me = member();
    expect((await post(path, { pageNum: 1, pageSize: 10, ...body }, me.token)).code).toBe(400);
    // The SQL text in these cases ends in a DROP TABLE of swap_match, so the schema is asked
    // whether the table still exists.
    expect(db().prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'swap_match'").get()).toEqual({ n: 1 });
  });

  it.each([
    '/game/exchange/intention/myList',
    '/game/exchange/match/pendingList',
    '/game/exchange/transaction/myList',
    '/game/exchange/transaction/records',
    '/game/exchange/match/confirm',
    '/game/exchange/match/reject',
    '/game/exchange/match/direct',
    '/game/exchange/match/count',
  ])('%s answers 401 without a session', async (path) => {
    // The paging fields and the matchId have valid types, so a path cannot answer 400 for them and
    // the missing session is what decides.
    expect((await post(path, { pageNum: 1, pageSize: 10, matchId: 1 })).code).toBe(401);
  });
});
