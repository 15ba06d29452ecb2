import { defineDataCacheSlot } from '@/core/user/dataCache';
import type { MiniGameModel } from './models/miniGame';
import type { SteamGameModel } from './models/steamGame';

// The game area's slots of the per-login cache.
declare module '@/core/user/dataCache' {
  interface DataCacheSlots {
    /** Steam records by game id, at most 20, the least recently used dropped first. */
    steamDetails: Map<number, SteamGameModel>;
    /** The game centre's last list; absent until a first load and after logout. */
    miniGames: MiniGameModel[];
  }
}

export function defineGameSlots(): void {
  // The member's data: it goes with the settings page's cache clearing and at logout.
  defineDataCacheSlot('steamDetails', 'member');
  defineDataCacheSlot('miniGames', 'member');
}
