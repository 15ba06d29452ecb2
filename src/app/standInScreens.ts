import { RouteNames } from '@/base/routeNames';
import { loadView, navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import type { StandInScreens } from '@/platform/standInScreens';
import { assetUrl } from '@/ui/assets';

const byTag = (tag: string) => navigator.routes.find((r) => r.name === tag);

/** How the vendor stand-ins show their pages: sheets of the navigator, the overlay's toasts, our pictures. */
export const appStandInScreens: StandInScreens = {
  // The navigator's one loading path: a view that did not arrive is told and fetched again next time.
  loadView: (tag, load) => loadView(`standIn:${tag}`, load),
  showSheet: (tag, view, props, options) => navigator.showSheet(tag, view, props, options),
  isOpen: (tag) => byTag(tag) !== undefined,
  close: (tag, result) => navigator.close(byTag(tag), result),
  remove: (tag) => {
    const route = byTag(tag);
    if (route) navigator.removeRoute(route);
  },
  toast: (message) => showToast(message),
  openWebPage: (title, url) => void navigator.toNamed(RouteNames.web, { title, url }),
  picture: (path) => assetUrl(path),
};
