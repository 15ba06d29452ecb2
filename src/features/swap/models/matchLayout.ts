// The match page's offered games: one offer is a framed card of 240 × 112; more make a fan of cards,
// the first in front at the left and each next one 52 further right, behind the ones before it.

export interface FanCard {
  index: number;
  left: number;
  width: number;
  height: number;
  /** Stacking order: the first offer highest. */
  z: number;
  front: boolean;
}

export const SINGLE_CARD = { width: 240, height: 112 } as const;
const FRONT = { width: 188, height: 88 } as const;
const BEHIND = { width: 175, height: 82 } as const;
const STEP = 52;

export function fanWidth(count: number): number {
  return count === 1 ? SINGLE_CARD.width : FRONT.width + STEP * (count - 1);
}

export const FAN_HEIGHT = FRONT.height;

export function fanCards(count: number): FanCard[] {
  return Array.from({ length: count }, (_, index) => ({
    index,
    left: STEP * index,
    ...(index === 0 ? FRONT : BEHIND),
    z: count - index,
    front: index === 0,
  }));
}
