// The last data of several pages for the length of a login, so that a page opened again shows it
// at once and then reloads. Each page writes its own slot after a successful load. The slots belong
// to the areas: each area names its slots and their types by adding to `DataCacheSlots`
//
//   declare module '@/core/user/dataCache' {
//     interface DataCacheSlots { blockedMembers: BlockedMemberModel[] }
//   }
//
// and says from its install() how long a slot lives (`defineDataCacheSlot`). The core clears them.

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

/** The slots of the cache, each area's own; an area adds its keys by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface DataCacheSlots {}

export type DataCacheSlot = keyof DataCacheSlots;

/**
 * How long a slot lives: "member" data goes with the settings page's cache clearing and with the
 * logout; "login" data stays through the cache clearing and goes at logout; "run" data is the same
 * for every member and stays for the run.
 */
export type DataCacheLifetime = 'member' | 'login' | 'run';

const lifetimes = new Map<DataCacheSlot, DataCacheLifetime>();

/** Names a slot's lifetime; a slot nobody named is member data. */
export function defineDataCacheSlot(slot: DataCacheSlot, lifetime: DataCacheLifetime): void {
  lifetimes.set(slot, lifetime);
}

export class DataCache {
  private readonly values = new Map<DataCacheSlot, unknown>();

  get<K extends DataCacheSlot>(slot: K): DataCacheSlots[K] | undefined {
    return this.values.get(slot) as DataCacheSlots[K] | undefined;
  }

  set<K extends DataCacheSlot>(slot: K, value: DataCacheSlots[K]): void {
    this.values.set(slot, value);
  }

  delete(slot: DataCacheSlot): void {
    this.values.delete(slot);
  }

  private drop(which: readonly DataCacheLifetime[]): void {
    for (const slot of [...this.values.keys()]) if (which.includes(lifetimes.get(slot) ?? 'member')) this.values.delete(slot);
  }

  /** The settings page's cache clearing: the member's data, not what the login or the run keeps. */
  clear(): void {
    this.drop(['member']);
  }

  /** At logout: everything of the member; what is the same for every member stays. */
  endLogin(): void {
    this.drop(['member', 'login']);
  }
}
