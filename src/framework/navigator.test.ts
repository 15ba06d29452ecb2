/*
 * Drives the shared navigator and controller registry without mounting a view: the tests open,
 * close and dismiss routes, then read the stack, the observer calls and the promises the openings
 * return. Both objects are module-wide, so they are emptied around each test and a small table is
 * installed first. The tests of bound controllers replace that table with rows whose controller
 * class loads at a moment they choose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Controller } from './controller';
import { navigator, type AppRoute, type RouteObserver } from './navigator';
import { registry } from './registry';
import { dismissDialog, isDialogOpen } from '@/ui/dialog/tags';
import { RouteNames, SheetRouteNames } from '@/base/routeNames';

class PageController extends Controller {
  static controllerKey = 'PageController';
  static made = 0;
  readonly serial = ++PageController.made;
}

const Blank = defineComponent({ render: () => h('div') });

// Three plain pages of the table, and a route with a bound controller.
const A = RouteNames.settings;
const B = RouteNames.feedback;
const C = RouteNames.cart;
/**
 * Its argument type asks for an id, which lets the row tests check that the arguments reach the
 * controller.
 */
const ROW = RouteNames.boxRoom;

function installTable() {
  // B's binding receives the id of the route being opened and registers a lazily made controller
  // under it, so two openings of B do not share one.
  navigator.setRoutes([
    { name: A, component: Blank },
    { name: B, component: Blank, binding: (routeId) => registry.lazyPut(PageController, () => new PageController(), { routeId }) },
    { name: C, component: Blank },
  ]);
}

interface Heard {
  hook: string;
  route: string;
  other: string | undefined;
}

function recordObserver(): Heard[] {
  // `other` is the former top for a push, the route beneath for a pop or removal, and the route
  // that gave way for a replacement; undefined when there is none.
  const heard: Heard[] = [];
  const o: RouteObserver = {
    didPush: (r, p) => heard.push({ hook: 'push', route: r.name, other: p?.name }),
    didPop: (r, p) => heard.push({ hook: 'pop', route: r.name, other: p?.name }),
    didRemove: (r, p) => heard.push({ hook: 'remove', route: r.name, other: p?.name }),
    didReplace: (n, o2) => heard.push({ hook: 'replace', route: n.name, other: o2.name }),
  };
  navigator.addObserver(o);
  return heard;
}

const names = () => navigator.routes.map((r) => r.name);

beforeEach(() => {
  navigator.reset();
  registry.reset();
  installTable();
});
afterEach(() => {
  navigator.reset();
  registry.reset();
});

describe('navigator', () => {
  it('pushes, pops and replaces routes, telling observers each change', () => {
    const heard = recordObserver();
    // The promise settles when the route closes, so awaiting it here would hold up the test.
    void navigator.toNamed(A);
    void navigator.toNamed(B);
    // Swaps B for C in place: observers hear one replacement instead of a pop and a push, and A is
    // what lies beneath C afterwards.
    void navigator.offNamed(C);
    navigator.back();
    expect(names()).toEqual([A]);
    expect(heard).toEqual([
      { hook: 'push', route: A, other: undefined },
      { hook: 'push', route: B, other: A },
      { hook: 'replace', route: C, other: B },
      { hook: 'pop', route: C, other: A },
    ]);
  });

  it('returns the result of a route to its opener', async () => {
    void navigator.toNamed(A);
    // The promise is kept before `back` runs, since the value given to `back` settles it.
    const result = navigator.toNamed<typeof B, string>(B);
    navigator.back('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('ignores a second push of the route on top and names missing from the table', async () => {
    void navigator.toNamed(A);
    void navigator.toNamed(B);
    // A refused opening resolves to undefined straight away, so a caller that awaits it does not
    // hang.
    await expect(navigator.toNamed(B)).resolves.toBeUndefined();
    await expect(navigator.toNamed(RouteNames.gameCentre)).resolves.toBeUndefined();
    expect(names()).toEqual([A, B]);
  });

  it('opens a linked route with the texts the link carried, and not over itself', async () => {
    void navigator.toLinked(A, { index: '2' });
    // The refused second opening also leaves the first one's arguments alone, and the index stays
    // the text "2", not a number.
    await expect(navigator.toLinked(A)).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => [r.name, r.args])).toEqual([[A, { index: '2' }]]);
  });

  it('takes only names of the route map, each with its own arguments (checked by the compiler)', () => {
    const opens = [
      // @ts-expect-error a sheet's name is no route
      () => navigator.toNamed(SheetRouteNames.phoneLogin),
      // @ts-expect-error a room opens with its id
      () => navigator.toNamed(RouteNames.boxRoom),
      // @ts-expect-error the coupon page reads no arguments
      () => navigator.offNamed(RouteNames.coupons, { id: 1 }),
      // @ts-expect-error a member id is a number
      () => navigator.offAllNamed(RouteNames.memberHome, { id: '7' }),
    ];
    for (const open of opens) void open();
    // None of them has a row in this table, so nothing opened either.
    expect(names()).toEqual([]);
  });

  it('pops until the predicate holds and clears to one route', () => {
    // B may appear twice because only the route on top is refused as a repeat.
    for (const n of [A, B, C, B]) void navigator.toNamed(n);
    // The top already satisfies the predicate, so nothing is popped; the next call pops B, C and B
    // to reach A.
    navigator.until((r) => r.name === B);
    expect(names()).toEqual([A, B, C, B]);
    navigator.until((r) => r.name === A);
    expect(names()).toEqual([A]);
    void navigator.toNamed(C);
    // Clears both A and C, not just the top, before B stands alone.
    void navigator.offAllNamed(B);
    expect(names()).toEqual([B]);
  });

  it('keeps the last page when back is asked of it', () => {
    void navigator.toNamed(A);
    navigator.back();
    expect(names()).toEqual([A]);
    expect(navigator.handleSystemBack()).toBe(false);
  });

  it('finds a dialog by tag and dismisses it in place while a page lies above it', async () => {
    const heard = recordObserver();
    void navigator.toNamed(A);
    const dialogDone = navigator.showDialog('JvqCommonDialog', Blank);
    void navigator.toNamed(B);
    expect(isDialogOpen('JvqCommonDialog')).toBe(true);
    // The dialog lies under B, so `back` would close the wrong route; dismissal by tag takes it
    // out of the middle of the stack.
    dismissDialog('JvqCommonDialog');
    expect(isDialogOpen('JvqCommonDialog')).toBe(false);
    expect(names()).toEqual([A, B]);
    await expect(dialogDone).resolves.toBeUndefined();
    // Observers hear a removal, not a pop, and `other` is the page beneath the dialog, not B above
    // it.
    expect(heard.at(-1)).toEqual({ hook: 'remove', route: 'JvqCommonDialog', other: A });
  });

  it('dismisses the earliest of two dialogs with one tag', () => {
    void navigator.toNamed(A);
    void navigator.showDialog('JvqX', Blank, { n: 1 });
    void navigator.showDialog('JvqX', Blank, { n: 2 });
    dismissDialog('JvqX');
    // A has no `n`, so the surviving 2 shows that the lower dialog went. Unlike pages, two dialogs
    // of one tag may lie directly on each other.
    expect(navigator.routes.map((r) => r.props.n)).toEqual([undefined, 2]);
    dismissDialog('JvqMissing');
    expect(names()).toEqual([A, 'JvqX']);
  });

  it('holds two controllers for two instances of one route; find answers the newest', () => {
    void navigator.toNamed(B);
    const first = navigator.top as AppRoute;
    // A has to come between, because B directly over B would be refused.
    void navigator.toNamed(A);
    void navigator.toNamed(B);
    const second = navigator.top as AppRoute;
    const c1 = registry.findForRoute(PageController, first.id);
    const c2 = registry.findForRoute(PageController, second.id);
    expect(c1).not.toBe(c2);
    expect(registry.find(PageController)).toBe(c2);
    // Closing the newer B closes only its own controller, and `find` falls back to the older one,
    // which is still alive.
    navigator.back();
    expect(c2.isClosed).toBe(true);
    expect(c1.isClosed).toBe(false);
    expect(registry.find(PageController)).toBe(c1);
  });

  it('lets the back key close neither a non-dismissible dialog nor the last page', () => {
    void navigator.toNamed(A);
    void navigator.showDialog('JvqConsent', Blank, {}, { backDismissible: false });
    // True although nothing closed: the dialog swallows the key. A single remaining page answers
    // false instead.
    expect(navigator.handleSystemBack()).toBe(true);
    expect(names()).toEqual([A, 'JvqConsent']);
  });
});

