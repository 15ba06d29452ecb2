import { debugLog } from '@/base/log';
import { controllerKeyOf, type Controller, type ControllerType } from './controller';

interface Entry {
  /** Entries are keyed by the constructor itself: class names are not unique once minified. */
  type: ControllerType;
  seq: number;
  routeId: number | null;
  instance: Controller | null;
  factory: (() => Controller) | null;
}

let seq = 0;
const entries: Entry[] = [];

function newest(test: (e: Entry) => boolean): Entry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (test(entries[i])) return entries[i];
  }
  return undefined;
}

const ofType = (type: ControllerType, routeId?: number | null) => (e: Entry) =>
  e.type === type && (routeId === undefined || e.routeId === routeId);

/** The key that app tables use for a controller they must not import: only an explicit `controllerKey`. */
function explicitKey(type: ControllerType): string | undefined {
  return Object.prototype.hasOwnProperty.call(type, 'controllerKey') ? type.controllerKey : undefined;
}

function materialise<T extends Controller>(entry: Entry): T {
  if (!entry.instance) {
    entry.instance = entry.factory!();
    entry.factory = null;
  }
  entry.instance.start();
  return entry.instance as T;
}

/**
 * Controllers by type. A route's binding registers lazy factories tagged with the route instance, so the
 * same route opened twice holds two controllers; `find` answers the newest live one.
 */
export const registry = {
  put<T extends Controller>(type: ControllerType<T>, instance: T, options: { routeId?: number } = {}): T {
    entries.push({ type, seq: ++seq, routeId: options.routeId ?? null, instance, factory: null });
    instance.start();
    return instance;
  },

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, options: { routeId?: number } = {}): void {
    entries.push({ type, seq: ++seq, routeId: options.routeId ?? null, instance: null, factory });
  },

  isRegistered(type: ControllerType | string): boolean {
    return !!newest(typeof type === 'string' ? (e) => explicitKey(e.type) === type : ofType(type));
  },

  /** The newest registered controller of the type (constructed on first lookup); throws when none. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const found = registry.maybeFind(type);
    if (!found) throw new Error(`${controllerKeyOf(type)} is not registered`);
    return found;
  },

  maybeFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    const e = newest(ofType(type));
    return e ? materialise<T>(e) : undefined;
  },

  /** Looks a controller up by its `controllerKey`, for app tables that must not import feature code. */
  findByKey(key: string): Controller | undefined {
    const e = newest((x) => explicitKey(x.type) === key);
    return e ? materialise(e) : undefined;
  },

  /** The controller bound to one route instance, falling back to the newest of its type. */
  findForRoute<T extends Controller>(type: ControllerType<T>, routeId: number | null | undefined): T {
    const e = (routeId != null ? newest(ofType(type, routeId)) : undefined) ?? newest(ofType(type));
    if (!e) throw new Error(`${controllerKeyOf(type)} is not registered`);
    return materialise<T>(e);
  },

  /** Removes the newest controller of the type (or exactly this instance) and closes it. */
  remove(type: ControllerType, instance?: Controller): boolean {
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i];
      if (e.type !== type || (instance && e.instance !== instance)) continue;
      entries.splice(i, 1);
      e.instance?.close();
      return true;
    }
    return false;
  },

  /** Removes and closes every controller that a route's binding registered. */
  removeRoute(routeId: number): void {
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i];
      if (e.routeId !== routeId) continue;
      entries.splice(i, 1);
      if (e.instance) debugLog(`close ${controllerKeyOf(e.type)}`);
      e.instance?.close();
    }
  },

  /** Test helper: forget everything (closing live controllers). */
  reset(): void {
    for (const e of entries.splice(0)) e.instance?.close();
  },
};
