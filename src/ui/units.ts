// Design units of the 402 × 874 screen. The root sets --wu (column width / 402) and --hu
// (height / 874); text follows the width unit and ignores the browser's font scaling.

const round = (n: number) => Math.round(n * 1000) / 1000;

/** A width in design units as a CSS length. */
export function w(n: number): string {
  return `calc(var(--wu) * ${round(n)})`;
}

/** A height in design units as a CSS length. */
export function h(n: number): string {
  return `calc(var(--hu) * ${round(n)})`;
}

/** A text size in design units (follows the width unit). */
export function sp(n: number): string {
  return `calc(var(--wu) * ${round(n)})`;
}

export const DESIGN_WIDTH = 402;
export const DESIGN_HEIGHT = 874;
