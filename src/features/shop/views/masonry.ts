import type { ProductModel } from '../models/product';

// Two columns in which each tile keeps its own height: each product goes to the column that is
// shorter so far. Heights are estimated in design units from the picture's shape and the name.

const COLUMN_WIDTH = 184;
const WIDE_PICTURE = 88;
const TEXT_BLOCK = 58;
const LINE = 19;
/** Characters of a 14-unit name on one line of a tile. */
const CHARS_PER_LINE = 12;

export function estimatedTileHeight(p: Pick<ProductModel, 'picType' | 'name'>): number {
  const picture = p.picType === 'rectangular' ? WIDE_PICTURE : COLUMN_WIDTH;
  const lines = (p.name ?? '').length > CHARS_PER_LINE ? 2 : 1;
  return picture + TEXT_BLOCK + lines * LINE;
}

export function splitColumns<T extends Pick<ProductModel, 'picType' | 'name'>>(items: readonly T[]): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  for (const item of items) {
    const i = heights[1] < heights[0] ? 1 : 0;
    columns[i].push(item);
    heights[i] += estimatedTileHeight(item) + 10;
  }
  return columns;
}
