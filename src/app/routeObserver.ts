import { debugLog } from '@/base/log';
import { RouteNames } from '@/base/routeNames';
import { registry } from '@/framework/registry';
import type { AppRoute, RouteObserver } from '@/framework/navigator';
import type { UserControllerImpl } from '@/core/user/UserController';

/**
 * What the refresh table may name: each controller key with the shape of what it finds. The areas
 * not built yet are declared by the methods the table calls; each area puts its controller's type
 * here when it lands.
 */
export interface RefreshTargets {
  UserController: UserControllerImpl;
  MessageCenterController: { fetchMessageSummary(): unknown };
  OrderDetailController: { fetchOrderDetail(): unknown };
  AfterSaleDetailController: { fetchAfterSaleDetail(): unknown };
}

type MethodsOf<T> = { [M in keyof T]: T[M] extends () => unknown ? M : never }[keyof T] & string;
export type RefreshAction = { [K in keyof RefreshTargets]: [controllerKey: K, method: MethodsOf<RefreshTargets[K]>] }[keyof RefreshTargets];

/**
 * Pages whose data may have changed while something lay on top of them: when a route is popped and
 * one of these becomes the top again, its controller reloads. Controllers are found by key so this
 * table needs no feature imports; one that is not registered is skipped. A misspelt key or method
 * fails the type check.
 */
export const REFRESH_ON_RETURN = {
  [RouteNames.messageCenter]: [['MessageCenterController', 'fetchMessageSummary']],
  [RouteNames.orderDetail]: [['OrderDetailController', 'fetchOrderDetail']],
  [RouteNames.appMain]: [
    ['UserController', 'fetchUnreadMessageCount'],
    ['UserController', 'refreshUnusedCounts'],
  ],
  [RouteNames.afterSaleDetail]: [['AfterSaleDetailController', 'fetchAfterSaleDetail']],
} satisfies Record<string, RefreshAction[]>;

const refreshActions: Readonly<Record<string, readonly RefreshAction[]>> = REFRESH_ON_RETURN;

/** App-wide singletons that the refresh table names, when they are not registry controllers. */
const services = new Map<string, unknown>();
export function registerRefreshService<K extends keyof RefreshTargets>(key: K, service: RefreshTargets[K]): void {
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
    const actions = previous ? refreshActions[previous.name] : undefined;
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
