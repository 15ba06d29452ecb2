/*
 * Checks the two ways materials are picked for a cost and the request lines built from the result.
 * Both pickers spend groups by rarity and then points, unit by unit, and stop once the cost is
 * reached. The smart selection draws on everything the member owns, while the trim may draw only
 * on units already chosen.
 */
import { describe, expect, it } from 'vitest';
import { AdvMaterialModel, advMaterialKey } from './advExchange';
import { advDetailList, autoSelectionFor, trimAdvSelection } from './selection';

type GroupRow = [id: number, level: string | null, points: number | null, quantity: number | null, chosen?: number];
/**
 * Turns compact rows into materials; a row without a fifth value has nothing chosen.
 */
const groups = (rows: GroupRow[]) =>
  rows.map(([id, level, points, quantity, chosen = 0]) =>
    Object.assign(new AdvMaterialModel(), { gameInfoSteamId: id, blindBoxLevelCode: level, advancedPoint: points, totalQuantity: quantity, chosenCount: chosen }),
  );
const unitsOf = (s: { units: Map<string, number> }) => Object.fromEntries(s.units);

// rare 60 ×1, ordinary 30 ×2, luck 50 ×1
const MIXED: GroupRow[] = [
  [1, 'rare', 60, 1],
  [2, 'ordinary', 30, 2],
  [3, 'luck', 50, 1],
];

describe('smart selection', () => {
  // At cost 100 the two ordinary units give 60 and luck brings 110, so rare is not touched. When
  // the cost is out of reach, as with 500, all units are taken and the sum stays at 170. In the
  // last row the unknown rarity gives 50 of 55, and one ordinary unit of 10 completes it.
  it.each([
    ['cost 100: ordinary pair then luck, past the cost', MIXED, 100, { '2_ordinary': 2, '3_luck': 1 }, 110],
    ['cost 500: every unit', MIXED, 500, { '2_ordinary': 2, '3_luck': 1, '1_rare': 1 }, 170],
    ['cost 0: nothing', MIXED, 0, {}, 0],
    ['cost 30: one ordinary unit', MIXED, 30, { '2_ordinary': 1 }, 30],
    ['groups without points or quantity are skipped', [[1, 'ordinary', 0, 5], [2, 'ordinary', 10, 0], [3, 'ordinary', null, 3], [4, 'luck', 40, null], [5, 'rare', 20, 1]] as GroupRow[], 100, { '5_rare': 1 }, 20],
    ['an unknown rarity is spent first', [[1, 'ordinary', 10, 3], [2, null, 50, 1]] as GroupRow[], 55, { '2_null': 1, '1_ordinary': 1 }, 60],
  ])('%s', (_label, rows, cost, units, sum) => {
    const plan = autoSelectionFor(groups(rows as GroupRow[]), cost as number);
    expect(unitsOf(plan)).toEqual(units);
    // Sorted on both sides, because the order of the keys is not what is tested.
    expect([...plan.keys].sort()).toEqual(Object.keys(units).sort());
    expect(plan.sum).toBe(sum);
  });

  // The rare unit the member chose would cover 60 alone, but the plan starts afresh with the
  // ordinary pair.
  it('ignores the member’s own picks', () => {
    const plan = autoSelectionFor(groups([[1, 'rare', 60, 1, 1], [2, 'ordinary', 30, 2, 0]]), 60);
    expect(unitsOf(plan)).toEqual({ '2_ordinary': 2 });
  });
});

describe('trim of the member’s selection', () => {
  // 30 + 30 + 50 = 110 covers the cost before the rare group's turn.
  it('drops the rare group when ordinary ×2 and luck reach 100: changed', () => {
    const materials = groups([[1, 'ordinary', 30, 2, 2], [2, 'luck', 50, 1, 1], [3, 'rare', 100, 1, 1]]);
    const trim = trimAdvSelection(materials, new Set(materials.map(advMaterialKey)), 100);
    expect(trim.changed).toBe(true);
    expect(unitsOf(trim)).toEqual({ '1_ordinary': 2, '2_luck': 1 });
  });

  // Four more ordinary units are owned but not chosen, so the trim cannot use them: 30 + 80 = 110
  // needs both groups, and nothing changes.
  it('keeps a selection that is already minimal: one ordinary of five and the luck', () => {
    const materials = groups([[1, 'ordinary', 30, 5, 1], [2, 'luck', 80, 1, 1]]);
    const trim = trimAdvSelection(materials, new Set(materials.map(advMaterialKey)), 100);
    expect(trim.changed).toBe(false);
    expect(unitsOf(trim)).toEqual({ '1_ordinary': 1, '2_luck': 1 });
  });

  // In the first row 30 is spent before the rare 100, so both stay although rare alone would do.
  // In the second, no units are removed, but dropping the empty key already counts as a change. In
  // the last, the ordinary group has two chosen units and no key, so it gets none.
  it.each([
    ['never adds an unselected unit', [[1, 'ordinary', 30, 5, 1], [2, 'rare', 100, 1, 1]] as GroupRow[], ['1_ordinary', '2_rare'], 100, { '1_ordinary': 1, '2_rare': 1 }, false],
    ['a key with 0 units is no candidate', [[1, 'ordinary', 30, 5, 0], [2, 'rare', 100, 1, 1]] as GroupRow[], ['1_ordinary', '2_rare'], 100, { '2_rare': 1 }, true],
    ['a selected group worth nothing is dropped', [[1, 'ordinary', 0, 1, 1], [2, 'rare', 100, 1, 1]] as GroupRow[], ['1_ordinary', '2_rare'], 100, { '2_rare': 1 }, true],
    ['units outside the selection count as changed', [[1, 'ordinary', 30, 5, 2], [2, 'rare', 100, 1, 1]] as GroupRow[], ['2_rare'], 100, { '2_rare': 1 }, true],
  ])('%s', (_label, rows, keys, cost, units, changed) => {
    const trim = trimAdvSelection(groups(rows), new Set(keys as string[]), cost as number);
    expect(unitsOf(trim)).toEqual(units);
    expect(trim.changed).toBe(changed);
  });
});

describe('the request lines', () => {
  // The set lists its keys in reverse to show that the materials decide the order. Luck has a key
  // but 0 units and gives no line; missing points become 0 and a missing rarity an empty text.
  it('follow the materials order, skip keys with no units, and fill missing parts', () => {
    const materials = groups([[1, 'rare', 100, 1, 1], [2, null, null, 3, 2], [3, 'luck', 50, 1, 0], [4, 'ordinary', 30, 2, 2]]);
    const keys = new Set(['4_ordinary', '3_luck', '2_null', '1_rare']);
    expect(advDetailList(materials, keys)).toEqual([
      { advancedPoint: 100, blindBoxLevelCode: 'rare', gameInfoSteamId: 1, quantity: 1 },
      { advancedPoint: 0, blindBoxLevelCode: '', gameInfoSteamId: 2, quantity: 2 },
      { advancedPoint: 30, blindBoxLevelCode: 'ordinary', gameInfoSteamId: 4, quantity: 2 },
    ]);
    // The other groups still have chosen units, but without a selected key they are not sent.
    expect(advDetailList(materials, new Set(['4_ordinary']))).toHaveLength(1);
  });
});
