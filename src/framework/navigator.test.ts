import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Controller } from './controller';
import { navigator, type AppRoute, type RouteObserver } from './navigator';
import { registry } from './registry';
import { dismissDialog, isDialogOpen } from '@/ui/dialog/tags';

class PageController extends Controller {
  static controllerKey = 'PageController';
  static made = 0;
  readonly serial = ++PageController.made;
}

const Blank = defineComponent({ render: () => h('div') });

function installTable() {
  navigator.setRoutes([
    { name: '/a', component: Blank },
    { name: '/b', component: Blank, binding: (routeId) => registry.lazyPut(PageController, () => new PageController(), { routeId }) },
    { name: '/c', component: Blank },
  ]);
}

interface Heard {
  hook: string;
  route: string;
  other: string | undefined;
}

function recordObserver(): Heard[] {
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
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    void navigator.offNamed('/c');
    navigator.back();
    expect(names()).toEqual(['/a']);
    expect(heard).toEqual([
      { hook: 'push', route: '/a', other: undefined },
      { hook: 'push', route: '/b', other: '/a' },
      { hook: 'replace', route: '/c', other: '/b' },
      { hook: 'pop', route: '/c', other: '/a' },
    ]);
  });

  it('returns the result of a route to its opener', async () => {
    void navigator.toNamed('/a');
    const result = navigator.toNamed<string>('/b');
    navigator.back('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('ignores a second push of the route on top and names missing from the table', async () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    await expect(navigator.toNamed('/b')).resolves.toBeUndefined();
    await expect(navigator.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
  });

  it('pops until the predicate holds and clears to one route', () => {
    for (const n of ['/a', '/b', '/c', '/b']) void navigator.toNamed(n);
    navigator.until((r) => r.name === '/b');
    expect(names()).toEqual(['/a', '/b', '/c', '/b']);
    navigator.until((r) => r.name === '/a');
    expect(names()).toEqual(['/a']);
    void navigator.toNamed('/c');
    void navigator.offAllNamed('/b');
    expect(names()).toEqual(['/b']);
  });

  it('keeps the last page when back is asked of it', () => {
    void navigator.toNamed('/a');
    navigator.back();
    expect(names()).toEqual(['/a']);
    expect(navigator.handleSystemBack()).toBe(false);
  });

  it('finds a dialog by tag and dismisses it in place while a page lies above it', async () => {
    const heard = recordObserver();
    void navigator.toNamed('/a');
    const dialogDone = navigator.showDialog('JvqCommonDialog', Blank);
    void navigator.toNamed('/b');
    expect(isDialogOpen('JvqCommonDialog')).toBe(true);
    dismissDialog('JvqCommonDialog');
    expect(isDialogOpen('JvqCommonDialog')).toBe(false);
    expect(names()).toEqual(['/a', '/b']);
    await expect(dialogDone).resolves.toBeUndefined();
    expect(heard.at(-1)).toEqual({ hook: 'remove', route: 'JvqCommonDialog', other: '/a' });
  });

  it('dismisses the earliest of two dialogs with one tag', () => {
    void navigator.toNamed('/a');
    void navigator.showDialog('JvqX', Blank, { n: 1 });
    void navigator.showDialog('JvqX', Blank, { n: 2 });
    dismissDialog('JvqX');
    expect(navigator.routes.map((r) => r.props.n)).toEqual([undefined, 2]);
    dismissDialog('JvqMissing');
    expect(names()).toEqual(['/a', 'JvqX']);
  });

  it('holds two controllers for two instances of one route; find answers the newest', () => {
    void navigator.toNamed('/b');
    const first = navigator.top as AppRoute;
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    const second = navigator.top as AppRoute;
    const c1 = registry.findForRoute(PageController, first.id);
    const c2 = registry.findForRoute(PageController, second.id);
    expect(c1).not.toBe(c2);
    expect(registry.find(PageController)).toBe(c2);
    navigator.back();
    expect(c2.isClosed).toBe(true);
    expect(c1.isClosed).toBe(false);
    expect(registry.find(PageController)).toBe(c1);
  });

  it('lets the back key close neither a non-dismissible dialog nor the last page', () => {
    void navigator.toNamed('/a');
    void navigator.showDialog('JvqConsent', Blank, {}, { backDismissible: false });
    expect(navigator.handleSystemBack()).toBe(true);
    expect(names()).toEqual(['/a', 'JvqConsent']);
  });
});

describe('route rows with a bound controller', () => {
  class RowController extends Controller {
    constructor(readonly args: Record<string, unknown>) {
      super();
    }
  }
  class OtherNamedRowController extends Controller {
    static controllerKey = 'RowController';
  }

  it('binds each instance of the route to its own controller, built from its arguments and closed with it', async () => {
    let release!: (t: typeof RowController) => void;
    const loaded = new Promise<typeof RowController>((r) => (release = r));
    navigator.setRoutes([
      { name: '/a', component: Blank },
      { name: '/row', page: async () => ({ default: Blank }), controller: () => loaded },
    ]);
    void navigator.toNamed('/a');
    void navigator.toNamed('/row', { id: 1 });
    const first = navigator.top!;
    release(RowController);
    await loaded;
    await Promise.resolve();
    const a = registry.findForRoute(RowController, first.id);
    expect(a.args).toEqual({ id: 1 });
    navigator.back();
    expect(a.isClosed).toBe(true);
    expect(registry.isRegistered(RowController)).toBe(false);
    void navigator.toNamed('/row', { id: 2 });
    expect(registry.findForRoute(RowController, navigator.top!.id).args).toEqual({ id: 2 });
  });

  it('a route closed before its controller class has loaded leaves nothing behind', async () => {
    let release!: (t: typeof RowController) => void;
    const loaded = new Promise<typeof RowController>((r) => (release = r));
    navigator.setRoutes([
      { name: '/a', component: Blank },
      { name: '/row', page: async () => ({ default: Blank }), controller: () => loaded },
    ]);
    void navigator.toNamed('/a');
    void navigator.toNamed('/row');
    navigator.back();
    release(RowController);
    await loaded;
    await Promise.resolve();
    expect(registry.isRegistered(RowController)).toBe(false);
  });

  it('keys controllers by their class, not by their name', () => {
    registry.put(OtherNamedRowController, new OtherNamedRowController());
    expect(registry.maybeFind(RowController)).toBeUndefined();
    expect(registry.findByKey('RowController')).toBeInstanceOf(OtherNamedRowController);
  });
});
