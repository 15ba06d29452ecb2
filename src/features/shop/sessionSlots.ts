import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { MemberAddressModel } from './models/address';

// The shop's slots of the per-login cache.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    /** The last list "/ums/memberAddress/list" answered. */
    addresses: MemberAddressModel[];
  }
}

export function defineShopSlots(): void {
  defineDataCacheSlot('addresses', 'login');
}
