import { RouteNames, routeNameOf, type RouteName } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { isWebAddress, openExternalUrl } from '@/platform/urlOpener';

// Links of banners and shortcut entries. What a link does is planned first (a pure table, tested as
// one) and then carried out. Server links reach only routes of the route table and http(s) pages.

export type LinkPlan = { kind: 'route'; name: RouteName; args: RouteArgs } | { kind: 'url'; url: string };

/** A target as a whole number, 0 when it is not one ("12a" included). */
function idOf(target: string): number {
  const t = target.trim();
  if (!/^-?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The route named by an address's path, with its query values as texts. */
function customRoute(target: string, isPage: (name: RouteName) => boolean): LinkPlan | null {
  let url: URL;
  let name: RouteName | null;
  try {
    url = new URL(target, 'app://local');
    // A malformed escape in the path names no page.
    name = routeNameOf(decodeURIComponent(url.pathname));
  } catch {
    return null;
  }
  if (!name || !isPage(name)) return null;
  const args: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    args[key] = value;
  });
  return { kind: 'route', name, args };
}

export function planLinkTarget(
  type: string | null | undefined,
  target: string | null | undefined,
  name: string | null | undefined,
  isPage: (name: RouteName) => boolean,
): LinkPlan | null {
  if (!type || !target) return null;
  switch (type) {
    case 'box':
      return { kind: 'route', name: RouteNames.boxRoom, args: { id: idOf(target) } };
    case 'shop':
      return { kind: 'route', name: RouteNames.productDetail, args: { id: idOf(target) } };
    case 'community':
      return { kind: 'route', name: RouteNames.postDetail, args: { id: idOf(target) } };
    case 'category':
      return { kind: 'route', name: RouteNames.shopCategory, args: { id: idOf(target), name: name ?? '' } };
    case 'h5':
      return isWebAddress(target) ? { kind: 'url', url: target } : null;
    case 'innerWeb':
      return isWebAddress(target) ? { kind: 'route', name: RouteNames.web, args: { url: target, title: name ?? null } } : null;
    case 'custom':
      return customRoute(target, isPage);
    default:
      return null;
  }
}

/** Page routes a "custom" link may open: route names with a row in the table (dialog and sheet tags are none). */
const isLinkablePage = (name: RouteName) => navigator.hasRoute(name);

/** Opens a banner's or an entry's link; an unknown kind, a bad address or an unknown route does nothing. */
export function openLinkTarget(type: string | null | undefined, target: string | null | undefined, name?: string | null): void {
  const plan = planLinkTarget(type, target, name, isLinkablePage);
  if (!plan) {
    if (type && target) debugLog(`link not opened: ${type}`);
    return;
  }
  if (plan.kind === 'url') void openExternalUrl(plan.url);
  else void navigator.toLinked(plan.name, plan.args);
}
