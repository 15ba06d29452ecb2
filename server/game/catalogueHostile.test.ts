// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { LEADERBOARDS } from './index';

// The catalogue's and the game centre's paths against a hostile client: guests and forged sessions,
// another member's follows and places, a replayed follow, and odd or SQL-looking parameters.

const api = usePlainTestServer();
const db = () => api.server.db;
const demo = () => findMemberByPhone(db(), DEMO_MEMBER_PHONE)!;
/**
 * Ordered by both columns, so two snapshots compare equal whatever order the rows are stored in.
 */
const follows = () => db().prepare('SELECT member_id, game_id FROM steam_game_focus ORDER BY member_id, game_id').all();
const followsOf = (memberId: number) => (db().prepare('SELECT game_id FROM steam_game_focus WHERE member_id = ? ORDER BY game_id').all(memberId) as Array<{ game_id: number }>).map((r) => r.game_id);
const gameRows = () => (db().prepare('SELECT COUNT(*) AS n FROM steam_game').get() as { n: number }).n;

describe('following', () => {
  it.each([
    ['no session', undefined],
    ['a forged session', 'forged-token'],
  ])('with %s is refused with 401 and stores nothing', async (_label, token) => {
    // The body is valid, so the 401 can only come from the session; the snapshot shows that the
    // refusal comes before a row is written.
    const before = follows();
    expect((await api.post('/steam/focus', { id: 10, focusStatus: 1 }, token)).code).toBe(401);
    expect(follows()).toEqual(before);
  });

  it('is the session member’s own: a member id in the body changes nothing of another member', async () => {
    const other = createMember(db(), {});
    const token = createSession(db(), other.id);
    // Taken before either request, as the demo member's follows must come out identical after
    // both.
    const demoFollows = followsOf(demo().id);
    // The demo member follows game 12: an unfollow that names them still unfollows only the sender.
    expect((await api.post('/steam/focus', { id: 12, focusStatus: 0, memberId: demo().id }, token)).code).toBe(200);
    // The route takes the member from requireMember and does not read the body's memberId, so game
    // 10 is added for the sender and the demo member's rows stay as they were.
    expect((await api.post('/steam/focus', { id: 10, focusStatus: 1, memberId: demo().id }, token)).code).toBe(200);
    expect([followsOf(demo().id), followsOf(other.id)]).toEqual([demoFollows, [10]]);
    // Read back as the demo member: game 10 is released this month, so it is among the five rows
    // of the first page, and its focus must be 0.
    const seen = await api.post('/steam/list', { pageNum: 1, pageSize: 10, sort: 3, month: new Date().getMonth() + 1, year: new Date().getFullYear() }, createSession(db(), demo().id));
    expect(seen.data.list.find((g: { id: number }) => g.id === 10).focus).toBe(0);
  });

  it('a replayed follow leaves one row', async () => {
    const token = createSession(db(), demo().id);
    // Sent together without waiting for one another. INSERT OR IGNORE keeps the first row and
    // drops the later ones, yet each request may succeed.
    await Promise.all(Array.from({ length: 4 }, () => api.post('/steam/focus', { id: 10, focusStatus: 1 }, token)));
    expect(followsOf(demo().id).filter((id) => id === 10)).toHaveLength(1);
  });

  // The checks run in order: the id's format, then focusStatus, then whether the game exists, so
  // id 999 needs a valid status to reach its message. The status is compared strictly with 0, 1
  // and their texts, which refuses true although Number(true) is 1.
  it.each([
    [{ id: 999, focusStatus: 1 }, '游戏不存在'],
    [{ id: '10 OR 1=1', focusStatus: 1 }, '参数 id 格式错误'],
    [{ id: [10], focusStatus: 1 }, '参数 id 格式错误'],
    [{ id: 10, focusStatus: 2 }, '参数 focusStatus 格式错误'],
    [{ id: 10, focusStatus: '1; DELETE FROM steam_game_focus' }, '参数 focusStatus 格式错误'],
    [{ id: 10, focusStatus: true }, '参数 focusStatus 格式错误'],
    [{ id: 10 }, '参数 focusStatus 格式错误'],
  ])('refuses %j with a message and changes nothing', async (body, message) => {
    const before = follows();
    // A member's session is needed here, or the answer would be 401 before the parameters were
    // looked at.
    expect(await api.post('/steam/focus', body, createSession(db(), demo().id))).toMatchObject({ code: 400, message });
    expect(follows()).toEqual(before);
  });
});

describe('lists and leaderboards', () => {
  // Several cases sit one past an edge: limit 51 against LIST_LIMIT_MAX of 50, the mini-games'
  // pageSize 1000 against 999, the leaderboard's 101 against 100. A month without a year names no
  // range, and sort 1 has no entry in SORTS.
  it.each([
    ['/steam/list', { month: 13, year: 2025 }],
    ['/steam/list', { month: '3 OR 1=1', year: 2025 }],
    ['/steam/list', { month: 3 }],
    ['/steam/list', { month: 3, year: "2025'--" }],
    ['/steam/list', { sort: 1 }],
    ['/steam/list', { sort: 'release_time; DROP TABLE steam_game' }],
    ['/steam/list', { pageSize: 1000 }],
    ['/steam/list', { pageNum: 0 }],
    ['/steam/highestPrice', { limit: 0 }],
    ['/steam/highestPrice', { limit: 51 }],
    ['/steam/mostFocused', { limit: '10; DROP TABLE steam_game_focus' }],
    ['/steam/mostFocused', { limit: { n: 1 } }],
    ['/miniGameInfo/list', { pageSize: 1000 }],
    ['/miniGamePlayRecord/leaderboard', { gameId: -1 }],
    ['/miniGamePlayRecord/leaderboard', { gameId: '1 UNION SELECT phone FROM member' }],
    ['/miniGamePlayRecord/leaderboard', { gameId: 1, pageSize: 101 }],
  ])('%s refuses %j', async (path, body) => {
    // Covers both tables that the DROP texts name; if one were gone, the second read would throw
    // instead of comparing equal.
    const before = [gameRows(), follows()];
    expect((await api.post(path, body)).code).toBe(400);
    expect([gameRows(), follows()]).toEqual(before);
  });

  it('the own entry is the session member’s, whatever the body claims', async () => {
    // This member has no rounds, so the lookup of the own place finds no row, and level and rank
    // both fall back to 0.
    const other = createMember(db(), {});
    const res = await api.post(
      '/miniGamePlayRecord/leaderboard',
      { gameId: LEADERBOARDS.eight.game, pageSize: 50, memberId: demo().id, rank: 1, levelReached: 999, currentMember: { rank: 1 } },
      createSession(db(), other.id),
    );
    expect(res.data.currentMember).toMatchObject({ memberId: other.id, rank: 0, levelReached: 0 });
    // The first seeded place has level 36; the 999 claimed in the body does not enter the ranking.
    expect(res.data.page.list[0].levelReached).toBe(36);
    // A forged session is a guest on the open paths.
    expect((await api.post('/miniGamePlayRecord/leaderboard', { gameId: 1 }, 'forged')).data).not.toHaveProperty('currentMember');
  });

  it('entries name players by nickname only, never by phone', async () => {
    const res = await api.post('/miniGamePlayRecord/leaderboard', { gameId: LEADERBOARDS.sixty.game, pageSize: 50 });
    // Searches the whole serialised answer for an eleven-digit number starting with 139, so one
    // inside a nickname or a newly added field would be caught too.
    expect(JSON.stringify(res.data)).not.toMatch(/139\d{8}/);
  });
});
