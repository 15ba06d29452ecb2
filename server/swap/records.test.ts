// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer, type PlainReply } from '../plainTestServer';
import { buildServer } from '../app';
import { plainCodec } from '../protocol/codec';
import { createMember, createSession, findMemberByPhone } from '../members';
import { addWarehouseItems, BAG_SEED_IDS } from '../bag';
import { MATCHABLE_POOL_GAME, POOL_SIZE, SWAP_PARTNER } from './seed';

// The demo member's swap records as seeded, the pool, and a match walked from both sides: agreed,
// rejected, matched directly, settled by the matching desk of this machine.

const api = usePlainTestServer();
/**
 * A function rather than a constant, so api.server is read on each call and not while the module
 * is still loading.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
const page = { pageNum: 1, pageSize: 20 };

/**
 * Looks the member up by phone in the database and opens a session of its own on each call, so a
 * test can act for this side without a login request. The non-null assertion relies on the seed
 * having created the member.
 */
function demo() {
  const m = findMemberByPhone(db(), '13900000001')!;
  return { id: m.id, token: createSession(db(), m.id) };
}
/**
 * The other side of the seeded matches, signed in the same way; calling both helpers in one test
 * lets it act for either party.
 */
function partner() {
  const m = findMemberByPhone(db(), SWAP_PARTNER.phone)!;
  return { id: m.id, token: createSession(db(), m.id) };
}
/**
 * Reads the key's row directly, past the API, so a test can check keys of either side whoever owns
 * them. In the tests below s is 5 while a key is held by an open match, 6 once it was swapped
 * away, and 0 when it is back in the bag.
 */
const statusOf = (id: number) => (db().prepare('SELECT process_status AS s, member_id AS m, from_exchange AS x FROM bag_warehouse_item WHERE id = ?').get(id) as { s: number; m: number; x: number });
/**
 * Injects straight into the app without a token. The payload is typed unknown so that malformed
 * bodies can be sent too.
 */
const desk = (url: string, payload: unknown) => api.server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
const list = (reply: PlainReply) => reply.data.list as Array<Record<string, any>>;

