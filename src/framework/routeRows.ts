import type { Component } from 'vue';
import type { RouteName } from '@/base/routeNames';
import type { Controller } from './controller';
import type { RouteArgs, RouteDef, RouteTransition } from './navigator';

/**
 * A controller that a route's binding creates: built from the route's arguments the first time the
 * page (or anything else) looks it up, closed when the route closes.
 */
export type RouteControllerType<T extends Controller = Controller> = (new (args: RouteArgs) => T) & { controllerKey?: string };

export interface RouteRowOptions {
  /** Loads the class of the controller the route's binding creates; it loads with the page. */
  controller?: () => Promise<RouteControllerType>;
  transition?: RouteTransition;
  fullscreenDialog?: boolean;
}

/** One row of the route table: the page as a lazy import, and the controller its binding creates. */
export function routeRow(name: RouteName, page: () => Promise<{ default: Component }>, options: RouteRowOptions = {}): RouteDef {
  const row: RouteDef = { name, page };
  if (options.controller) row.controller = options.controller;
  if (options.transition) row.transition = options.transition;
  if (options.fullscreenDialog) row.fullscreenDialog = true;
  return row;
}

// Arguments come from code and from links (banners, push messages), where every value may be text:
// the readers take both and never throw; a value they cannot read answers the fallback.

export function intArg(args: RouteArgs | undefined, key: string, fallback = 0): number {
  const v = args?.[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

export function textArg(args: RouteArgs | undefined, key: string, fallback = ''): string {
  const v = args?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function boolArg(args: RouteArgs | undefined, key: string, fallback = false): boolean {
  const v = args?.[key];
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true') return true;
  if (v === 0 || v === '0' || v === 'false') return false;
  return fallback;
}

/**
 * A record argument: the record itself when code passed one, else read with `fromJson` from a map or
 * from its JSON text (a link). Anything unreadable answers null.
 */
export function recordArg<T>(args: RouteArgs | undefined, key: string, type: { fromJson(json: unknown): T } & (abstract new (...a: never[]) => T)): T | null {
  const v = args?.[key];
  if (v instanceof type) return v;
  let json: unknown = v;
  if (typeof v === 'string') {
    try {
      json = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  try {
    return type.fromJson(json);
  } catch {
    return null;
  }
}

/** A list argument whose items pass `accept`; anything else answers an empty list. */
export function listArg<T>(args: RouteArgs | undefined, key: string, accept: (item: unknown) => item is T): T[] {
  const v = args?.[key];
  return Array.isArray(v) ? v.filter(accept) : [];
}
