import type { RouteDef } from '@/framework/navigator';

/** Routes of the web, HTML and picture viewer pages. */
export const viewerRoutes: RouteDef[] = [
  { name: '/html', page: () => import('./HtmlPage.vue') },
  { name: '/web', page: () => import('./WebPage.vue') },
  { name: '/vq/image/preview', page: () => import('./ImagePreviewPage.vue'), transition: 'fade', fullscreenDialog: true },
];
