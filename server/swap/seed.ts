import type { Db } from '../api';
import { addWarehouseItems, BAG_SEED_IDS, ITEM_DONE, ITEM_IN_SWAP, ITEM_SWAP_MATCHED } from '../bag';
import { createMember, ensureDemoMember, findMemberByPhone, updateMember } from '../members';
import { ensureSeedAuthors } from '../social';
import { STEAM_GAME_FREE_ID, STEAM_GAME_FULL_ID, STEAM_GAME_NEGATIVE_ID, STEAM_GAME_SHOP_ID, STEAM_GAME_UNDATED_ID } from '../game';
import { swapAvatarPicture, swapGamePicture } from './pictures';
import { insertOffers } from './offers';
import { CONFIRM_WINDOW_MS, GAME_CLOSED, GAME_OPEN, INTENTION_CANCELLED, INTENTION_MATCHED, INTENTION_QUEUED, INTENTION_SWAPPED, MATCH_DONE, MATCH_PENDING } from './schema';

// The swap market: twelve games open for swapping (two pages of ten) and one closed, and the
// statistics the rankings read: four ranked games counted 30, 16, 14 and 0 swaps of 100, and two
// ranked members of twelve.

export interface SeedSwapGame {
  steamId: number;
  name: string;
  tag: string;
  priceCents: number;
  status: number;
}

export const SEED_SWAP_GAMES: readonly SeedSwapGame[] = [
  { steamId: STEAM_GAME_FULL_ID, name: '星海远航', tag: '太空探索 · 开放世界', priceCents: 3840, status: GAME_OPEN },
  { steamId: STEAM_GAME_NEGATIVE_ID, name: '暗夜回响', tag: '悬疑解谜 · 单人', priceCents: 6800, status: GAME_OPEN },
  { steamId: STEAM_GAME_UNDATED_ID, name: '无名之境', tag: '冒险 · 独立', priceCents: 2900, status: GAME_OPEN },
  { steamId: STEAM_GAME_FREE_ID, name: '云端小镇', tag: '模拟经营 · 休闲', priceCents: 1990, status: GAME_OPEN },
  { steamId: STEAM_GAME_SHOP_ID, name: '霓虹赛道', tag: '竞速 · 多人', priceCents: 8800, status: GAME_OPEN },
  { steamId: 301, name: '山海行记', tag: '国风 · 角色扮演', priceCents: 4500, status: GAME_OPEN },
  { steamId: 302, name: '机甲黎明', tag: '动作 · 射击', priceCents: 12_800, status: GAME_OPEN },
  { steamId: 303, name: '古剑残梦', tag: '武侠 · 剧情', priceCents: 5800, status: GAME_OPEN },
  { steamId: 304, name: '深渊回廊', tag: 'Roguelike · 地牢', priceCents: 3600, status: GAME_OPEN },
  { steamId: 305, name: '像素农场物语', tag: '种田 · 治愈', priceCents: 2200, status: GAME_OPEN },
  { steamId: 306, name: '极光列车', tag: '策略 · 生存', priceCents: 4990, status: GAME_OPEN },
  { steamId: 307, name: '墨染江湖', tag: '水墨 · 动作冒险', priceCents: 9900, status: GAME_OPEN },
  { steamId: 308, name: '灰烬王座', tag: '已下架', priceCents: 6600, status: GAME_CLOSED },
];
export const CLOSED_SWAP_GAME = 308;

/** The ranked members, created when missing. */
export const RANKED_MEMBERS = [
  { phone: '13900000301', nickname: '鲸落收藏家', exchangeCount: 5, totalValueCents: 31_600 },
  { phone: '13900000302', nickname: '夜航旅人', exchangeCount: 3, totalValueCents: 15_400 },
] as const;

