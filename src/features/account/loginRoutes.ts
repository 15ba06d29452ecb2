import type { RouteDef } from '@/framework/navigator';

/** Routes of the login pages. */
export const loginRoutes: RouteDef[] = [];
