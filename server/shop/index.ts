import { route, type ApiModule } from '../api';
import { addressList } from './addresses';
import { SHOP_SCHEMA, SHOP_TABLES } from './schema';
import { seedShop } from './seed';

// The shop: for now the members' delivery addresses, which the draw orders need.

export { findMemberAddress, defaultMemberAddress, addressJson, type AddressRow } from './addresses';
export { ADDRESS_DEMO_PHONE, NO_DEFAULT_ADDRESS_PHONE } from './seed';

export const shopModule: ApiModule = {
  name: 'shop',
  version: 1,
  tables: SHOP_TABLES,
  schema: SHOP_SCHEMA,
  seed: seedShop,
  routes: [route('/ums/memberAddress/list', 'member', addressList)],
};
