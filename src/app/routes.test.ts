import { describe, expect, it } from 'vitest';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { AppPages } from './routes';

// Routes whose pages have not landed yet; an area that adds its rows takes its names off this list.
const NOT_YET_BUILT = new Set<RouteName>([
  RouteNames.fans,
  RouteNames.following,
  RouteNames.likesReceived,
  RouteNames.swapApplyMessages,
  RouteNames.followMessages,
  RouteNames.likeMessages,
  RouteNames.commentMessages,
  RouteNames.systemMessages,
  RouteNames.returnShipping,
  RouteNames.mySwaps,
  RouteNames.communityMessages,
  RouteNames.fansFollow,
]);

describe('route table', () => {
  const names = AppPages.map((r) => r.name);

  it('defines no name twice and only names of the route-name list', () => {
    expect(new Set(names).size).toBe(names.length);
    const known = new Set<string>(Object.values(RouteNames));
    expect(names.filter((n) => !known.has(n))).toEqual([]);
  });

  it('has a row for every route name that has landed', () => {
    const rows = new Set<RouteName>(names);
    const missing = Object.values(RouteNames).filter((n) => !rows.has(n) && !NOT_YET_BUILT.has(n));
    expect(missing).toEqual([]);
    // A row that lands must leave the waiting list too.
    expect(names.filter((n) => NOT_YET_BUILT.has(n))).toEqual([]);
  });

  it('loads every page module and every bound controller class', async () => {
    // All at once: one by one, the module transforms queue up end to end and a busy machine runs out of time.
    await Promise.all(
      AppPages.map(async (row) => {
        if (row.page) expect((await row.page()).default, row.name).toBeTruthy();
        if (row.controller) expect(typeof (await row.controller()), row.name).toBe('function');
      }),
    );
  }, 60_000);
});