describe('the seeded records', () => {
  it('lists the intentions newest first with their statuses, the queued one offering three games', async () => {
    const reply = await post('/game/exchange/intention/myList', page, demo().token);
    expect(reply.code, reply.message).toBe(200);
    const rows = list(reply);
    // The seed's hours decide this order: queued at 20, matched at 14 and 12, cancelled at 10,
    // swapped at 8 and 2.
    expect(rows.map((r) => r.status)).toEqual([0, 1, 1, 2, 4, 4]);
    // Offers keep the order in which they were made, and the seed puts the bag's own key before
    // the two it adds.
    expect(rows[0].offerGames.map((g: { warehouseId: number }) => g.warehouseId)[0]).toBe(BAG_SEED_IDS.keySwapping);
    expect(rows[0]).toMatchObject({ wantGameInfoSteamId: 301, wantGameName: '山海行记', wantGamePrice: 45 });
    expect(rows[0].offerGames).toHaveLength(3);
    expect(rows[0].offerGames[0]).toMatchObject({ gameName: '星海远航', gamePrice: 38.4, intentionId: rows[0].id });
  });

  it('lists the pending matches with each side as the member sees it, and counts the one not agreed', async () => {
    const me = demo();
    const rows = list(await post('/game/exchange/match/pendingList', page, me.token));
    // The match made at hour 15, which the demo member has agreed to, comes before the one from
    // hour 13, so rows[1] below is the one still open on both sides.
    expect(rows.map((r) => r.currentUserConfirmed)).toEqual([true, false]);
    // The seed stores the second side of a match as its initiator, which is 阿柒 here.
    expect(rows[1]).toMatchObject({ partnerName: '阿柒', partnerIcon: expect.stringMatching(/avatar/), initiatorName: '阿柒' });
    expect(rows[1].myOfferGames.map((g: { gameName: string }) => g.gameName)).toEqual(['云端小镇']);
    // The partner's intention offers two keys, 306 and then 304, so one key is given for two.
    expect(rows[1].myReceiveGames.map((g: { gameName: string }) => g.gameName)).toEqual(['极光列车', '深渊回廊']);
    // The first number counts matches this member has yet to agree to, the second those agreed to
    // and waiting for the other side: one of each here. 阿柒 has agreed to neither, hence 2 and 0
    // further down.
    expect((await post('/game/exchange/match/count', {}, me.token)).data).toEqual({ pendingMatchCount: 1, waitingConfirmCount: 1 });
    // The other side sees the same matches the other way round.
    const theirs = list(await post('/game/exchange/match/pendingList', page, partner().token));
    expect(theirs[1].myReceiveGames).toEqual(rows[1].myOfferGames);
    expect((await post('/game/exchange/match/count', {}, partner().token)).data).toEqual({ pendingMatchCount: 2, waitingConfirmCount: 0 });
  });

  it('lists the settled swaps of the member, or of a member named', async () => {
    const me = demo();
    const mine = list(await post('/game/exchange/transaction/myList', page, me.token));
    // Newest first, from the demo member's side: the swap of hour 8, then that of hour 2.
    expect(mine.map((t) => [t.sentGames[0].gameName, t.receivedGames[0].gameName])).toEqual([
      ['云端小镇', '像素农场物语'],
      ['暗夜回响', '星海远航'],
    ]);
    // The token is still the demo member's; memberId alone picks whose view is given, so sent and
    // received change places.
    const named = list(await post('/game/exchange/transaction/myList', { ...page, memberId: partner().id }, me.token));
    expect(named.map((t) => t.sentGames[0].gameName)).toEqual(['像素农场物语', '星海远航']);
  });

  it('pools the open intentions of others, newest first, with one the demo member can match; guests see it too', async () => {
    const me = demo();
    const pool = await post('/game/exchange/transaction/pool/records', page, me.token);
    // Twelve intentions from the loop and two of 白鹭 make 14, which fits in one page of 20, so the
    // checks on rows below cover the whole pool.
    expect(pool.data.total).toBe(POOL_SIZE);
    const rows = list(pool);
    expect(rows.filter((r) => r.canExchange).map((r) => r.wantGame.gameInfoSteamId)).toEqual([MATCHABLE_POOL_GAME]);
    // The matchable record is the last one the loop inserts, at hour 41, which makes it the
    // newest.
    expect(rows[0].canExchange).toBe(true);
    // The demo member has a queued intention as well, so this proves that the pool leaves out the
    // caller's own.
    expect(rows.every((r) => r.initiatorId !== me.id)).toBe(true);
    const guest = await post('/game/exchange/transaction/pool/records', page);
    expect(guest.code).toBe(200);
    // Without a member there is no bag to compare with, so even the matchable record reads false.
    expect(list(guest).every((r) => r.canExchange === false)).toBe(true);
    // One member's own open intentions, for their personal page.
    const theirs = list(await post('/game/exchange/transaction/records', { ...page, memberId: partner().id }, me.token));
    // An empty list would pass the every check on the next line, so it must be ruled out first.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((r) => r.initiatorName === '阿柒')).toBe(true);
    // A null memberId gives an empty list; it falls back neither to the caller nor to everybody.
    expect(list(await post('/game/exchange/transaction/records', { ...page, memberId: null }, me.token))).toEqual([]);
  });
});

