import { UserController } from '@/core/user/UserController';
import { lruCacheGet, lruCachePut } from '@/core/user/dataCache';
import { SteamGameModel } from './models/steamGame';

// The session's Steam records by game id: shown at once when a game is opened again.

/** Stores a record under its "id" (0 when unset) as the most recent; a full map drops its oldest. */
export function cacheSteamGame(game: SteamGameModel): void {
  lruCachePut(UserController.dataCache.steamDetails, game.id ?? 0, game);
}

/** The cached record of a game, which becomes the most recent; none when not cached. */
export function cachedSteamGame(id: number): SteamGameModel | null {
  const hit = lruCacheGet(UserController.dataCache.steamDetails, id);
  return hit instanceof SteamGameModel ? hit : null;
}
