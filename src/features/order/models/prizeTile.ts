import { BoxLevelType, boxLevelTypeByCode } from '@/core/enums';

export const PRIZE_MARK = 'assets/images/neHome/zqx_xijia_icon.webp';
export const NO_MARK_ACT = 'send_coupon';

const TILE_LEVELS = [BoxLevelType.ordinary, BoxLevelType.luck, BoxLevelType.rare] as const;

/** A prize row's look: the rarity's card gradient (white for any other code), its tag, and the mark unless the prize sends a coupon. */
export function prizeTileLook(item: { blindBoxLevelCode: string | null; extraAct: string | null }): { background: string; tag: string | null; mark: boolean } {
  const level = boxLevelTypeByCode(item.blindBoxLevelCode);
  const known = TILE_LEVELS.find((l) => l === level);
  const [from, to] = known?.historyRowColors ?? [];
  return {
    background: from && to ? `linear-gradient(to right, ${from}, ${to})` : '#FFFFFF',
    tag: known?.badgeIcon ?? null,
    mark: item.extraAct !== NO_MARK_ACT,
  };
}
