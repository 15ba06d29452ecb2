import { UserController } from '@/core/user/UserController';
import { lruCacheGet, lruCachePut } from '@/core/user/dataCache';
import { SteamGameModel } from './models/steamGame';
import './sessionSlots';

// The session's Steam records by game id: shown at once when a game is opened again.

function steamDetails(): Map<number, SteamGameModel> {
  const cache = UserController.dataCache;
  let map = cache.get('steamDetails');
  if (!map) {
    map = new Map();
    cache.set('steamDetails', map);
  }
  return map;
}

/** Stores a record under its "id" (0 when unset) as the most recent; a full map drops its oldest. */
export function cacheSteamGame(game: SteamGameModel): void {
  lruCachePut(steamDetails(), game.id ?? 0, game);
}

/** The cached record of a game, which becomes the most recent; none when not cached. */
export function cachedSteamGame(id: number): SteamGameModel | null {
  const hit = lruCacheGet(steamDetails(), id);
  return hit instanceof SteamGameModel ? hit : null;
}
