/*
 * Keeps a list of the open routes in step with the navigator's callbacks, and on a pop runs the
 * refreshes registered under the name of the route that is uncovered. Entries are matched by id,
 * because several may share a name, while isOpen asks by name.
 */
import { debugLog } from '@/base/log';
import type { AppRoute, RouteObserver } from '@/framework/navigator';
import { runReturnRefreshes } from '@/framework/returnRefresh';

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
    // The new route takes the old one's position, which keeps the list's order.
    if (i >= 0) this.routes[i] = newRoute;
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    debugLog(`didPop ${route.name} ${previous?.name ?? ''}`);
    // The page on top again reloads what its area registered (`refreshOnReturn`).
    if (previous) runReturnRefreshes(previous.name);
    // Comes after the refreshes, so while they start the list still holds the leaving route.
    removeRoute(this.routes, route);
  }

  isOpen(name: string): boolean {
    return this.routes.some((r) => r.name === name);
  }
}

export const AppRouteObserver = new AppRouteObserverImpl();
