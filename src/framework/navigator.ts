import { defineAsyncComponent, inject, markRaw, shallowRef, type Component, type InjectionKey } from 'vue';
import { debugLog } from '@/base/log';
import type { RouteArgsParam, RouteName } from '@/base/routeNames';
import { registry } from './registry';
import type { RouteControllerType } from './routeRows';
import { dismissLoading, isLoadingShown, showToast } from './overlay';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type RouteTransition = 'slide' | 'slide-up' | 'fade' | 'none';
export type RouteArgs = Record<string, unknown>;

/** One row of the route table. */
export interface RouteDef {
  name: RouteName;
  /** The page view as a lazy import, so each page loads with its route. */
  page?: () => Promise<{ default: Component }>;
  /** A page that ships with the first screen. */
  component?: Component;
  /** Registers the page's controller factories for one route instance. */
  binding?: (routeId: number) => void;
  /**
   * The class of the controller that the route's binding creates, loaded with the page: built from
   * the route's arguments on its first lookup, closed with the route.
   */
  controller?: () => Promise<RouteControllerType>;
  transition?: RouteTransition;
  fullscreenDialog?: boolean;
}

export interface OverlayRouteOptions {
  /** Colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  /** A tap on the barrier closes the route (no result). */
  barrierDismissible?: boolean;
  /** The back key closes the route; false keeps it (the consent dialog). */
  backDismissible?: boolean;
  /** A sheet that can be dragged down to close. */
  draggable?: boolean;
  /** How long a sheet takes to come up and to go, when not the 250 ms and 200 ms of every sheet. */
  enterMs?: number;
  leaveMs?: number;
}

