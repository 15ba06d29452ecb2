import { describe, expect, it } from 'vitest';
import { DataCache, lruCacheGet, lruCachePut } from './dataCache';

describe('bounded room maps', () => {
  it('21 rooms keep the 20 most recent; reading one makes it the most recent', () => {
    const map = new Map<number, string>();
    for (let id = 1; id <= 20; id++) lruCachePut(map, id, `room ${id}`);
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

describe('clearing the cache', () => {
  it('drops the login data, empties the Steam details and keeps the shared data', () => {
    const c = new DataCache();
    c.addresses = [1];
    c.coupons = [1];
    c.messageSummary = {};
    c.pointsLevel = {};
    c.steamDetails.set(1, {});
    c.roomDetails.set(1, {});
    c.roomGoods.set(1, []);
    c.reportReasons = ['spam'];
    c.hotTopics = ['topic'];
    c.blockedMembers = [1];
    c.clear();
    expect([c.addresses, c.coupons, c.messageSummary, c.pointsLevel]).toEqual([null, null, null, null]);
    expect(c.steamDetails.size).toBe(0);
    expect(c.roomDetails.size + c.roomGoods.size).toBe(2);
    expect(c.reportReasons).toEqual(['spam']);
    expect(c.hotTopics).toEqual(['topic']);
    expect(c.blockedMembers).toEqual([1]);
  });
});
