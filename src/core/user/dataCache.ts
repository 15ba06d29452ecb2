// The last data of several pages for the length of a login, so that a page opened again shows it
// at once and then reloads. Each page writes its own field after a successful load; the records
// belong to the feature areas, so the fields are typed loosely here and each area reads its own.

/** At most this many entries in each of the bounded maps. */
export const LRU_LIMIT = 20;

/**
 * Puts a value into a bounded map: the key moves to the end (most recent); a new key in a full map
 * first drops the oldest entry. A missing id is stored under 0.
 */
export function lruCachePut<V>(map: Map<number, V>, key: number | null | undefined, value: V): void {
  const k = key ?? 0;
  const had = map.delete(k);
  if (!had && map.size >= LRU_LIMIT) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  map.set(k, value);
}

/** Reads a value and makes it the most recent. */
export function lruCacheGet<V>(map: Map<number, V>, key: number | null | undefined): V | undefined {
  const k = key ?? 0;
  if (!map.has(k)) return undefined;
  const value = map.get(k) as V;
  map.delete(k);
  map.set(k, value);
  return value;
}

export class DataCache {
  addresses: unknown[] | null = null;
  rechargeOptions: unknown[] | null = null;
  followers: unknown[] | null = null;
  following: unknown[] | null = null;
  coupons: unknown[] | null = null;
  propCards: unknown[] | null = null;
  miniGames: unknown[] | null = null;
  reportReasons: unknown[] = [];
  blockedMembers: unknown[] | null = null;
  readonly roomDetails = new Map<number, unknown>();
  readonly roomGoods = new Map<number, unknown[]>();
  readonly steamDetails = new Map<number, unknown>();
  hotTopics: unknown[] = [];
  pointsLevel: unknown | null = null;
  signResult: unknown | null = null;
  signCalendar: unknown | null = null;
  pointsTasks: unknown[] | null = null;
  pointsProducts: unknown[] | null = null;
  messageSummary: unknown | null = null;

  /**
   * Forgets what belongs to the login. The report reasons, the blocked members, the two room maps
   * and the hot topics stay (the settings page's cache clearing keeps them too); logout drops the
   * blocked members itself.
   */
  clear(): void {
    this.addresses = null;
    this.rechargeOptions = null;
    this.followers = null;
    this.following = null;
    this.coupons = null;
    this.propCards = null;
    this.miniGames = null;
    this.steamDetails.clear();
    this.pointsLevel = null;
    this.signResult = null;
    this.signCalendar = null;
    this.pointsTasks = null;
    this.pointsProducts = null;
    this.messageSummary = null;
  }
}