export interface AppRoute {
  readonly id: number;
  /** Route name; for a dialog or sheet, its tag. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: RouteArgs;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  readonly transition: RouteTransition;
  readonly fullscreenDialog: boolean;
  readonly options: OverlayRouteOptions;
}

interface RouteRecord extends AppRoute {
  resolve: (result: unknown) => void;
}

export interface RouteObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export const ROUTE_KEY: InjectionKey<AppRoute> = Symbol('route');

let routeSeq = 0;
const table = new Map<string, RouteDef>();
const lazyPages = new Map<string, Component>();
const observers: RouteObserver[] = [];
const stack = shallowRef<RouteRecord[]>([]);

function top(): RouteRecord | undefined {
  return stack.value[stack.value.length - 1];
}

function notify<K extends keyof RouteObserver>(hook: K, a: AppRoute, b: AppRoute | undefined): void {
  for (const o of observers) {
    try {
      (o[hook] as ((x: AppRoute, y: AppRoute | undefined) => void) | undefined)?.call(o, a, b);
    } catch (e) {
      console.error(e);
    }
  }
}

const controllerTypes = new Map<string, RouteControllerType>();
const controllerLoads = new Map<string, Promise<RouteControllerType>>();
/** Route instances opened before their controller class had loaded. */
const unbound = new Map<number, RouteRecord>();

function bindController(type: RouteControllerType, record: RouteRecord): void {
  registry.lazyPut(type, () => new type(record.args), { routeId: record.id });
}

/** Loads a route's controller class once; every instance of the route opened meanwhile is bound before the page renders. */
function loadControllerType(def: RouteDef): Promise<RouteControllerType> {
  let load = controllerLoads.get(def.name);
  if (!load) {
    load = def.controller!().then((type) => {
      controllerTypes.set(def.name, type);
      for (const [id, record] of unbound) {
        if (record.name !== def.name) continue;
        unbound.delete(id);
        if (stack.value.includes(record)) bindController(type, record);
      }
      return type;
    });
    // A failed load is tried again the next time the route opens.
    load.catch(() => controllerLoads.delete(def.name));
    controllerLoads.set(def.name, load);
  }
  return load;
}

/** The toast of a page whose code could not be fetched (the same words as a failed request). */
export const PAGE_LOAD_FAILURE_TOAST = '服务器开小差了~ ~';

/** The code of a view fetched on first use: a module with a default export, or the component itself. */
export type ViewLoad = () => Promise<unknown>;

const viewLoads = new Map<string, Promise<Component>>();
const lazyViews = new Map<string, Component>();

const componentOf = (m: unknown): Component => (m && typeof m === 'object' && 'default' in m ? (m as { default: Component }).default : (m as Component));

/**
 * The one loading path of code fetched on first use (route pages, the main tabs, the login sheet).
 * Code that did not arrive (server down, connection lost) is told once with the failure toast and
 * forgotten, so that the next use fetches it again.
 */
function fetchView(key: string, load: ViewLoad): Promise<Component> {
  let fetched = viewLoads.get(key);
  if (!fetched) {
    const p = load().then(componentOf);
    fetched = p;
    viewLoads.set(key, p);
    p.catch(() => {
      if (viewLoads.get(key) === p) viewLoads.delete(key);
      debugLog(`view ${key} could not be loaded`);
      showToast(PAGE_LOAD_FAILURE_TOAST);
    });
  }
  return fetched;
}

/**
 * An async component over `fetchView`. An async component keeps its failed load for good, so a failed
 * one leaves the cache (`failed` then takes away what shows it) and the next call makes a new one.
 */
function asyncView(cache: Map<string, Component>, key: string, load: ViewLoad, failed: (component: Component) => void): Component {
  let c = cache.get(key);
  if (!c) {
    const component: Component = markRaw(
      defineAsyncComponent(() =>
        fetchView(key, load).catch((e: unknown) => {
          if (cache.get(key) === component) cache.delete(key);
          failed(component);
          throw e;
        }),
      ),
    );
    c = component;
    cache.set(key, c);
  }
  return c;
}

/** The component of a view fetched on first use; when its code does not arrive, `failed` runs and the next call tries again. */
export function lazyView(key: string, load: ViewLoad, failed: (component: Component) => void = () => {}): Component {
  return asyncView(lazyViews, key, load, failed);
}

/** Fetches a view's code before it is shown: the component, or null (the failure toast shown) when it did not arrive. */
export function loadView(key: string, load: ViewLoad): Promise<Component | null> {
  return fetchView(key, load).then(
    (c) => markRaw(c),
    () => null,
  );
}

const routeViewKey = (name: string) => `route:${name}`;

function pageComponent(def: RouteDef): Component {
  if (def.component) return def.component;
  const page = def.page!;
  const both = def.controller ? () => Promise.all([page(), loadControllerType(def)]).then(([m]) => m) : page;
  // A page whose code did not arrive closes rather than stay blank.
  return asyncView(lazyPages, routeViewKey(def.name), both, (component) => {
    for (const record of stack.value.filter((r) => r.component === component)) navigator.close(record);
  });
}

function makeRecord(
  name: string,
  kind: RouteKind,
  component: Component,
  args: RouteArgs,
  props: Record<string, unknown>,
  transition: RouteTransition,
  fullscreenDialog: boolean,
  options: OverlayRouteOptions,
): { record: RouteRecord; done: Promise<unknown> } {
  let resolve!: (v: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  const record: RouteRecord = {
    id: ++routeSeq,
    name,
    kind,
    component: markRaw(component),
    args,
    props,
    transition,
    fullscreenDialog,
    options,
    resolve,
  };
  return { record, done };
}

function recordForName(name: RouteName, args: RouteArgs | undefined): { record: RouteRecord; done: Promise<unknown> } | null {
  const def = table.get(name);
  if (!def) {
    debugLog(`route ${name} is not in the route table`);
    return null;
  }
  const made = makeRecord(name, 'page', pageComponent(def), args ?? {}, {}, def.transition ?? 'slide', !!def.fullscreenDialog, {});
  def.binding?.(made.record.id);
  if (def.controller) {
    const type = controllerTypes.get(name);
    if (type) {
      bindController(type, made.record);
    } else {
      unbound.set(made.record.id, made.record);
      void loadControllerType(def).catch(() => unbound.delete(made.record.id));
    }
  }
  return made;
}

function open<T>(name: RouteName, args: RouteArgs | undefined): Promise<T | undefined> {
  if (top()?.name === name) return Promise.resolve(undefined);
  const made = recordForName(name, args);
  if (!made) return Promise.resolve(undefined);
  pushRecord(made.record);
  return made.done as Promise<T | undefined>;
}

function pushRecord(record: RouteRecord): void {
  const previous = top();
  stack.value = [...stack.value, record];
  notify('didPush', record, previous);
  history.sync();
}

function settle(record: RouteRecord, result: unknown): void {
  unbound.delete(record.id);
  record.resolve(result);
  registry.removeRoute(record.id);
}

function popTop(result: unknown): void {
  const record = top();
  if (!record) return;
  stack.value = stack.value.slice(0, -1);
  notify('didPop', record, top());
  settle(record, result);
}

function removeInPlace(record: RouteRecord, result: unknown): void {
  const i = stack.value.indexOf(record);
  if (i < 0) return;
  const next = stack.value.slice();
  next.splice(i, 1);
  stack.value = next;
  notify('didRemove', record, next[i - 1]);
  settle(record, result);
}

export const navigator = {
  /** The open routes, oldest first (reactive). */
  get routes(): readonly AppRoute[] {
    return stack.value;
  },
  get top(): AppRoute | undefined {
    return top();
  },
  stackRef: stack,

  setRoutes(defs: readonly RouteDef[]): void {
    table.clear();
    lazyPages.clear();
    for (const key of [...viewLoads.keys()]) if (key.startsWith(routeViewKey(''))) viewLoads.delete(key);
    controllerTypes.clear();
    controllerLoads.clear();
    for (const d of defs) table.set(d.name, d);
  },
  hasRoute(name: string): boolean {
    return table.has(name);
  },
  addObserver(o: RouteObserver): () => void {
    observers.push(o);
    return () => {
      const i = observers.indexOf(o);
      if (i >= 0) observers.splice(i, 1);
    };
  },

  /** Opens a route by name; answers its result when it closes. The route already on top is not opened twice. */
  toNamed<N extends RouteName, T = unknown>(name: N, ...[args]: RouteArgsParam<N>): Promise<T | undefined> {
    return open<T>(name, args as RouteArgs | undefined);
  },

  /**
   * Opens a route that a link from outside names (a banner's or an entry's link, a push message): the
   * name has passed `routeNameOf`, and the arguments are what the link carried, texts mostly, which
   * the routes' argument readers take as they come.
   */
  toLinked<T = unknown>(name: RouteName, args: RouteArgs = {}): Promise<T | undefined> {
    return open<T>(name, args);
  },

  /** Opens a route in place of the one on top. */
  offNamed<N extends RouteName, T = unknown>(name: N, ...[args]: RouteArgsParam<N>): Promise<T | undefined> {
    const old = top();
    if (old?.name === name) return Promise.resolve(undefined);
    const made = recordForName(name, args as RouteArgs | undefined);
    if (!made) return Promise.resolve(undefined);
    if (!old) {
      pushRecord(made.record);
    } else {
      stack.value = [...stack.value.slice(0, -1), made.record];
      notify('didReplace', made.record, old);
      settle(old, undefined);
      history.sync();
    }
    return made.done as Promise<T | undefined>;
  },

  /** Removes every route and opens this one as the only route. */
  offAllNamed<N extends RouteName, T = unknown>(name: N, ...[args]: RouteArgsParam<N>): Promise<T | undefined> {
    const made = recordForName(name, args as RouteArgs | undefined);
    if (!made) return Promise.resolve(undefined);
    while (stack.value.length) removeInPlace(top()!, undefined);
    pushRecord(made.record);
    return made.done as Promise<T | undefined>;
  },

  /** Closes the top route with a result. The last page stays (the system back leaves the app instead). */
  back(result?: unknown): void {
    if (stack.value.length <= 1 && top()?.kind === 'page') return;
    popTop(result);
    history.sync();
  },

  /** Pops routes until the predicate holds for the route on top. */
  until(predicate: (route: AppRoute) => boolean): void {
    while (stack.value.length > 1 && !predicate(top()!)) popTop(undefined);
    history.sync();
  },

  /** Closes one route wherever it stands: a pop when it is on top, a removal in place otherwise. */
  close(route: AppRoute | undefined, result?: unknown): void {
    if (!route) return;
    const record = stack.value.find((r) => r.id === route.id);
    if (!record) return;
    if (record === top()) popTop(result);
    else removeInPlace(record, result);
    history.sync();
  },

  /** Removes a route in place without a pop (observers hear didRemove). */
  removeRoute(route: AppRoute): void {
    const record = stack.value.find((r) => r.id === route.id);
    if (!record) return;
    removeInPlace(record, undefined);
    history.sync();
  },

  showDialog<T = unknown>(tag: string, component: Component, props: Record<string, unknown> = {}, options: OverlayRouteOptions = {}): Promise<T | undefined> {
    const made = makeRecord(tag, 'dialog', component, {}, props, 'fade', false, options);
    pushRecord(made.record);
    return made.done as Promise<T | undefined>;
  },

  showSheet<T = unknown>(tag: string, component: Component, props: Record<string, unknown> = {}, options: OverlayRouteOptions = {}): Promise<T | undefined> {
    const made = makeRecord(tag, 'sheet', component, {}, props, 'slide-up', false, { barrierDismissible: true, ...options });
    pushRecord(made.record);
    return made.done as Promise<T | undefined>;
  },

  /**
   * The system back action (browser history or the Android back key). Answers false when there is
   * nothing left to close, so the caller may leave the app.
   */
  handleSystemBack(): boolean {
    if (isLoadingShown()) {
      dismissLoading();
      return true;
    }
    const record = top();
    if (!record) return false;
    if (record.options.backDismissible === false) return true;
    if (stack.value.length <= 1) return false;
    popTop(undefined);
    return true;
  },

  /** Test helper. */
  reset(): void {
    for (const r of stack.value) registry.removeRoute(r.id);
    unbound.clear();
    stack.value = [];
    observers.splice(0);
    history.detach();
  },
};

/**
 * Keeps one browser history entry per open route so that the browser's back closes the top route.
 * A history traversal (`go`) lands later, in its own popstate; until it has, nothing else touches the
 * history, so that a route closed and another opened in the same tick cannot put the two out of step.
 */
const history = (() => {
  let win: Window | null = null;
  /** Depth of the browser's current entry (0 = the app's first entry). */
  let depth = 0;
  let pendingGo = false;
  let pendingTimer: ReturnType<typeof setTimeout> | null = null;

  const stateDepth = (ev: PopStateEvent) => (typeof ev.state?.lzDepth === 'number' ? ev.state.lzDepth : 0);

  function settleGo(landedAt: number | null): void {
    pendingGo = false;
    if (pendingTimer) clearTimeout(pendingTimer);
    pendingTimer = null;
    if (landedAt !== null) depth = landedAt;
  }

  const onPop = (ev: PopStateEvent) => {
    if (pendingGo) {
      settleGo(stateDepth(ev));
      sync();
      return;
    }
    const landed = stateDepth(ev);
    if (landed > depth) {
      // A forward step cannot recreate a closed route: step back again.
      go(depth - landed);
      return;
    }
    const steps = Math.max(1, depth - landed);
    depth = landed;
    for (let i = 0; i < steps; i++) navigator.handleSystemBack();
    sync();
  };

  function go(delta: number): void {
    pendingGo = true;
    win!.history.go(delta);
    // Should the traversal never report (a browser may drop it), stop waiting after a while.
    pendingTimer = setTimeout(() => {
      settleGo(null);
      sync();
    }, 1000);
  }

  function sync(): void {
    if (!win || pendingGo) return;
    const target = Math.max(0, stack.value.length - 1);
    while (depth < target) {
      depth++;
      win.history.pushState({ lzDepth: depth }, '');
    }
    if (depth > target) go(target - depth);
  }

  return {
    sync,
    attach(w: Window) {
      win = w;
      depth = 0;
      w.history.replaceState({ lzDepth: 0 }, '');
      w.addEventListener('popstate', onPop);
      sync();
    },
    detach() {
      win?.removeEventListener('popstate', onPop);
      win = null;
      depth = 0;
      settleGo(null);
    },
  };
})();

/** Ties the back key to the browser history (one entry per route). */
export function attachBrowserHistory(w: Window): void {
  history.attach(w);
}

/** The route a view belongs to (a page, dialog or sheet). */
export function useRoute(): AppRoute | undefined {
  return inject(ROUTE_KEY, undefined);
}

/**
 * For a view's taps: false once its route has left the stack (it may still be on screen while it
 * slides or fades out), so a button of a closing dialog or page runs nothing. Views outside any
 * route always answer true.
 */
export function useRouteOpen(): () => boolean {
  const route = useRoute();
  return () => !route || stack.value.some((r) => r.id === route.id);
}

/** A route argument with its default, as the route table reads them. */
export function routeArg<T>(route: AppRoute | undefined, key: string, fallback: T): T {
  const v = route?.args?.[key];
  return v === undefined || v === null ? fallback : (v as T);
}
