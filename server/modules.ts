import type { ApiModule } from './api';
import { accountModule } from './account';
import { boxOrderModule } from './boxOrder';
import { appCoreModule } from './appCore';
import { gameModule } from './game';
import { boxModule } from './box';
import { bagModule } from './bag';
import { orderModule } from './order';
import { homeModule } from './home';
import { loginModule } from './login';
import { membersModule } from './members';
import { coreModule } from './routes/core';
import { mediaModule } from './routes/media';
import { webPagesModule } from './routes/webPages';
import { uploadModule } from './upload';
import { walletModule } from './wallet';
import { shopModule } from './shop';
import { shopOrderModule } from './shopOrder';
import { synthesisModule } from './synthesis';

/**
 * Every area's routes, tables and seed rows, seeded in this order; an area adds its module here. A
 * module of one file lives in routes/; one that outgrows it is a folder <area>/ with schema.ts,
 * seed.ts, routes.ts and an index.ts that exports the module.
 */
export const apiModules: ApiModule[] = [
  membersModule,
  coreModule,
  appCoreModule,
  loginModule,
  accountModule,
  mediaModule,
  uploadModule,
  webPagesModule,
  walletModule,
  homeModule,
  gameModule,
  shopModule,
  boxOrderModule,
  shopOrderModule,
  boxModule,
  bagModule,
  orderModule,
  synthesisModule,
];
