/*
 * Stores room details and prize lists in two maps of the user data cache, written and read through
 * the LRU helpers. A lookup that finds nothing answers null.
 */
import { UserController } from '@/core/user/UserController';
import { lruCacheGet, lruCachePut } from '@/core/user/dataCache';
import type { DataCacheSlots } from '@/core/user/dataCache';
import type { BoxDetailModel, BoxGoodsModel } from './models/room';
import './sessionSlots';

// The rooms seen in this run, so that a room opened again shows at once.

function slot<K extends 'roomDetails' | 'roomGoods'>(name: K): DataCacheSlots[K] {
  const cache = UserController.dataCache;
  // The map is made on first use and put back at once; without that, each call would fill a map
  // that no later call could find.
  let map = cache.get(name);
  if (!map) {
    map = new Map() as DataCacheSlots[K];
    cache.set(name, map);
  }
  return map;
}

export function cacheRoomDetail(detail: BoxDetailModel): void {
  lruCachePut(slot('roomDetails'), detail.id ?? 0, detail);
}

export function cacheRoomGoods(key: number, goods: BoxGoodsModel[]): void {
  lruCachePut(slot('roomGoods'), key, goods);
}

export function cachedRoomDetail(key: number): BoxDetailModel | null {
  return lruCacheGet(slot('roomDetails'), key) ?? null;
}

export function cachedRoomGoods(key: number): BoxGoodsModel[] | null {
  return lruCacheGet(slot('roomGoods'), key) ?? null;
}
