import type { RouteDef } from '@/framework/navigator';

/** Routes of the mine tab's account pages (profile, settings, verification, feedback). */
export const accountRoutes: RouteDef[] = [];
