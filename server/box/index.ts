import type { ApiModule } from '../api';
import { boxRoomRoutes } from './routes';
import { BOX_ROOM_SCHEMA, BOX_ROOM_TABLES } from './schema';
import { seedBoxRooms } from './seed';

export * from './seed';
export {
  addDrawRecords,
  countOrderDraws,
  drawPeriods,
  findPriceRule,
  firstRoomGoods,
  goodsDetailHtml,
  guaranteeCounter,
  removeDrawRecords,
  roomGuarantee,
  roomPrizePool,
  setGuaranteeCounter,
  type Guarantee,
  type LevelRate,
  type PriceRuleRow,
  type RoomGoodsRow,
  type PrizeRow,
} from './prizes';
export { firstRoomsOfSteamGames } from './steamPrizes';

/** The draw rooms: draw options, rates, guarantee, prizes and their goods, draws and win history. */
export const boxModule: ApiModule = {
  name: 'box',
  version: 2,
  tables: BOX_ROOM_TABLES,
  schema: BOX_ROOM_SCHEMA,
  seed: seedBoxRooms,
  routes: boxRoomRoutes,
};
