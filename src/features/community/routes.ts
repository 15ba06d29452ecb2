/*
 * Maps the community's route names to pages fetched through dynamic imports, so a page's module
 * loads when its import function runs, not together with this table. The post detail and topic
 * rows also carry a controller import.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The community's pages (the tab itself is a page of the main screen).

export const communityRoutes: RouteDef[] = [
  routeRow(RouteNames.postDetail, () => import('./pages/PostDetailPage.vue'), {
    // import() resolves to the whole module, so the then step hands on just the class.
    controller: () => import('./controllers/PostDetailController').then((m) => m.PostDetailController),
  }),
  routeRow(RouteNames.postEditor, () => import('./editor/PostEditorPage.vue')),
  routeRow(RouteNames.report, () => import('./report/ReportPage.vue')),
  routeRow(RouteNames.topic, () => import('./topic/TopicPage.vue'), { controller: () => import('./topic/TopicController').then((m) => m.TopicController) }),
  routeRow(RouteNames.topicSquare, () => import('./topic/TopicSquarePage.vue')),
  routeRow(RouteNames.postSearch, () => import('./search/PostSearchPage.vue')),
];
