import type { RouteDef } from '@/framework/navigator';

/** Routes of the mine tab's account pages (profile, settings, verification, feedback). */
export const accountRoutes: RouteDef[] = [
  { name: '/box/set', page: () => import('./pages/SettingsPage.vue') },
  { name: '/box/mine/edit', page: () => import('./pages/ProfileEditPage.vue') },
  { name: '/box/mine/edit/name', page: () => import('./pages/NicknameEditPage.vue') },
  { name: '/box/feekback', page: () => import('./pages/FeedbackPage.vue') },
  { name: '/vq/auth', page: () => import('./pages/RealNameInfoPage.vue') },
  { name: '/vq/notice/set', page: () => import('./pages/NoticeSettingsPage.vue') },
  { name: '/vq/private/set', page: () => import('./pages/PrivacySettingsPage.vue') },
  { name: '/vq/no/see/him/list', page: () => import('./pages/BlockedMembersPage.vue') },
  { name: '/vq/permission/set', page: () => import('./pages/PermissionSettingsPage.vue') },
];
