import type { Db } from '../api';
import { createMember, findMemberByPhone, updateMember } from '../members';
import { STEAM_GAME_FREE_ID, STEAM_GAME_FULL_ID, STEAM_GAME_NEGATIVE_ID, STEAM_GAME_SHOP_ID, STEAM_GAME_UNDATED_ID } from '../game';
import { swapAvatarPicture, swapGamePicture } from './pictures';
import { GAME_CLOSED, GAME_OPEN } from './schema';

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
}
