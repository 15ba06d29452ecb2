// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { LEADERBOARDS, MINI_GAME_IDS, TAP_GAME_PATH } from './index';

// The game centre's games and their leaderboards, and the sample game the seed points at.

const api = usePlainTestServer();
const db = () => api.server.db;
const tokenOf = (memberId: number) => createSession(db(), memberId);
const demo = () => findMemberByPhone(db(), DEMO_MEMBER_PHONE)!;
/**
 * `extra` is spread last, so a test can override the page size of 50. `gameId` is unknown to let
 * odd values through the type check.
 */
const board = (gameId: unknown, token?: string, extra: Record<string, unknown> = {}) => api.post('/miniGamePlayRecord/leaderboard', { gameId, pageSize: 50, ...extra }, token);

describe('/miniGameInfo/list', () => {
  it('answers the five games to a guest, their addresses and icons on this server, the plays counted', async () => {
    // Set before the request, because the origin token in the stored addresses is replaced while
    // the answer is built.
    api.server.settings.publicOrigin = 'http://pics.test';
    // 999 is MINI_GAME_PAGE_MAX, the largest page size this list takes.
    const res = await api.post('/miniGameInfo/list', { pageNum: 1, pageSize: 999 });
    expect(res.data).toMatchObject({ total: 5, pageSize: 999 });
    const games = res.data.list;
    expect(games.map((g: { gameName: string }) => g.gameName)).toEqual(['点点大作战', '星海跑酷', '像素消消乐', '节奏敲敲', '森林采果']);
    // Replacing the token touches nothing else: the blanks and the doubled level stay, an empty
    // address stays empty, and the ftp address, which holds no token, passes unchanged.
    expect(games.map((g: { h5Url: string }) => g.h5Url).slice(0, 3)).toEqual([
      ` http://pics.test${TAP_GAME_PATH}?level=1&level=2 `,
      '',
      'ftp://games.lanzhou.example/pixel-match/index.html',
    ]);
    // The seed gives each player two rounds, so 8 players make 16 plays here, and 60 make 120 on
    // game 3.
    expect(games[0]).toMatchObject({ id: 1, gameIcon: 'http://pics.test/dev/games/icon/1.svg', totalPlayers: 8, totalPlays: 16 });
    expect(games[2]).toMatchObject({ totalPlayers: 60, totalPlays: 120 });
    expect(games[0].gameDescription).toContain('<h3>玩法说明</h3>');
    // The 21 columns of MiniGameRow plus the player count, the play count and the remaining reward
    // pool.
    expect(Object.keys(games[0])).toHaveLength(24);
  });
});

describe('/miniGamePlayRecord/leaderboard', () => {
  it('places the demo member seventh of eight, by each player’s best round', async () => {
    const res = await board(LEADERBOARDS.eight.game, tokenOf(demo().id));
    const list = res.data.page.list;
    expect(list).toHaveLength(8);
    expect(list.map((e: { rank: number }) => e.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Index 6 is place 7: the levels fall by 4 from 36, and 36 - 6 * 4 = 12.
    expect(list[6]).toMatchObject({ memberId: demo().id, nickname: '岚舟玩家', levelReached: 12 });
    expect(res.data.currentMember).toMatchObject({ memberId: demo().id, rank: 7, levelReached: 12 });
    // One level per player. The earlier rounds, two levels lower (34 for the first player), would
    // show up here if rounds were ranked instead of members.
    expect(list.map((e: { levelReached: number }) => e.levelReached)).toEqual([36, 32, 28, 24, 20, 16, 12, 8]);
  });

  it('answers fifty of sixty, and the member’s own place beyond them', async () => {
    const res = await board(LEADERBOARDS.sixty.game, tokenOf(demo().id));
    // The page ends at place 50, so 55 can only come from the separate lookup of the own entry.
    expect([res.data.page.total, res.data.page.list.length, res.data.currentMember.rank]).toEqual([60, 50, 55]);
  });

  // The third value only says whether to create and sign in a new member. An unknown game answers
  // an empty board, not an error, and 0 passes because the route's minimum is 0.
  it.each([
    ['a guest gets the board without an own entry', LEADERBOARDS.one.game, null, 1],
    ['a member who never played gets an entry without a place', LEADERBOARDS.one.game, 'fresh', 1],
    ['an unknown game has an empty board', 999, 'fresh', 0],
    ['game 0 (no game) too', 0, null, 0],
  ] as const)('%s', async (_label, gameId, who, size) => {
    const member = who ? createMember(db(), { nickname: '新玩家' }) : null;
    const res = await board(gameId, member ? tokenOf(member.id) : undefined);
    expect(res.data.page.list).toHaveLength(size);
    // toEqual fixes the exact shape: a member without an icon gets an empty text, and rank 0 means
    // no place.
    if (member) expect(res.data.currentMember).toEqual({ icon: '', levelReached: 0, memberId: member.id, nickname: '新玩家', rank: 0 });
    else expect(res.data).not.toHaveProperty('currentMember');
  });

  it('a tie goes to whoever reached the level first', async () => {
    // `late` is created and inserted first, so creation order favours the wrong member and only
    // the time of the level can put `early` ahead.
    const [late, early] = [createMember(db(), {}), createMember(db(), {})];
    const add = db().prepare('INSERT INTO mini_game_play_record (game_id, member_id, level_reached, score, create_time) VALUES (?, ?, ?, 0, ?)');
    add.run(MINI_GAME_IDS.night, late.id, 9, 2000);
    add.run(MINI_GAME_IDS.night, early.id, 9, 1000);
    // The oldest record of the three, but at level 3. It must not count as the time `late` reached
    // 9, which is 2000 against 1000 for `early`. The seed puts no rounds on this game, so these
    // two fill the board.
    add.run(MINI_GAME_IDS.night, late.id, 3, 500);
    const list = (await board(MINI_GAME_IDS.night)).data.page.list;
    expect(list.map((e: { memberId: number }) => e.memberId)).toEqual([early.id, late.id]);
  });
});

describe('the sample game', () => {
  // `%2F` is an encoded slash, so the last case tries to climb out of the icon folder within a
  // single path segment.
  it.each([
    [TAP_GAME_PATH, 200, 'text/html'],
    ['/dev/games/tap.wav', 200, 'audio/wav'],
    ['/dev/games/icon/1.svg', 200, 'image/svg+xml'],
    ['/dev/games/icon/99.svg', 404, undefined],
    ['/dev/games/icon/..%2F..%2Fetc.svg', 404, undefined],
  ])('%s → %i', async (url, status, type) => {
    const res = await api.server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // toContain leaves room for a charset after the type; the 404 cases give no type to check.
    if (type) expect(res.headers['content-type']).toContain(type);
  });

  it('the music is a real wave file', async () => {
    const res = await api.server.app.inject({ method: 'GET', url: '/dev/games/tap.wav' });
    expect(res.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // A wave header takes a few dozen bytes, so this length shows that sound data follows it.
    expect(res.rawPayload.length).toBeGreaterThan(10_000);
  });
});
