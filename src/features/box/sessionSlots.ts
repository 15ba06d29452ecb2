import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { BoxDetailModel, BoxGoodsModel } from './models/room';

// The box area's slots of the per-login cache.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    /** Room details by room id, at most 20, the least recently used dropped first. */
    roomDetails: Map<number, BoxDetailModel>;
    /** Room prizes by room id, at most 20. */
    roomGoods: Map<number, BoxGoodsModel[]>;
  }
}

export function defineBoxSlots(): void {
  // A room looks the same to every member: the rooms stay through a logout.
  defineDataCacheSlot('roomDetails', 'run');
  defineDataCacheSlot('roomGoods', 'run');
}
