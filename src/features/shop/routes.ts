import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { routeRow } from '@/framework/routeRows';

/** Routes of the shop area. */
export const shopRoutes: RouteDef[] = [
  routeRow(RouteNames.shopCategory, () => import('./pages/ShopCategoryPage.vue'), {
    controller: () => import('./controllers/ShopCategoryController').then((m) => m.ShopCategoryController),
  }),
  routeRow(RouteNames.shopSearch, () => import('./pages/ShopSearchPage.vue'), {
    controller: () => import('./controllers/ShopSearchController').then((m) => m.ShopSearchController),
  }),
  routeRow(RouteNames.productDetail, () => import('./pages/ProductDetailPage.vue'), {
    controller: () => import('./controllers/ProductDetailController').then((m) => m.ProductDetailController),
  }),
  routeRow(RouteNames.cart, () => import('./pages/CartPage.vue'), {
    controller: () => import('./controllers/CartController').then((m) => m.CartController),
  }),
];
