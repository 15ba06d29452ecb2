import type { ApiModule, Db } from '../api';
import { catalogueRoutes, seedFollows, type GameLinks } from './catalogue';
import { miniGameRoutes, seedMiniGames, SEED_MINI_GAMES } from './miniGames';
import { seedPlayers } from './players';
import { steamMediaHttp, steamRoutes } from './routes';
import { sampleGamesHttp } from './samples';
import { STEAM_SCHEMA } from './schema';
import { seedSteamGames } from './seed';

export { SEED_STEAM_GAMES, UPCOMING_STEAM_GAMES, STEAM_GAME_FULL_ID, STEAM_GAME_NEGATIVE_ID, STEAM_GAME_UNDATED_ID, STEAM_GAME_FREE_ID, STEAM_GAME_SHOP_ID } from './seed';
export { steamGameJson, originOf } from './routes';
export { ORIGIN_TOKEN } from './seed';
export { DEMO_FOLLOWED_GAMES, type GameLinks } from './catalogue';
export { MINI_GAME_IDS, LEADERBOARDS, SEED_MINI_GAMES } from './miniGames';
export { TAP_GAME_PATH } from './samples';

const SEED_TIME = 1_717_000_000_000;

function seedGame(db: Db): void {
  seedSteamGames(db);
  const players = seedPlayers(db);
  seedFollows(db, players, SEED_TIME);
  seedMiniGames(db, players, SEED_TIME);
}

/**
 * The game catalogue: Steam games with their media, companies, genres and reviews, who follows them,
 * and the game centre's mini-games with their leaderboards. What it reads of the bag's and the
 * rooms' rows comes through `links`.
 */
export function createGameModule(links: GameLinks): ApiModule {
  return {
    name: 'game',
    version: 3,
    tables: [
      'steam_game',
      'steam_game_review',
      'steam_game_movie',
      'steam_game_screenshot',
      'steam_game_company',
      'steam_game_genre',
      'steam_game_category',
      'steam_game_rating',
      'steam_game_focus',
      'mini_game',
      'mini_game_play_record',
    ],
    schema: STEAM_SCHEMA,
    seed: seedGame,
    routes: [...steamRoutes, ...catalogueRoutes(links), ...miniGameRoutes],
    http(app) {
      steamMediaHttp(app);
      sampleGamesHttp(app, SEED_MINI_GAMES);
    },
  };
}
