/*
 * Declares the route table of the box area, where the room page and its controller sit behind
 * dynamic imports.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

/** Routes of the box area. */
export const boxRoutes: RouteDef[] = [
  routeRow(RouteNames.boxRoom, () => import('./pages/BoxRoomPage.vue'), {
    controller: () => import('./controllers/BoxRoomController').then((m) => m.BoxRoomController),
  }),
];
