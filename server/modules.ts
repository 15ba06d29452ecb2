import type { ApiModule } from './api';
import { coreModule } from './routes/core';
import { appCoreModule } from './routes/appCore';
import { loginModule } from './routes/login';
import { accountModule } from './routes/account';
import { mediaModule } from './routes/media';
import { uploadModule } from './routes/upload';
import { webPagesModule } from './routes/webPages';
import { walletModule } from './wallet';
import { homeModule } from './home';
import { gameModule } from './game';
import { boxModule } from './box';

/** Every area's routes, tables and seed rows; an area adds its module here. */
export const apiModules: ApiModule[] = [coreModule, appCoreModule, loginModule, accountModule, mediaModule, uploadModule, webPagesModule, walletModule, homeModule, gameModule, boxModule];
