import type { ApiModule } from '../api';
import { boxRoomRoutes } from './routes';
import { BOX_ROOM_SCHEMA } from './schema';
import { seedBoxRooms } from './seed';

export * from './seed';

/** The draw rooms: draw options, rates, guarantee, prizes and their goods, draws and win history. */
export const boxModule: ApiModule = {
  name: 'box',
  schema: BOX_ROOM_SCHEMA,
  seed: seedBoxRooms,
  routes: boxRoomRoutes,
};
