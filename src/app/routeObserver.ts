import { debugLog } from '@/base/log';
import { registry } from '@/framework/registry';
import type { AppRoute, RouteObserver } from '@/framework/navigator';

/**
 * Pages whose data may have changed while something lay on top of them: when a route is popped and
 * one of these becomes the top again, its controller reloads. Controllers are found by key so this
 * table needs no feature imports; one that is not registered is skipped.
 */
export const REFRESH_ON_RETURN: Record<string, Array<[controllerKey: string, method: string]>> = {
  '/vq/message/main': [['MessageCenterController', 'fetchMessageSummary']],
  '/vq/order/detail': [['OrderDetailController', 'fetchOrderDetail']],
  '/app_main': [
    ['UserController', 'fetchUnreadMessageCount'],
    ['UserController', 'refreshUnusedCounts'],
  ],
  '/vq/order/refund/detail': [['AfterSaleDetailController', 'fetchAfterSaleDetail']],
};

/** App-wide singletons that the refresh table names, when they are not registry controllers. */
const services = new Map<string, object>();
export function registerRefreshService(key: string, service: object): void {
  services.set(key, service);
}

function removeRoute(list: AppRoute[], route: AppRoute): void {
  const i = list.findIndex((r) => r.id === route.id);
  if (i >= 0) list.splice(i, 1);
}

/** Every open route, pages and tagged dialogs alike, oldest first. */
export class AppRouteObserverImpl implements RouteObserver {
  readonly routes: AppRoute[] = [];

  didPush(route: AppRoute): void {
    this.routes.push(route);
  }

  didRemove(route: AppRoute): void {
    removeRoute(this.routes, route);
    debugLog(`didRemove ${route.name}`);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    const i = this.routes.findIndex((r) => r.id === oldRoute.id);
    if (i >= 0) this.routes[i] = newRoute;
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    debugLog(`didPop ${route.name} ${previous?.name ?? ''}`);
    const actions = previous ? REFRESH_ON_RETURN[previous.name] : undefined;
    for (const [key, method] of actions ?? []) {
      const target = (services.get(key) ?? registry.findByKey(key)) as Record<string, unknown> | undefined;
      const fn = target?.[method];
      if (typeof fn !== 'function') continue;
      try {
        void Promise.resolve(fn.call(target)).catch((e) => console.error(e));
      } catch (e) {
        console.error(e);
      }
    }
    removeRoute(this.routes, route);
  }

  isOpen(name: string): boolean {
    return this.routes.some((r) => r.name === name);
  }
}

export const AppRouteObserver = new AppRouteObserverImpl();
