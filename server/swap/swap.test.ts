// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer, type PlainReply } from '../plainTestServer';
import { createSession, findMemberByPhone } from '../members';
import { BAG_SEED_IDS } from '../bag';
import { RANKED_MEMBERS, SEED_SWAP_GAMES } from './seed';

// The demo member's swap: the games open for swapping by name, an intention that takes the keys out
// of the bag and a withdrawal that hands them back, and the seeded rankings.

const api = usePlainTestServer();
/**
 * Looks up api.server on each call, so nothing touches it while the module is still loading.
 */
const db = () => api.server.db;

/**
 * Finds the seeded member by phone and opens a session with createSession on each call. The
 * non-null assertion means a seed without that phone fails here with a TypeError, before any
 * request is sent.
 */
function demo() {
  const m = findMemberByPhone(db(), '13900000001')!;
  return { id: m.id, token: createSession(db(), m.id) };
}
const post = (path: string, body: Record<string, unknown>, token: string) => api.post(path, body, token);
/**
 * Lists the keys the bag still shows with processStatus 0. The tests use data.total for counting
 * and data.list, at most 50 rows, for looking up ids.
 */
const offerable = (token: string) => post('/blindBoxWarehouse/list', { pageNum: 1, pageSize: 50, processStatus: 0, fromExchange: 0 }, token);
/**
 * Reads the stored status directly from the table, so the assertions don't depend on how the bag's
 * own paths report it.
 */
const statusOf = (id: number) => (db().prepare('SELECT process_status AS s FROM bag_warehouse_item WHERE id = ?').get(id) as { s: number }).s;
const names = (reply: PlainReply) => (reply.data.list as Array<{ gameName: string }>).map((g) => g.gameName);

describe('games open for swapping', () => {
  // With 12 open games and a page size of 10, page one holds ten names and page two the last two.
  // Joining both pages and comparing them with the filtered seed proves that no game is repeated,
  // lost or moved at the page border.
  it('pages the twelve open games in their order and leaves the closed one out', async () => {
    const { token } = demo();
    const first = await post('/game/exchange/available/list', { pageNum: 1, pageSize: 10, gameName: '' }, token);
    expect(first.code, first.message).toBe(200);
    expect(first.data).toMatchObject({ total: 12, totalPage: 2, pageNum: 1, pageSize: 10 });
    const second = await post('/game/exchange/available/list', { pageNum: 2, pageSize: 10, gameName: '' }, token);
    const open = SEED_SWAP_GAMES.filter((g) => g.status === 1).map((g) => g.name);
    expect([...names(first), ...names(second)]).toEqual(open);
    expect(first.data.list[0]).toMatchObject({ gameInfoSteamId: 1, gameName: '星海远航', gamePrice: 38.4, gamePic: '/swap/pic/game/1.svg' });
  });

  // The padded first case still finds its game, so spaces around the term are ignored. As LIKE
  // wildcards, '%' and '_' would match names; expecting empty lists proves they are searched for
  // literally. The quote case must neither break the statement nor widen the result.
  it.each([
    ['  江湖 ', ['墨染江湖']],
    ['远航', ['星海远航']],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
    ['灰烬', []],
  ])('gameName %j matches as a plain text', async (gameName, expected) => {
    expect(names(await post('/game/exchange/available/list', { pageNum: 1, pageSize: 10, gameName }, demo().token))).toEqual(expected);
  });
});

