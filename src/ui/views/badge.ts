/** A badge preset in design units: widths for one, two and three characters, height and text size. */
export interface BadgeSize {
  width1: number;
  width2: number;
  width3: number;
  height: number;
  fontSize: number;
}

export const BADGE_LARGE: BadgeSize = { width1: 16, width2: 23, width3: 30, height: 16, fontSize: 12 };
export const BADGE_SMALL: BadgeSize = { width1: 14, width2: 18, width3: 23, height: 14, fontSize: 10 };

/** The badge text: none below 1, the number up to 99, then "99+". */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count >= 1)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** The design width for a badge text of one, two or three characters. */
export function badgeWidth(text: string, size: BadgeSize): number {
  return text.length <= 1 ? size.width1 : text.length === 2 ? size.width2 : size.width3;
}
