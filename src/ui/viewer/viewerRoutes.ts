import type { RouteDef } from '@/framework/navigator';

/** Routes of the web, HTML and picture viewer pages. */
export const viewerRoutes: RouteDef[] = [];
