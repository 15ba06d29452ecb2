import type { RouteName } from '@/base/routeNames';

// Pages whose data may change while something lies on top of them: when a route above one of them
// closes and it is on top again, what its area registered here runs (the route observer calls it).
// An area registers from its install(), so nothing here names an area.

const refreshes = new Map<string, Array<() => unknown>>();

/** Runs `refresh` each time the user comes back to this route; the answer takes it back. */
export function refreshOnReturn(route: RouteName, refresh: () => unknown): () => void {
  const list = refreshes.get(route) ?? [];
  list.push(refresh);
  refreshes.set(route, list);
  return () => {
    const i = list.indexOf(refresh);
    if (i >= 0) list.splice(i, 1);
  };
}

/** The route came back on top: its refreshes start in the order they were registered, none waited for. */
export function runReturnRefreshes(route: string): void {
  for (const refresh of [...(refreshes.get(route) ?? [])]) {
    try {
      void Promise.resolve(refresh()).catch((e) => console.error(e));
    } catch (e) {
      console.error(e);
    }
  }
}