/** Ranked games by their place: swaps counted of "totalGames". */
const GAME_RANKS: ReadonlyArray<[steamId: number, exchangeCount: number, wantCount: number]> = [
  [STEAM_GAME_FULL_ID, 30, 41],
  [STEAM_GAME_NEGATIVE_ID, 16, 25],
  [STEAM_GAME_FREE_ID, 14, 19],
  [STEAM_GAME_UNDATED_ID, 0, 6],
];
export const SEED_STAT = { totalGames: 100, totalMembers: 12 } as const;

const T0 = 1_717_300_000_000;
const DAY = 86_400_000;

export function seedSwap(db: Db): void {
  const game = db.prepare(
    `INSERT INTO swap_game (game_info_steam_id, game_name, game_pic, game_price_cents, source_type, status, sort, create_time, update_time)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  SEED_SWAP_GAMES.forEach((g, i) => game.run(g.steamId, g.name, swapGamePicture(i + 1), g.priceCents, g.status, i + 1, T0 - i * DAY, T0));

  const rankedGame = db.prepare(
    `INSERT INTO swap_game_rank (rank_type, rank_period, rank_position, game_info_steam_id, game_name, game_pic, exchange_count, intention_count, want_count,
      avg_exchange_price_cents, rank_score, stat_date, updated_time) VALUES ('TOTAL', 'ALL', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  GAME_RANKS.forEach(([steamId, count, wants], i) => {
    const at = SEED_SWAP_GAMES.findIndex((g) => g.steamId === steamId);
    const g = SEED_SWAP_GAMES[at];
    rankedGame.run(i + 1, steamId, g.name, swapGamePicture(at + 1), count, count + wants, wants, g.priceCents, count * 10 + wants, T0, T0);
  });

  const rankedMember = db.prepare(
    `INSERT INTO swap_member_rank (rank_type, rank_period, rank_position, member_id, exchange_count, total_value_cents, rank_score, stat_date, updated_time)
     VALUES ('TOTAL', 'ALL', ?, ?, ?, ?, ?, ?, ?)`,
  );
  RANKED_MEMBERS.forEach((m, i) => {
    const member = findMemberByPhone(db, m.phone) ?? createMember(db, { phone: m.phone, nickname: m.nickname });
    updateMember(db, member.id, { icon: swapAvatarPicture(i + 1) });
    rankedMember.run(i + 1, member.id, m.exchangeCount, m.totalValueCents, m.exchangeCount * 10, T0, T0);
  });

  db.prepare('INSERT INTO swap_stat (id, total_games, total_members) VALUES (1, ?, ?)').run(SEED_STAT.totalGames, SEED_STAT.totalMembers);
  seedSwapRecords(db);
}

/** The swap partner of the demo member's matches, and the members whose open intentions fill the pool. */
export const SWAP_PARTNER = { phone: '13900000303', nickname: '阿柒' } as const;
/** Everyone the swap draws an avatar of: the ranked members, then the partner. */
export const SWAP_PEOPLE: ReadonlyArray<{ phone: string; nickname: string }> = [...RANKED_MEMBERS, SWAP_PARTNER];

/** The one pool record the demo member can match: it wants a game of which the demo member holds a key. */
export const MATCHABLE_POOL_GAME = STEAM_GAME_UNDATED_ID;
/** The open intentions of 阿柒 and the ranked members, and the older ones of 白鹭 after them. */
const OTHERS_IN_POOL = 12;
/** 白鹭's open intentions, for her personal page: the game wanted and the ones offered. */
const BAILU_OPEN: ReadonlyArray<[want: number, offered: readonly number[]]> = [
  [302, [307]],
  [301, [305, 303]],
];
export const POOL_SIZE = OTHERS_IN_POOL + BAILU_OPEN.length;

/** Settled swaps: the game the demo member gave, the one received, the hour. */
const SETTLED = [
  [2, 1, 2],
  [4, 305, 8],
] as const;
/** Matches with 阿柒: given, received, agreed by the demo member, the hour. */
const PENDING = [
  [4, 306, false, 12],
  [1, 307, true, 14],
] as const;
/** The queued intention's keys beside the bag's key already in a swap. */
const QUEUED_MORE = [2, 4] as const;

// Named as their cover reads, so that the picture carries the name.
const keyName = (steamId: number) => SEED_SWAP_GAMES[gameAt(steamId)].name;

/** The names of the keys this seed adds to the demo member's bag (none of them waiting). */
export const DEMO_SWAP_KEY_NAMES: readonly string[] = [...SETTLED.map(([gave]) => gave), SETTLED[1][1], ...PENDING.map(([gave]) => gave), ...QUEUED_MORE].map(keyName);

function gameAt(steamId: number): number {
  return SEED_SWAP_GAMES.findIndex((g) => g.steamId === steamId);
}

/** The seeded keys were won long before they were offered: they list after the bag's own. */
const KEY_AGE_MS = 120 * DAY;

/** A game key of a seeded game for the swap's rows, in the given state. */
function swapKey(db: Db, memberId: number, steamId: number, processStatus: number, at: number, fromExchange = 0): number {
  const i = gameAt(steamId);
  const g = SEED_SWAP_GAMES[i];
  return addWarehouseItems(db, [
    {
      memberId,
      blindBoxId: 1,
      goodsId: 0,
      roomGoodsId: 0,
      drawRecordId: 0,
      levelCode: 'ordinary',
      name: keyName(steamId),
      pic: swapGamePicture(i + 1),
      priceCents: g.priceCents,
      advancedPoint: 0,
      steamGameId: steamId,
      extraAct: '',
      orderId: `SWAPSEED${memberId}`,
      orderSn: `SWAPSEED${memberId}`,
      createTime: at - KEY_AGE_MS,
      processStatus,
      fromExchange,
    },
  ])[0];
}

function intention(db: Db, memberId: number, want: number, status: number, keys: readonly number[], at: number): number {
  const id = Number(db.prepare('INSERT INTO swap_intention (member_id, want_game_info_steam_id, status, create_time, update_time) VALUES (?, ?, ?, ?, ?)').run(memberId, want, status, at, at).lastInsertRowid);
  insertOffers(db, memberId, id, keys, at);
  return id;
}

function match(db: Db, a: [member: number, intention: number, agreed: boolean], b: [member: number, intention: number, agreed: boolean], status: number, at: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO swap_match (intention_a, intention_b, member_a, member_b, initiator_id, a_confirmed, b_confirmed, status, match_time, confirm_deadline)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a[1], b[1], a[0], b[0], b[0], a[2] ? 1 : 0, b[2] ? 1 : 0, status, at, at + CONFIRM_WINDOW_MS).lastInsertRowid,
  );
}

