import type { SwapStatModel } from './rank';

// What the ranking rows show: a game's share of all swaps as a bar and a percentage, the count of
// the statistics line by tab, and a member's count.

/**
 * A game's share of all swaps in tenths (0…10): its count over "totalGames" (1 when there are no
 * statistics), capped at the whole and rounded to one decimal.
 */
export function gameShareTenths(exchangeCount: number | null, stat: SwapStatModel | null): number {
  const count = exchangeCount ?? 0;
  const total = stat?.totalGames ?? 1;
  if (total <= 0) return count > 0 ? 10 : 0;
  return Math.round(Math.min(Math.max(count, 0) / total, 1) * 10);
}

/** "30.0%" for three tenths. */
export function sharePercentText(tenths: number): string {
  return `${tenths * 10}.0%`;
}

/** A game counted 0 times has no row; one without a count has a row with an empty bar. */
export function showsGameRankRow(exchangeCount: number | null): boolean {
  return exchangeCount !== 0;
}

/** "已成功交换 {N} 次": the members' total on "用户", the games' total on "游戏", 0 when absent. */
export function swapStatText(stat: SwapStatModel | null, showMembers: boolean): string {
  const n = (showMembers ? stat?.totalMembers : stat?.totalGames) ?? 0;
  return `已成功交换 ${n} 次`;
}

export function memberSwapCountText(exchangeCount: number | null): string {
  return `交换${exchangeCount ?? 0}次`;
}