describe('an intention', () => {
  // The order matters: the offer rows are later read by position and compared with this array as
  // it stands.
  const offers = [BAG_SEED_IDS.keyWithoutKeys, BAG_SEED_IDS.keyWithGift];

  it('takes the offered keys out of the bag in their order, and its withdrawal hands them back', async () => {
    const { id, token } = demo();
    // Taken before the intention exists, because the later totals are checked relative to it and
    // not against a fixed number.
    const before = (await offerable(token)).data.total as number;
    const created = await post('/game/exchange/intention/create', { wantGameInfoSteamId: 301, offerWarehouseIds: offers }, token);
    expect(created.code, created.message).toBe(200);
    const intentionId = created.data as number;
    expect(Number.isInteger(intentionId)).toBe(true);
    // A key's process_status goes from 0 to 5 while it is on offer, and back to 0 after the
    // withdrawal.
    expect(offers.map(statusOf)).toEqual([5, 5]);
    expect(db().prepare('SELECT warehouse_id AS w FROM swap_intention_offer WHERE intention_id = ? ORDER BY position').all(intentionId)).toEqual(offers.map((w) => ({ w })));
    // A new intention has status 0 and belongs to the session's member. Cancelling sets the status
    // to 2 and keeps the row, which is why it can still be selected below.
    expect(db().prepare('SELECT member_id AS m, want_game_info_steam_id AS g, status AS s FROM swap_intention WHERE id = ?').get(intentionId)).toEqual({ m: id, g: 301, s: 0 });
    const during = await offerable(token);
    expect(during.data.total).toBe(before - 2);
    expect(during.data.list.map((i: { id: number }) => i.id)).not.toContain(offers[0]);

    const cancelled = await post('/game/exchange/intention/cancel', { intentionId }, token);
    expect(cancelled.code, cancelled.message).toBe(200);
    expect(offers.map(statusOf)).toEqual([0, 0]);
    expect((db().prepare('SELECT status AS s FROM swap_intention WHERE id = ?').get(intentionId) as { s: number }).s).toBe(2);
    expect((await offerable(token)).data.total).toBe(before);
    // Handed back, the keys can be offered again.
    expect((await post('/game/exchange/intention/create', { wantGameInfoSteamId: 301, offerWarehouseIds: offers }, token)).code).toBe(200);
  });

  // The test above ends with these same two keys on offer, so a drop of two here relies on the bag
  // starting fresh for this test.
  it('counts the offered keys no longer as waiting', async () => {
    const { token } = demo();
    const waiting = async () => (await post('/blindBoxWarehouse/waitProcessCount', {}, token)).data as number;
    const before = await waiting();
    await post('/game/exchange/intention/create', { wantGameInfoSteamId: 2, offerWarehouseIds: offers }, token);
    expect(await waiting()).toBe(before - 2);
  });
});

describe('rankings', () => {
  it('answer the seeded statistics in their order', async () => {
    const { token } = demo();
    const games = await post('/game/exchange/rank/game', { rankType: 'TOTAL', pageNum: 1, pageSize: 50 }, token);
    expect(games.code, games.message).toBe(200);
    // The game with a count of 0 is expected too, so a ranking entry doesn't need a completed
    // swap.
    expect(games.data.list.map((r: { gameName: string; exchangeCount: number }) => [r.gameName, r.exchangeCount])).toEqual([
      ['星海远航', 30],
      ['暗夜回响', 16],
      ['云端小镇', 14],
      ['无名之境', 0],
    ]);
    const members = await post('/game/exchange/rank/member', { rankType: 'TOTAL', pageNum: 1, pageSize: 50 }, token);
    // Avatar numbers follow the place in RANKED_MEMBERS, starting at 1: the member at index 0 has
    // avatar 1.svg.
    expect(members.data.list.map((r: { memberName: string; exchangeCount: number; memberIcon: string }) => [r.memberName, r.exchangeCount, r.memberIcon])).toEqual(
      RANKED_MEMBERS.map((m, i) => [m.nickname, m.exchangeCount, `/swap/pic/avatar/${i + 1}.svg`]),
    );
    expect(members.data.list[0].memberId).toBe(findMemberByPhone(db(), RANKED_MEMBERS[0].phone)!.id);
    expect((await post('/game/exchange/transaction/stat', {}, token)).data).toEqual({ totalGames: 100, totalMembers: 12 });
    // The seeded statistics show up under TOTAL only in this check; WEEK answers with an empty
    // list, not an error.
    expect((await post('/game/exchange/rank/game', { rankType: 'WEEK', pageNum: 1, pageSize: 50 }, token)).data.list).toEqual([]);
  });
});

describe('pictures', () => {
  it.each([
    ['/swap/pic/game/1.svg', 200, '星海远航'],
    ['/swap/pic/avatar/2.svg', 200, '夜'],
    ['/swap/pic/game/99.svg', 404, null],
    ['/swap/pic/game/1.png', 404, null],
    ['/swap/pic/other/1.svg', 404, null],
  ])('%s answers %i', async (url, status, text) => {
    // Fastify's inject runs the request in process. No token is sent, so pictures must be served
    // without a session.
    const res = await api.server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // The 404 rows carry null as text, which skips the checks on type and content.
    if (text) {
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain(text);
    }
  });
});
