/*
 * Checks the pure functions that turn leaderboard entries into the podium, the rows and the
 * viewer's bar, and the reading and writing of the reply itself. Podium and row cases build model
 * instances directly through `entry`, whose last argument overrides single fields. The own-bar and
 * record cases go through `LeaderboardModel.fromJson`, so they depend on the JSON reading as well.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, LeaderboardEntryModel, LeaderboardModel, ownBarOf, podiumOf, rankRowsOf } from './leaderboard';

// What the leaderboard page draws: places by the order of "list", the podium 2-1-3 with "--" in
// the gaps, rows from place 4 with "50+" past fifty, and the viewer's bar.

const entry = (memberId: number, extra: Partial<LeaderboardEntryModel> = {}) =>
  Object.assign(new LeaderboardEntryModel(), { memberId, nickname: `玩家${memberId}`, icon: `/a/${memberId}.png`, levelReached: 10, ...extra });
/**
 * Ids count from 1, so an entry's id and the number in its name equal its place in the list;
 * expectations can be read as places.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));
const board = (json: unknown) => LeaderboardModel.fromJson(json);

describe('podium', () => {
  it.each([
    ['no entries', 0, [['--', 0], ['--', 0], ['--', 0]]],
    ['one entry stands in the middle', 1, [['--', 0], ['玩家1', 1], ['--', 0]]],
    ['three', 3, [['玩家2', 2], ['玩家1', 1], ['玩家3', 3]]],
    ['more than three', 5, [['玩家2', 2], ['玩家1', 1], ['玩家3', 3]]],
  ] as const)('%s', (_label, n, expected) => {
    const podium = podiumOf(entries(n));
    expect(podium.map((p) => [p.nickname, p.memberId])).toEqual(expected);
    // Order and highlight are the same for every count, since the podium has three places even for
    // an empty list.
    expect(podium.map((p) => [p.place, p.highlighted])).toEqual([
      [2, false],
      [1, true],
      [3, false],
    ]);
  });

  it('a place without a picture, level or name shows the default picture, no level and "--"', () => {
    // The skipped first element is place 2, so `first` is place 1. Its name and id are still null
    // here, while the empty icon and level 0 test the two values that are present but count as
    // nothing.
    const [, first] = podiumOf([Object.assign(new LeaderboardEntryModel(), { icon: '', levelReached: 0 })]);
    expect(first).toMatchObject({ avatar: DEFAULT_AVATAR, level: null, nickname: '--', memberId: 0 });
    expect(podiumOf([entry(1, { levelReached: 12 })])[1].level).toBe('12关');
  });
});

describe('rows', () => {
  it('number by position from 4, whatever "rank" the entries carry, and mark the viewer’s place', () => {
    const list = entries(6);
    // Index 4 is the fifth entry. Were its rank used, it would read "1"; by position it is second
    // after the cut of three, so 1 + 4 = 5.
    list[4].rank = 1;
    const rows = rankRowsOf(list, 5);
    expect(rows.map((r) => [r.placeText, r.own, r.nickname])).toEqual([
      ['4', false, '玩家4'],
      ['5', true, '玩家5'],
      ['6', false, '玩家6'],
    ]);
  });

  it.each([
    ['three or fewer make no rows', 3, 0, [], []],
    ['a viewer on the podium marks no row', 8, 2, [], ['6', '7', '8']],
    ['past fifty reads "50+"', 52, 51, [51], ['50', '50+', '50+']],
  ] as const)('%s', (_label, n, own, ownPlaces, lastTexts) => {
    const rows = rankRowsOf(entries(n), own);
    expect(rows.filter((r) => r.own).map((r) => r.place)).toEqual(ownPlaces);
    // With 52 entries the last rows are places 50, 51 and 52, and only those above 50 change their
    // text. The own row is matched on the number 51, so two rows reading "50+" stay distinct.
    expect(rows.slice(-3).map((r) => r.placeText)).toEqual(lastTexts);
  });

  it('a row without a member opens none', () => {
    // Rows keep a null id, whereas the podium turns it into 0.
    expect(rankRowsOf([...entries(3), Object.assign(new LeaderboardEntryModel(), { nickname: 'x' })], 0)[0].memberId).toBeNull();
  });
});

describe('own bar', () => {
  it.each([
    ['before any reply', null, 0, ['--', '我', DEFAULT_AVATAR, null]],
    ['a guest (no own entry)', { page: { list: [] } }, 0, ['--', '我', DEFAULT_AVATAR, null]],
    ['seventh', { currentMember: { rank: 7, nickname: '岚舟玩家', icon: '/me.png', levelReached: 12 } }, 7, ['7', '岚舟玩家', '/me.png', '12关']],
    ['fiftieth', { currentMember: { rank: 50, nickname: 'a' } }, 50, ['50', 'a', DEFAULT_AVATAR, null]],
    ['past fifty', { currentMember: { rank: 55, nickname: 'a', icon: '' } }, 55, ['50+', 'a', DEFAULT_AVATAR, null]],
    ['a member without a place', { currentMember: { rank: 0, nickname: 'a' } }, 0, ['--', 'a', DEFAULT_AVATAR, null]],
    ['no rank in this reply: the last one known', { currentMember: { nickname: 'a' } }, 3, ['3', 'a', DEFAULT_AVATAR, null]],
  ])('%s', (_label, json, ownRank, [rank, name, avatar, level]) => {
    // A rank of 1 or more in the reply wins over `ownRank`; a missing rank or 0 falls back to it,
    // and a result below 1 reads "--".
    expect(ownBarOf(json === null ? null : board(json), ownRank)).toEqual({ rank, name, avatar, level });
  });
});

describe('records', () => {
  it('read and write back the reply, each key only when present', () => {
    const json = { currentMember: { icon: 'i', levelReached: 3, memberId: 7, nickname: 'n', rank: 2 }, page: { list: [{ memberId: 1 }], pageNum: 1, pageSize: 50, total: 1, totalPage: 1 } };
    const read = board(json);
    // The entry came with one key and is written with all five, the others as null.
    expect(read.toJson()).toEqual({
      currentMember: json.currentMember,
      page: { list: [{ icon: null, levelReached: null, memberId: 1, nickname: null, rank: null }], pageNum: 1, pageSize: 50, total: 1, totalPage: 1 },
    });
    expect(board({}).toJson()).toEqual({});
  });

  it.each([{ page: { list: [{ rank: '1' }] } }, { currentMember: [] }, { page: { total: 1.5 } }])('refuse a value of another type: %j', (json) => {
    expect(() => board(json)).toThrow(TypeError);
  });
});
