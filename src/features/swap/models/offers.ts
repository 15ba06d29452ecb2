import type { WarehouseItemModel } from '@/features/bag';

// The offers of a swap: what their bar says, and the select dialog's selection with its check on "确定".

export const MAX_OFFERS = 5;
export const TOO_FEW_OFFERS_TEXT = '最少选择一个交换的游戏';
export const TOO_MANY_OFFERS_TEXT = '最多可以交换5个游戏';

export function offerCountLabel(count: number): string {
  return count > 0 ? `已选${count}·滑动查看` : '去添加';
}

/** The bar lists the offers last-added first. */
export function offersAsShown<T>(offers: readonly T[]): T[] {
  return [...offers].reverse();
}

/** "立即交换" is on exactly when a wanted game is chosen and something is offered. */
export function swapEnabled(wantedSteamId: number | null, offerCount: number): boolean {
  return wantedSteamId !== null && offerCount > 0;
}

type Offer = Pick<WarehouseItemModel, 'id'>;

export function isSelected(selection: readonly Offer[], item: Offer): boolean {
  return selection.some((s) => s.id === item.id);
}

/** A tap on a tile: added at the end when not selected, else every entry of its id leaves. No limit here. */
export function toggleSelection<T extends Offer>(selection: readonly T[], item: T): T[] {
  return isSelected(selection, item) ? selection.filter((s) => s.id !== item.id) : [...selection, item];
}

export type SelectionPlan = { kind: 'tooFew'; message: string } | { kind: 'tooMany'; message: string } | { kind: 'offer' };

/** "确定": one to five become the offers; otherwise the dialog says why and stays. */
export function planSelectionConfirm(selection: readonly Offer[]): SelectionPlan {
  if (selection.length === 0) return { kind: 'tooFew', message: TOO_FEW_OFFERS_TEXT };
  if (selection.length > MAX_OFFERS) return { kind: 'tooMany', message: TOO_MANY_OFFERS_TEXT };
  return { kind: 'offer' };
}

/**
 * The offer bar's fade: a tenth of its width at the start and half at the end, each only where more
 * tiles lie beyond that edge.
 */
export function offerBarMask(moreBefore: boolean, moreAfter: boolean): string {
  if (!moreBefore && !moreAfter) return 'none';
  const start = moreBefore ? 'transparent 0%, #000 10%' : '#000 0%';
  const end = moreAfter ? '#000 50%, transparent 100%' : '#000 100%';
  return `linear-gradient(to right, ${start}, ${end})`;
}
