import { describe, expect, it, vi } from 'vitest';
import type { AppRoute } from '@/framework/navigator';
import type { UserControllerImpl } from '@/core/user/UserController';
import { AppRouteObserverImpl, registerRefreshService, type RefreshAction } from './routeObserver';

let seq = 0;
const route = (name: string) => ({ id: ++seq, name }) as AppRoute;

describe('route observer', () => {
  it('refreshes the counters when a route over the main page closes', () => {
    const user = { fetchUnreadMessageCount: vi.fn(), refreshUnusedCounts: vi.fn() };
    registerRefreshService('UserController', user as unknown as UserControllerImpl);
    const o = new AppRouteObserverImpl();
    const main = route('/app_main');
    const dialog = route('JvqCommonDialog');
    o.didPush(main);
    o.didPush(dialog);
    o.didPop(dialog, main);
    expect(user.fetchUnreadMessageCount).toHaveBeenCalledOnce();
    expect(user.refreshUnusedCounts).toHaveBeenCalledOnce();
    expect(o.routes).toEqual([main]);
  });

  it('skips a refresh whose controller does not exist', () => {
    const o = new AppRouteObserverImpl();
    const detail = route('/vq/order/detail');
    const top = route('/vq/order/logistics');
    o.didPush(detail);
    o.didPush(top);
    expect(() => o.didPop(top, detail)).not.toThrow();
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
    o.didReplace(b, route('/x'));
    expect(o.routes).toEqual([a]);
    o.didReplace(b, a);
    expect(o.routes).toEqual([b]);
  });
});

describe('refresh table', () => {
  it('names only controllers and methods that exist', () => {
    // @ts-expect-error a misspelt controller key fails the type check
    const misspelt = { '/app_main': [['UserControler', 'fetchUnreadMessageCount']] } satisfies Record<string, RefreshAction[]>;
    // @ts-expect-error so does a method the controller does not have
    const unknownMethod = { '/app_main': [['UserController', 'fetchUnread']] } satisfies Record<string, RefreshAction[]>;
    expect([misspelt, unknownMethod]).toHaveLength(2);
  });
});
