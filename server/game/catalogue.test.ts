// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { DEMO_FOLLOWED_GAMES, STEAM_GAME_FREE_ID, STEAM_GAME_FULL_ID } from './index';
import { releaseOn } from './seed';

// The catalogue's lists as the new-games page asks for them, for the demo member and for a guest.

const api = usePlainTestServer();
const db = () => api.server.db;
/**
 * Each call opens a new session. The demo member must already be seeded, since `!` skips the
 * missing case.
 */
const demoToken = () => createSession(db(), findMemberByPhone(db(), DEMO_MEMBER_PHONE)!.id);

/** The tab `months` after this one, as the app sends it. */
function monthOf(months: number): { month: number; year: number } {
  const d = new Date();
  // Date carries a month overflow into the year: November plus 3 gives index 13, which is February
  // of the next year. Day 1 keeps a run on the 31st from spilling into a later month.
  const at = new Date(d.getFullYear(), d.getMonth() + months, 1);
  return { month: at.getMonth() + 1, year: at.getFullYear() };
}
const list = (months: number, token?: string, pageNum = 1) => api.post('/steam/list', { pageNum, pageSize: 10, sort: 3, ...monthOf(months) }, token);
type Game = { id: number; name: string; releaseDate: string; focus: number; unusedWarehouse: number; blindBoxRelated: number; firstBlindBoxId: number | null };
const ids = (games: Game[]) => games.map((g) => g.id);

describe('/steam/list by release month', () => {
  it('this month: five games by date, three of them on the 14th, with the member’s own flags', async () => {
    const res = await list(0, demoToken());
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ total: 5, pageNum: 1, pageSize: 10, totalPage: 1 });
    const games: Game[] = res.data.list;
    expect(ids(games)).toEqual([STEAM_GAME_FULL_ID, STEAM_GAME_FREE_ID, 10, 11, 12]);
    const now = Date.now();
    // The expected dates come from the seed's own releaseOn, so the test holds in whichever month
    // it runs. The three games of the 14th tie and fall back to ascending id.
    expect(games.map((g) => g.releaseDate)).toEqual([3, 14, 14, 14, 25].map((day) => releaseOn(now, 0, day).releaseDate));
    const flags = games.map((g) => [g.focus, g.unusedWarehouse, g.blindBoxRelated, g.firstBlindBoxId]);
    // Game 1: a waiting key and a prize of room 1; game 4: a waiting key only; game 12 is followed.
    expect(flags).toEqual([
      [0, 1, 1, 1],
      [0, 1, 0, null],
      [0, 0, 0, null],
      [0, 0, 0, null],
      [1, 0, 0, null],
    ]);
  });

  it('a guest follows nothing and holds nothing; the rooms are the same for everyone', async () => {
    // No token leaves memberId null, so both member flags come from empty sets, while
    // blindBoxRelated is looked up by game alone.
    const games: Game[] = (await list(0)).data.list;
    expect(games.map((g) => [g.focus, g.unusedWarehouse, g.blindBoxRelated])).toEqual([
      [0, 0, 1],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('next month pages its twelve games; the month after is empty; later months hold one each', async () => {
    const first = await list(1);
    const second = await list(1, undefined, 2);
    expect([first.data.total, first.data.list.length, second.data.list.length]).toEqual([12, 10, 2]);
    // Twelve distinct ids over the two pages show that no game is repeated or dropped at the page
    // border.
    expect(new Set([...ids(first.data.list), ...ids(second.data.list)]).size).toBe(12);
    expect((await list(2)).data).toMatchObject({ total: 0, list: [] });
    for (let m = 3; m <= 11; m++) expect((await list(m)).data.total).toBe(1);
  });
});

describe('the banner and hot lists', () => {
  it('/steam/highestPrice answers the priciest games as a list', async () => {
    const res = await api.post('/steam/highestPrice', { limit: 5 });
    expect(res.data.map((g: Game) => g.name)).toEqual(['归墟之门', '机甲黎明', '剑影江湖', '北境王座', '山海行者']);
  });

  it('/steam/mostFocused orders by followers, and a follow counts once however often it is sent', async () => {
    const hot = async () => ids((await api.post('/steam/mostFocused', { limit: 10 })).data);
    // Game 12 has 29 seeded followers plus the demo member, 30 together, which still puts it
    // between game 18 with 33 and game 1 with 26.
    expect(await hot()).toEqual([13, 19, 10, 14, 18, 12, 1, 23, 32, 21]);
    // Game 25 trails game 21 (the tenth) by four followers: five new ones lift it past 21, not past 32.
    for (let i = 0; i < 5; i++) {
      const token = createSession(db(), createMember(db(), {}).id);
      // Three sends per member must add one row: game 25 goes from 11 to 16 followers, between
      // game 32 with 18 and game 21 with 15. Counting every send would give 26 and place it ahead
      // of games 23 and 32.
      for (let k = 0; k < 3; k++) expect((await api.post('/steam/focus', { id: 25, focusStatus: 1 }, token)).code).toBe(200);
    }
    expect((await hot()).slice(-3)).toEqual([23, 32, 25]);
  });
});

describe('/steam/focus', () => {
  it('follows and unfollows, each twice over, and the lists follow', async () => {
    const token = demoToken();
    // Reads the flag back through the list instead of the table. The `!` needs a game released
    // this month, as games 10 and 12 are.
    const focusOf = async (id: number) => ((await list(0, token)).data.list as Game[]).find((g) => g.id === id)!.focus;
    for (const [status, expected] of [
      [1, 1],
      [1, 1],
      [0, 0],
      [0, 0],
    ]) {
      // The second 1 meets INSERT OR IGNORE and the second 0 deletes no row; both still answer
      // 200.
      expect((await api.post('/steam/focus', { id: 10, focusStatus: status }, token)).code).toBe(200);
      expect(await focusOf(10)).toBe(expected);
    }
    // An unfollow deletes by member and game together, so the seeded follow of game 12 must
    // survive the one of game 10.
    expect(await focusOf(DEMO_FOLLOWED_GAMES[0])).toBe(1);
  });
});