/**
 * The demo member's swap records: a queued intention of three games (the bag's key already in a swap
 * and two more), a cancelled one, two matches with 阿柒 (one the demo member has agreed to), two
 * settled swaps; twelve open intentions of other members in the pool, one of them matchable; and
 * 白鹭's swaps.
 */
export function seedSwapRecords(db: Db): void {
  const demo = ensureDemoMember(db).id;
  const partner = (findMemberByPhone(db, SWAP_PARTNER.phone) ?? createMember(db, { phone: SWAP_PARTNER.phone, nickname: SWAP_PARTNER.nickname })).id;
  updateMember(db, partner, { icon: swapAvatarPicture(SWAP_PEOPLE.length) });
  const [whale, night] = RANKED_MEMBERS.map((m) => findMemberByPhone(db, m.phone)!.id);
  const at = (hours: number) => T0 + hours * 3_600_000;

  // Settled swaps, oldest first: each side's key left as swapped, the demo member's received one arrived.
  SETTLED.forEach(([gave, got, h], i) => {
    const mine = intention(db, demo, got, INTENTION_SWAPPED, [swapKey(db, demo, gave, ITEM_SWAP_MATCHED, at(h))], at(h));
    const theirs = intention(db, partner, gave, INTENTION_SWAPPED, [swapKey(db, partner, got, ITEM_SWAP_MATCHED, at(h))], at(h));
    const m = match(db, [demo, mine, true], [partner, theirs, true], MATCH_DONE, at(h + 1));
    // The first received key is the bag's own key got from a swap; the second was taken out since.
    if (i === 1) swapKey(db, demo, got, ITEM_DONE, at(h + 2), 1);
    db.prepare('INSERT INTO swap_transaction (match_id, value_cents, transaction_time) VALUES (?, ?, ?)').run(m, SEED_SWAP_GAMES[gameAt(gave)].priceCents + SEED_SWAP_GAMES[gameAt(got)].priceCents, at(h + 2));
  });

  intention(db, demo, 302, INTENTION_CANCELLED, [BAG_SEED_IDS.keyWithGift], at(10));

  // Two matches with 阿柒: the first agreed by nobody yet, the second by the demo member.
  PENDING.forEach(([gave, got, agreed, h]) => {
    const mine = intention(db, demo, got, INTENTION_MATCHED, [swapKey(db, demo, gave, ITEM_IN_SWAP, at(h))], at(h));
    const theirs = intention(db, partner, gave, INTENTION_MATCHED, [swapKey(db, partner, got, ITEM_IN_SWAP, at(h)), swapKey(db, partner, 304, ITEM_IN_SWAP, at(h))], at(h));
    match(db, [demo, mine, agreed], [partner, theirs, false], MATCH_PENDING, at(h + 1));
  });

  intention(db, demo, 301, INTENTION_QUEUED, [BAG_SEED_IDS.keySwapping, ...QUEUED_MORE.map((g) => swapKey(db, demo, g, ITEM_IN_SWAP, at(20)))], at(20));

  // The pool: newest first, the matchable one on top.
  const owners = [partner, whale, night];
  for (let i = 0; i < OTHERS_IN_POOL; i++) {
    const owner = owners[i % owners.length];
    const want = i === OTHERS_IN_POOL - 1 ? MATCHABLE_POOL_GAME : 301 + (i % 7);
    const offered = [301 + ((i + 3) % 7), ...(i % 3 === 0 ? [301 + ((i + 4) % 7)] : [])].filter((g) => g !== want);
    intention(db, owner, want, INTENTION_QUEUED, offered.map((g) => swapKey(db, owner, g, ITEM_IN_SWAP, at(30 + i))), at(30 + i));
  }

  seedBailuSwaps(db, whale, at);
}