describe('route rows with a bound controller', () => {
  class RowController extends Controller {
    constructor(readonly args: Record<string, unknown>) {
      super();
    }
  }
  // Carries the other class's name as its string key, which RowController falls back to because it
  // declares none; only the class itself tells them apart.
  class OtherNamedRowController extends Controller {
    static controllerKey = 'RowController';
  }

  it('binds each instance of the route to its own controller, built from its arguments and closed with it', async () => {
    // The promise's executor runs synchronously, so `release` is set before it is used, and the
    // test decides when the class counts as loaded.
    let release!: (t: typeof RowController) => void;
    const loaded = new Promise<typeof RowController>((r) => (release = r));
    navigator.setRoutes([
      { name: A, component: Blank },
      { name: ROW, page: async () => ({ default: Blank }), controller: () => loaded },
    ]);
    // A page beneath is needed, since `back` does not close the last one.
    void navigator.toNamed(A);
    void navigator.toNamed(ROW, { id: 1 });
    const first = navigator.top!;
    release(RowController);
    await loaded;
    // One more turn of the microtask queue, so that the navigator's own continuation on the loaded
    // class has run before the lookup.
    await Promise.resolve();
    const a = registry.findForRoute(RowController, first.id);
    expect(a.args).toEqual({ id: 1 });
    navigator.back();
    expect(a.isClosed).toBe(true);
    expect(registry.isRegistered(RowController)).toBe(false);
    // Nothing is awaited this time: the class has already loaded, so the controller must be found
    // as soon as the route is open.
    void navigator.toNamed(ROW, { id: 2 });
    expect(registry.findForRoute(RowController, navigator.top!.id).args).toEqual({ id: 2 });
  });

  it('a route closed before its controller class has loaded leaves nothing behind', async () => {
    let release!: (t: typeof RowController) => void;
    const loaded = new Promise<typeof RowController>((r) => (release = r));
    navigator.setRoutes([
      { name: A, component: Blank },
      { name: ROW, page: async () => ({ default: Blank }), controller: () => loaded },
    ]);
    void navigator.toNamed(A);
    void navigator.toNamed(ROW, { id: 1 });
    // The route goes before its class arrives. The waits after the release give a late
    // registration time to appear, so the final check would catch a controller left without a
    // route.
    navigator.back();
    release(RowController);
    await loaded;
    await Promise.resolve();
    expect(registry.isRegistered(RowController)).toBe(false);
  });

  it('keys controllers by their class, not by their name', () => {
    registry.put(OtherNamedRowController, new OtherNamedRowController());
    expect(registry.maybeFind(RowController)).toBeUndefined();
    // Lookup by string goes through the declared key and finds the instance that lookup by the
    // other class does not.
    expect(registry.findByKey('RowController')).toBeInstanceOf(OtherNamedRowController);
  });
});
