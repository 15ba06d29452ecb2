import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

/** Routes of the web, HTML and picture viewer pages. */
export const viewerRoutes: RouteDef[] = [
  routeRow(RouteNames.html, () => import('./HtmlPage.vue')),
  routeRow(RouteNames.web, () => import('./WebPage.vue')),
  routeRow(RouteNames.imagePreview, () => import('./ImagePreviewPage.vue'), { transition: 'fade', fullscreenDialog: true }),
];
