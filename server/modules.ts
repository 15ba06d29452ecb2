import type { ApiModule } from './api';
import { accountModule } from './account';
import { forumModule, likesReceived } from './forum';
import { followCounts, socialModule } from './social';
import { boxOrderModule } from './boxOrder';
import { appCoreModule } from './appCore';
import { createGameModule } from './game';
import { boxModule, firstRoomsOfSteamGames } from './box';
import { bagModule, waitingKeyGameIds } from './bag';
import { orderModule } from './order';
import { homeModule } from './home';
import { loginModule } from './login';
import { countMembersWith, membersModule } from './members';
import { coreModule } from './routes/core';
import { mediaModule } from './routes/media';
import { webPagesModule } from './routes/webPages';
import { uploadModule } from './upload';
import { walletModule } from './wallet';
import { shopModule } from './shop';
import { shopOrderModule } from './shopOrder';
import { synthesisModule } from './synthesis';
import { pointsModule } from './points';
import { swapModule, swapStatsOf } from './swap';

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
  socialModule,
  forumModule,
  mediaModule,
  uploadModule,
  webPagesModule,
  walletModule,
  homeModule,
  shopModule,
  boxOrderModule,
  shopOrderModule,
  boxModule,
  bagModule,
  orderModule,
  swapModule,
  synthesisModule,
  pointsModule,
  // Last: the catalogue's players are made after every other area's seeded members.
  createGameModule({ waitingKeyGameIds, firstRoomsOfSteamGames }),
];

// A member's statistics are counted by the modules that keep the rows.
countMembersWith(followCounts, likesReceived, swapStatsOf);
