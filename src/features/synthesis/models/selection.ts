import { advMaterialKey, compareAdvMaterials, type AdvMaterialModel } from './advExchange';

// The two ways of choosing materials for a cost: the smart selection over every unit the member
// holds, and the trim of the member's own selection. Both spend the commonest and cheapest first.

export interface AdvSelection {
  keys: Set<string>;
  units: Map<string, number>;
  sum: number;
}

/** Units a group can give: its quantity clamped at 0 and its chosen count clamped into 0..quantity. */
export const shownCount = (m: AdvMaterialModel): number => Math.min(Math.max(m.totalQuantity ?? 0, 0), Math.max(m.chosenCount, 0));

function walk(groups: AdvMaterialModel[], cost: number, limit: (m: AdvMaterialModel) => number, needsQuantity: boolean): AdvSelection {
  const out: AdvSelection = { keys: new Set(), units: new Map(), sum: 0 };
  if (out.sum >= cost) return out;
  for (const m of [...groups].sort(compareAdvMaterials)) {
    if (out.sum >= cost) break;
    const point = m.advancedPoint ?? 0;
    if (point <= 0 || (needsQuantity && (m.totalQuantity ?? 0) <= 0)) continue;
    let taken = 0;
    const max = limit(m);
    while (taken < max && out.sum < cost) {
      taken += 1;
      out.sum += point;
    }
    if (taken > 0) {
      const key = advMaterialKey(m);
      out.keys.add(key);
      out.units.set(key, taken);
    }
  }
  return out;
}

/** The smart selection: built from nothing over all groups; the last unit may pass the cost. */
export function autoSelectionFor(materials: AdvMaterialModel[], cost: number): AdvSelection {
  return walk(materials, cost, (m) => m.totalQuantity ?? 0, true);
}

export interface AdvTrim {
  changed: boolean;
  units: Map<string, number>;
  keys: Set<string>;
}

/** The smallest-first part of the member's own selection that still reaches the cost. */
export function trimAdvSelection(materials: AdvMaterialModel[], selectedKeys: ReadonlySet<string>, cost: number): AdvTrim {
  const candidates = materials.filter((m) => selectedKeys.has(advMaterialKey(m)) && m.chosenCount >= 1);
  const { keys, units } = walk(candidates, cost, (m) => m.chosenCount, false);
  const changed = !sameSet(keys, selectedKeys) || materials.some((m) => m.chosenCount !== (units.get(advMaterialKey(m)) ?? 0));
  return { changed, units, keys };
}

export function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const k of a) if (!b.has(k)) return false;
  return true;
}

/** The request lines: groups in list order, selected and with units, as the back end names them. */
export function advDetailList(materials: AdvMaterialModel[], selectedKeys: ReadonlySet<string>) {
  return materials
    .filter((m) => selectedKeys.has(advMaterialKey(m)) && m.chosenCount > 0)
    .map((m) => ({ advancedPoint: m.advancedPoint ?? 0, blindBoxLevelCode: m.blindBoxLevelCode ?? '', gameInfoSteamId: m.gameInfoSteamId ?? 0, quantity: m.chosenCount }));
}