describe('a match', () => {
  it('settles once both sides agreed: the keys leave each side and arrive with the other, waiting and marked', async () => {
    const me = demo();
    // Skips the first row, which the demo member has already agreed to, and takes the one where
    // both agreements are missing.
    const [, open] = list(await post('/game/exchange/match/pendingList', page, me.token));
    const gave = open.myOfferGames[0].warehouseId as number;
    const got = open.myReceiveGames.map((g: { warehouseId: number }) => g.warehouseId) as number[];
    expect((await post('/game/exchange/match/confirm', { matchId: open.matchId }, me.token)).message).toBe('确认成功');
    // One agreement moves nothing: the key is still held by the match.
    expect(statusOf(gave).s).toBe(5);
    // Falls from 1 to 0 although the match is still pending, because the count covers only what
    // this member has left to answer.
    expect((await post('/game/exchange/match/count', {}, me.token)).data.pendingMatchCount).toBe(0);
    // Taken after the member's own agreement and before the partner's, so the rise checked below
    // comes from the settlement alone.
    const before = (await post('/blindBoxWarehouse/waitProcessCount', {}, me.token)).data as number;

    // Agrees in the partner's place; being the second agreement, it settles the match within the
    // same call.
    expect((await desk('/dev/swap/partner-confirm', { matchId: open.matchId })).json()).toEqual({ ok: true, settled: true });
    // The old rows of both sides stay and are marked as swapped, one given and two received; the
    // receiver gets new rows, looked up below.
    expect([statusOf(gave).s, ...got.map((id) => statusOf(id).s)]).toEqual([6, 6, 6]);
    expect((await post('/blindBoxWarehouse/waitProcessCount', {}, me.token)).data).toBe(before + 2);
    // The seed also left a received key with a SWAP order number in this bag, but it is already
    // done, so process_status = 0 keeps it out.
    const arrived = db().prepare("SELECT game_info_steam_id AS g FROM bag_warehouse_item WHERE member_id = ? AND from_exchange = 1 AND process_status = 0 AND order_sn LIKE 'SWAP%' ORDER BY id").all(me.id);
    expect(arrived).toEqual([{ g: 306 }, { g: 304 }]);
    const [latest] = list(await post('/game/exchange/transaction/myList', page, me.token));
    expect(latest.receivedGames.map((g: { gameName: string }) => g.gameName)).toEqual(['极光列车', '深渊回廊']);
    expect(list(await post('/game/exchange/match/pendingList', page, me.token))).toHaveLength(1);
    // Settled is settled: neither side agrees or rejects again.
    expect((await post('/game/exchange/match/confirm', { matchId: open.matchId }, me.token)).code).toBe(400);
    expect((await post('/game/exchange/match/reject', { matchId: open.matchId }, partner().token)).code).toBe(400);
    expect((await desk('/dev/swap/partner-confirm', { matchId: open.matchId })).statusCode).toBe(400);
  });

  it('rejected by one side, closes both intentions and hands both sides their keys back', async () => {
    const me = demo();
    // The first row already carries the demo member's agreement, so this shows that the other side
    // can still reject.
    const [agreed] = list(await post('/game/exchange/match/pendingList', page, me.token));
    // Collected while the match is still listed, and from both sides, since the rejection has to
    // free every key in it.
    const keys = [...agreed.myOfferGames, ...agreed.myReceiveGames].map((g: { warehouseId: number }) => g.warehouseId);
    const reply = await post('/game/exchange/match/reject', { matchId: agreed.matchId }, partner().token);
    expect(reply.message).toBe('拒绝成功');
    expect(keys.map((id) => statusOf(id).s)).toEqual(keys.map(() => 0));
    // The two intentions end as 3, INTENTION_CLOSED, and not as 0, so a rejection does not put
    // them back into the queue.
    const intentions = db().prepare('SELECT status AS s FROM swap_intention WHERE id IN (SELECT intention_a FROM swap_match WHERE id = ? UNION SELECT intention_b FROM swap_match WHERE id = ?)').all(agreed.matchId, agreed.matchId);
    expect(intentions).toEqual([{ s: 3 }, { s: 3 }]);
    expect((await post('/game/exchange/match/reject', { matchId: agreed.matchId }, me.token)).code).toBe(400);
  });

  it('matches an open intention directly with a key of the game it wants, counted as agreed', async () => {
    const me = demo();
    const target = list(await post('/game/exchange/transaction/pool/records', page, me.token)).find((r) => r.canExchange)!;
    // Only the target is sent; the server picks the fitting key from the caller's bag and answers
    // with the id of the new match.
    const reply = await post('/game/exchange/match/direct', { targetIntentionId: target.intentionId }, me.token);
    expect(reply.code, reply.message).toBe(200);
    const [made] = list(await post('/game/exchange/match/pendingList', page, me.token));
    // Asking for a direct match is itself the agreement, so the caller starts out confirmed and is
    // the initiator, with the intention's owner as partner.
    expect(made).toMatchObject({ matchId: reply.data, currentUserConfirmed: true, initiatorId: me.id, partnerId: target.initiatorId });
    expect(made.myOfferGames[0].gameInfoSteamId).toBe(MATCHABLE_POOL_GAME);
    expect(statusOf(made.myOfferGames[0].warehouseId).s).toBe(5);
    const pool = list(await post('/game/exchange/transaction/pool/records', page, me.token));
    // A matched intention is no longer queued, so it drops out of the pool.
    expect(pool.map((r) => r.intentionId)).not.toContain(target.intentionId);
    // Nothing left of that game to offer, and the intention is taken.
    expect((await post('/game/exchange/match/direct', { targetIntentionId: target.intentionId }, me.token)).code).toBe(400);
  });
});

