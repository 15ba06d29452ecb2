/*
 * Ties each social route name to a page, and most of them to a controller as well. Every page and
 * controller sits behind a function holding a dynamic import, so loading this table loads none of
 * them; the code is fetched when a loader is called. A controller loader resolves to the class
 * itself, while a page loader resolves to the imported module.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

// The social area's pages: members and their follow lists, then the messages.

const messageLists = () => import('./messages/controllers/messageLists');

/**
 * Five message rows take their controllers from the same module through messageLists. The module
 * is evaluated once however many of those rows call it, and each row picks its own class.
 */
export const socialRoutes: RouteDef[] = [
  // members
  routeRow(RouteNames.memberHome, () => import('./members/pages/MemberHomePage.vue'), {
    // import() yields the module's namespace, so the named class has to be picked from it.
    controller: () => import('./members/controllers/MemberHomeController').then((m) => m.MemberHomeController),
  }),
  routeRow(RouteNames.fansFollow, () => import('./members/pages/FansFollowPage.vue')),
  routeRow(RouteNames.following, () => import('./members/pages/FollowingPage.vue')),
  routeRow(RouteNames.fans, () => import('./members/pages/FansPage.vue')),

  // messages
  routeRow(RouteNames.messageCenter, () => import('./messages/pages/MessageCenterPage.vue'), {
    controller: () => import('./messages/controllers/MessageCenterController').then((m) => m.MessageCenterController),
  }),
  routeRow(RouteNames.communityMessages, () => import('./messages/pages/CommunityMessagesPage.vue'), {
    controller: () => import('./messages/controllers/CommunityMessagesController').then((m) => m.CommunityMessagesController),
  }),
  routeRow(RouteNames.likeMessages, () => import('./messages/pages/LikeMessagesPage.vue'), { controller: () => messageLists().then((m) => m.LikeMessagesController) }),
  routeRow(RouteNames.commentMessages, () => import('./messages/pages/CommentMessagesPage.vue'), { controller: () => messageLists().then((m) => m.CommentMessagesController) }),
  routeRow(RouteNames.systemMessages, () => import('./messages/pages/SystemMessagesPage.vue'), { controller: () => messageLists().then((m) => m.SystemMessagesController) }),
  routeRow(RouteNames.followMessages, () => import('./messages/pages/FollowMessagesPage.vue'), { controller: () => messageLists().then((m) => m.FollowMessagesController) }),
  routeRow(RouteNames.swapApplyMessages, () => import('./messages/pages/ExchangeMessagesPage.vue')),
  routeRow(RouteNames.likesReceived, () => import('./messages/pages/LikesReceivedPage.vue'), { controller: () => messageLists().then((m) => m.LikesReceivedController) }),
];
