import type { ApiModule } from './api';
import { coreModule } from './routes/core';

/** Every area's routes, tables and seed rows; an area adds its module here. */
export const apiModules: ApiModule[] = [coreModule];
