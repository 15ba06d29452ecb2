import type { ApiModule } from '../api';
import { offlineDeliveryRoutes } from './offline';
import { warehouseRoutes } from './routes';
import { BAG_SCHEMA, BAG_TABLES } from './schema';
import { seedBag } from './seed';

// The bag: the member's winnings by state and name, goods sent off, game keys taken out and shown,
// the count of items waiting, and the offline delivery of games without a key.

export { waitingKeyItems, waitingKeyGroups, waitingKeyGameIds, takeWarehouseUnits, DEMO_KEY_ROWS, type WaitingKeyRow, type WaitingKeyGroup } from './materials';
export { addWarehouseItems, orderWarehouseItems, removeOrderWarehouseItems, type NewWarehouseItem, type OrderItemRow } from './orderItems';
export { offerableKeys, setKeysInSwap, returnKeysFromSwap, offerableKeyOfGame, offerableGameIds, swapKeyRows, handOverSwapKeys, type SwapKeyRow } from './swapKeys';
export { ITEM_DONE, ITEM_IN_SWAP, ITEM_SWAP_MATCHED } from './schema';
export { itemJson, withGoodsDetail } from './items';
export { BAG_SEED_IDS, SEED_DELIVERIES, SEED_STEAM_ACCOUNT, OTHER_BAG_PHONE, seedKeyText, GAME_WITH_KEYS, GAME_GIFT, GAME_WITHOUT_KEYS } from './seed';

export const bagModule: ApiModule = {
  name: 'bag',
  version: 5,
  tables: BAG_TABLES,
  schema: BAG_SCHEMA,
  seed: seedBag,
  routes: [...warehouseRoutes, ...offlineDeliveryRoutes],
};
