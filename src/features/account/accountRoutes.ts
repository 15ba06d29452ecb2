/*
 * Builds the table that ties the account route names to their pages. Pages and the one controller
 * are given as functions around a dynamic import, so loading this table loads none of them; each
 * module is fetched when its function is first called.
 */
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

/** Routes of the mine tab's account pages (profile, settings, verification, feedback). */
export const accountRoutes: RouteDef[] = [
  routeRow(RouteNames.settings, () => import('./pages/SettingsPage.vue')),
  routeRow(RouteNames.profileEdit, () => import('./pages/ProfileEditPage.vue')),
  routeRow(RouteNames.nicknameEdit, () => import('./pages/NicknameEditPage.vue')),
  routeRow(RouteNames.feedback, () => import('./pages/FeedbackPage.vue')),
  routeRow(RouteNames.realNameInfo, () => import('./pages/RealNameInfoPage.vue')),
  routeRow(RouteNames.noticeSettings, () => import('./pages/NoticeSettingsPage.vue')),
  routeRow(RouteNames.privacySettings, () => import('./pages/PrivacySettingsPage.vue')),
  routeRow(RouteNames.blockedMembers, () => import('./pages/BlockedMembersPage.vue'), {
    // Unlike the page loaders, which resolve to the whole module, this one picks out the named
    // export, so renaming that export must be followed here.
    controller: () => import('./controllers/BlockedMembersController').then((m) => m.BlockedMembersController),
  }),
  routeRow(RouteNames.permissionSettings, () => import('./pages/PermissionSettingsPage.vue')),
];
