import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { ExpressCompanyModel, ReturnReasonModel } from './models/afterSale';

// The orders area's slots: the after-sale reasons and carriers, the same for every member, kept for the run.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    returnReasons: ReturnReasonModel[];
    expressCompanies: ExpressCompanyModel[];
  }
}

export function defineOrderSlots(): void {
  defineDataCacheSlot('returnReasons', 'run');
  defineDataCacheSlot('expressCompanies', 'run');
}
