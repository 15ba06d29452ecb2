import type { RouteDef } from '@/framework/navigator';

/** Routes of the login pages. The phone, code and bind pages open as sheets, not by route name. */
export const loginRoutes: RouteDef[] = [
  {
    name: '/login',
    page: () => import('./pages/LoginPage.vue'),
    transition: 'slide-up',
    fullscreenDialog: true,
  },
];
