import type { ApiModule } from '../api';
import { steamMediaHttp, steamRoutes } from './routes';
import { STEAM_SCHEMA } from './schema';
import { seedSteamGames } from './seed';

export { SEED_STEAM_GAMES, STEAM_GAME_FULL_ID, STEAM_GAME_NEGATIVE_ID, STEAM_GAME_UNDATED_ID, STEAM_GAME_FREE_ID, STEAM_GAME_SHOP_ID } from './seed';
export { steamGameJson, originOf } from './routes';
export { ORIGIN_TOKEN } from './seed';

/** The game catalogue: Steam games with their media, companies, genres and reviews. */
export const gameModule: ApiModule = {
  name: 'game',
  version: 2,
  tables: ['steam_game', 'steam_game_review', 'steam_game_movie', 'steam_game_screenshot', 'steam_game_company', 'steam_game_genre', 'steam_game_category', 'steam_game_rating'],
  schema: STEAM_SCHEMA,
  seed: seedSteamGames,
  routes: steamRoutes,
  http: steamMediaHttp,
};
