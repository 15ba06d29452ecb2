import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { SignCalendarModel } from './models/calendar';
import type { PointsGoodsModel } from './models/goods';
import type { PointsLevelModel, SignStatusModel } from './models/level';
import type { PointsTaskModel } from './models/task';

// The points centre's slots of the per-login cache: a page opened again shows the last values at once.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    pointsLevel: PointsLevelModel;
    signStatus: SignStatusModel;
    signCalendar: SignCalendarModel;
    /** Written by the centre and the task page alike. */
    pointsTasks: PointsTaskModel[];
    pointsGoods: PointsGoodsModel[];
  }
}

export function definePointsSlots(): void {
  for (const slot of ['pointsLevel', 'signStatus', 'signCalendar', 'pointsTasks', 'pointsGoods'] as const) defineDataCacheSlot(slot, 'member');
}