/** 白鹭, whom the community knows: one swap settled with 鲸落收藏家 and her open intentions, all before the pool's. */
function seedBailuSwaps(db: Db, whale: number, at: (hours: number) => number): void {
  const bailu = ensureSeedAuthors(db).bailu.id;
  const [gave, got] = [304, 306];
  const mine = intention(db, bailu, got, INTENTION_SWAPPED, [swapKey(db, bailu, gave, ITEM_SWAP_MATCHED, at(3))], at(3));
  const theirs = intention(db, whale, gave, INTENTION_SWAPPED, [swapKey(db, whale, got, ITEM_SWAP_MATCHED, at(3))], at(3));
  const m = match(db, [bailu, mine, true], [whale, theirs, true], MATCH_DONE, at(4));
  db.prepare('INSERT INTO swap_transaction (match_id, value_cents, transaction_time) VALUES (?, ?, ?)').run(m, SEED_SWAP_GAMES[gameAt(gave)].priceCents + SEED_SWAP_GAMES[gameAt(got)].priceCents, at(5));
  BAILU_OPEN.forEach(([want, offered], i) => intention(db, bailu, want, INTENTION_QUEUED, offered.map((g) => swapKey(db, bailu, g, ITEM_IN_SWAP, at(24 + i))), at(24 + i)));
}
