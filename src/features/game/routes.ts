/*
 * Declares the route rows of the game area, pairing each route name with a page and a controller.
 * Both are given as functions around a dynamic import, so loading this table loads neither.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The catalogue's and the game centre's pages.

export const gameRoutes: RouteDef[] = [
  routeRow(RouteNames.newGames, () => import('./pages/NewGamesPage.vue'), {
    // The import yields the whole module, so the class is picked out of it before it is handed on.
    controller: () => import('./controllers/NewGamesController').then((m) => m.NewGamesController),
  }),
  routeRow(RouteNames.gameCentre, () => import('./pages/GameCentrePage.vue'), {
    controller: () => import('./controllers/GameCentreController').then((m) => m.GameCentreController),
  }),
  routeRow(RouteNames.miniGame, () => import('./pages/MiniGamePage.vue'), {
    controller: () => import('./controllers/MiniGameController').then((m) => m.MiniGameController),
  }),
  routeRow(RouteNames.miniGameRank, () => import('./pages/MiniGameRankPage.vue'), {
    controller: () => import('./controllers/MiniGameRankController').then((m) => m.MiniGameRankController),
  }),
];