describe('the matching desk', () => {
  it('pairs a queued intention with 阿柒 and pushes the match to the devices of its member', async () => {
    const me = demo();
    const [queued] = list(await post('/game/exchange/intention/myList', page, me.token));
    expect(queued.status).toBe(0);
    const res = await desk('/dev/swap/pair', { intentionId: queued.id });
    expect(res.statusCode).toBe(200);
    const [paired] = list(await post('/game/exchange/match/pendingList', page, me.token));
    // Unlike a direct match, a pairing by the desk leaves the member's agreement open.
    expect(paired).toMatchObject({ matchId: res.json().matchId, partnerName: '阿柒', currentUserConfirmed: false });
    expect(paired.myReceiveGames.map((g: { gameInfoSteamId: number }) => g.gameInfoSteamId)).toEqual([301]);
    // The intention is matched by now, and only a queued one can be paired.
    expect((await desk('/dev/swap/pair', { intentionId: queued.id })).statusCode).toBe(400);
    // A missing id, a text that is no number and a negative number are each refused with 400
    // before any pairing.
    for (const body of [{}, { intentionId: '1 OR 1=1' }, { intentionId: -1 }]) expect((await desk('/dev/swap/pair', body)).statusCode).toBe(400);
  });

  it('is not there while the setting is off', async () => {
    // A second server with its own in-memory database, because the setting is given when the
    // server is built.
    const server = await buildServer({ dbFile: ':memory:', codec: plainCodec, replyForm: 'plain', settings: { devOffice: false } });
    try {
      for (const url of ['/dev/swap/pair', '/dev/swap/partner-confirm']) {
        // The payload carries the fields of both routes, so a 404 means that the route does not
        // exist and not that the body was refused.
        expect((await server.app.inject({ method: 'POST', url, payload: { intentionId: 1, matchId: 1 } })).statusCode).toBe(404);
      }
    } finally {
      // In finally, so a failed expectation still releases the server; the app closes before the
      // database it uses.
      await server.app.close();
      server.db.close();
    }
  });
});

describe('a key offered by a new member', () => {
  it('is offerable again after a rejection, and a match on it counts for both', async () => {
    const m = createMember(db(), { phone: '13500000001' });
    const token = createSession(db(), m.id);
    // No processStatus is given, and the key must arrive as waiting, or the offer below would be
    // refused.
    const [key] = addWarehouseItems(db(), [
      { memberId: m.id, blindBoxId: 1, goodsId: 0, roomGoodsId: 0, drawRecordId: 0, levelCode: 'ordinary', name: 'k', pic: '', priceCents: 100, advancedPoint: 0, steamGameId: 305, extraAct: '', orderId: 'T', orderSn: 'T', createTime: 1 },
    ]);
    const id = (await post('/game/exchange/intention/create', { wantGameInfoSteamId: 302, offerWarehouseIds: [key] }, token)).data as number;
    const paired = (await desk('/dev/swap/pair', { intentionId: id })).json().matchId as number;
    expect((await post('/game/exchange/match/count', {}, token)).data.pendingMatchCount).toBe(1);
    expect((await post('/game/exchange/match/reject', { matchId: paired }, token)).code).toBe(200);
    // The key is back to 0 and its owner has not changed.
    expect(statusOf(key)).toMatchObject({ s: 0, m: m.id });
    // The old offer row still names this key, but its intention is closed, and only queued or
    // matched intentions block a new offer.
    expect((await post('/game/exchange/intention/create', { wantGameInfoSteamId: 302, offerWarehouseIds: [key] }, token)).code).toBe(200);
  });
});
