/*
 * Checks the two map helpers for the order in which they drop entries, and the cache for which
 * slots outlive each kind of clearing. The map tests read the key order of a plain Map as the
 * order of use, oldest first. The slot tests type their own keys by declaration merging and
 * register lifetimes in a module-level table that every DataCache instance shares.
 */
import { describe, expect, it } from 'vitest';
import { DataCache, defineDataCacheSlot, lruCacheGet, lruCachePut } from './dataCache';

describe('bounded room maps', () => {
  it('21 rooms keep the 20 most recent; reading one makes it the most recent', () => {
    const map = new Map<number, string>();
    for (let id = 1; id <= 20; id++) lruCachePut(map, id, `room ${id}`);
    // The read moves 1 behind 20, so the oldest key is now 2 and that is the one 21 pushes out.
    expect(lruCacheGet(map, 1)).toBe('room 1');
    lruCachePut(map, 21, 'room 21');
    expect(map.size).toBe(20);
    expect(map.has(2)).toBe(false);
    expect(map.has(1)).toBe(true);
    expect([...map.keys()].slice(-2)).toEqual([1, 21]);
  });

  it('putting a held key again replaces it without dropping another', () => {
    const map = new Map<number, string>();
    for (let id = 1; id <= 20; id++) lruCachePut(map, id, 'old');
    // Deleting 5 first brings the map to 19 entries, so no other key has to go before 5 returns at
    // the end.
    lruCachePut(map, 5, 'new');
    expect(map.size).toBe(20);
    expect(map.has(1)).toBe(true);
    expect(map.get(5)).toBe('new');
    expect([...map.keys()].at(-1)).toBe(5);
  });

  it('a missing id is stored under 0; a missing key reads as undefined and changes nothing', () => {
    const map = new Map<number, string>();
    lruCachePut(map, null, 'no id');
    lruCachePut(map, 3, 'three');
    expect(map.get(0)).toBe('no id');
    expect(lruCacheGet(map, 9)).toBeUndefined();
    expect([...map.keys()]).toEqual([0, 3]);
  });
});

declare module './dataCache' {
  interface DataCacheSlots {
    'test.coupons': number[];
    'test.blocked': number[];
    'test.roomDetails': Map<number, unknown>;
  }
}

describe('clearing the cache', () => {
  // 'test.coupons' gets no lifetime here, so it counts as member data and goes in both clearings.
  defineDataCacheSlot('test.blocked', 'login');
  defineDataCacheSlot('test.roomDetails', 'run');

  function filled(): DataCache {
    const c = new DataCache();
    c.set('test.coupons', [1]);
    c.set('test.blocked', [9]);
    c.set('test.roomDetails', new Map([[1, {}]]));
    return c;
  }

  it.each([
    ['the cache clearing keeps the login and run slots', (c: DataCache) => c.clear(), [undefined, [9], 1]],
    ['the logout keeps only the run slots', (c: DataCache) => c.endLogin(), [undefined, undefined, 1]],
  ] as const)('%s', (_label, clear, expected) => {
    const c = filled();
    clear(c);
    expect([c.get('test.coupons'), c.get('test.blocked'), c.get('test.roomDetails')?.size]).toEqual(expected);
  });
});
