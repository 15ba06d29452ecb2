/*
 * Checks how the route observer keeps its list of open routes through push, pop, remove and
 * replace, and that a pop runs the refreshes registered for the route underneath. The routes are
 * bare objects with an id and a name, which is what the observer reads of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteNames } from '@/base/routeNames';
import type { AppRoute } from '@/framework/navigator';
import { refreshOnReturn } from '@/framework/returnRefresh';
import { AppRouteObserverImpl } from './routeObserver';

let seq = 0;
/**
 * Each call takes a new id, so two routes of the same name stay distinct.
 */
const route = (name: string) => ({ id: ++seq, name }) as AppRoute;

describe('route observer', () => {
  it('runs the return refreshes of the route that is on top again, not those of the one that left', () => {
    const main = vi.fn();
    const left = vi.fn();
    const offs = [refreshOnReturn(RouteNames.appMain, main), refreshOnReturn(RouteNames.coupons, left)];
    const o = new AppRouteObserverImpl();
    const mainRoute = route('/app_main');
    const coupons = route('/box/coupon');
    const dialog = route('JvqCommonDialog');
    o.didPush(mainRoute);
    o.didPush(coupons);
    o.didPush(dialog);
    // Closing the dialog uncovers the coupons page and runs `left`; closing that page uncovers the
    // main page and runs `main`. Hence one call each.
    o.didPop(dialog, coupons);
    o.didPop(coupons, mainRoute);
    // Unregistered so that these callbacks do not run in later tests.
    offs.forEach((off) => off());
    expect(main).toHaveBeenCalledOnce();
    expect(left).toHaveBeenCalledOnce();
    expect(o.routes).toEqual([mainRoute]);
  });

  it('a route nobody registered for comes back quietly', () => {
    const o = new AppRouteObserverImpl();
    const detail = route('/vq/order/detail');
    const top = route('/vq/order/logistics');
    o.didPush(detail);
    o.didPush(top);
    expect(() => o.didPop(top, detail)).not.toThrow();
    expect(o.routes).toEqual([detail]);
  });

  it('removes exactly the route that left, not its namesake', () => {
    const o = new AppRouteObserverImpl();
    const a1 = route('/a');
    const a2 = route('/a');
    o.didPush(a1);
    o.didPush(a2);
    o.didRemove(a1);
    expect(o.routes).toEqual([a2]);
  });

  it('replaces in place and ignores a replace of an unknown route', () => {
    const o = new AppRouteObserverImpl();
    const a = route('/a');
    const b = route('/b');
    o.didPush(a);
    // `b` was never pushed, so there is no entry to swap.
    o.didReplace(b, route('/x'));
    expect(o.routes).toEqual([a]);
    o.didReplace(b, a);
    expect(o.routes).toEqual([b]);
  });
});
