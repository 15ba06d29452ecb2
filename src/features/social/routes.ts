import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The social area's pages: members and their follow lists, then the messages.

export const socialRoutes: RouteDef[] = [
  // members
  routeRow(RouteNames.memberHome, () => import('./members/pages/MemberHomePage.vue'), {
    controller: () => import('./members/controllers/MemberHomeController').then((m) => m.MemberHomeController),
  }),
  routeRow(RouteNames.fansFollow, () => import('./members/pages/FansFollowPage.vue')),
  routeRow(RouteNames.following, () => import('./members/pages/FollowingPage.vue')),
  routeRow(RouteNames.fans, () => import('./members/pages/FansPage.vue')),

  // messages
];
