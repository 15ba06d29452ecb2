import { RouteNames, type RouteName } from '@/base/routeNames';
import type { App } from 'vue';
import { attachBrowserHistory, navigator, type RouteDef } from '@/framework/navigator';
import { PreferenceStore, readBool, PrefKeys } from '@/core/preferences';
import { afterNextFrame } from '@/framework/controller';
import { debugLog } from '@/base/log';
import { wireRequests } from '@/core/user/sdkSetup';
import { appTexts } from '@/core/texts';
import { registerCoreHook } from '@/core/hooks';
import { installAccountArea } from '@/features/account/install';
import { installWalletArea } from '@/features/wallet/install';
import { installGameArea } from '@/features/game/install';
import { installShopArea } from '@/features/shop/install';
import { installBoxArea } from '@/features/box/install';
import { installBagArea } from '@/features/bag/install';
import { installSynthesisArea } from '@/features/synthesis/install';
import { installPointsArea } from '@/features/points/install';
import { installHomeArea } from '@/features/home/install';
import { installSocialArea } from '@/features/social/install';
import { installOrderArea } from '@/features/order/install';
import { installSwapArea } from '@/features/swap/install';
import { installCommunityArea } from '@/features/community/install';
import { setAboutTextLookup } from '@/ui/sheets/agreements';
import { getCrashReporter } from '@/platform/crashReporting';
import { APP_SYSTEM_BAR_STYLE, getSystemUi } from '@/platform/systemUi';
import { setExitFallback } from '@/platform/appExit';
import { setStandInScreens } from '@/platform/standInScreens';
import { showConfirmDialog, showOpenSettingsDialog } from '@/ui/dialog';
import { AppPages } from './routes';
import { initAfterConsent } from './afterConsent';
import { AppRouteObserver } from './routeObserver';
import { installScreenAdapter } from './screen';
import { appStandInScreens } from './standInScreens';
import { installAndroidBackKey } from './backKey';

export { initAfterConsent };

/** The first route: the main page once the agreements were accepted, else the splash page. */
export function firstRouteName(): RouteName {
  return readBool(PrefKeys.splash) ? RouteNames.appMain : RouteNames.splash;
}

function errorParts(error: unknown, stack?: string): { type: string; text: string; stack: string } {
  if (error instanceof Error) return { type: error.name || error.constructor.name, text: error.message, stack: stack ?? error.stack ?? '' };
  return { type: error === null ? 'null' : typeof error, text: String(error), stack: stack ?? '' };
}

/** The app's own error guard: one log line, and the error goes no further. */
export function onZoneError(error: unknown, stack?: string): void {
  const p = errorParts(error, stack);
  debugLog(`⚠️捕获到异常：${p.type} ${p.text}，堆栈信息：${p.stack}`);
}

// Set once the app body runs: from then on an uncaught error (a listener's, a timer's, a promise's) is
// the app's own and ends in its guard; only what escapes before that, or from the guard itself, is
// a crash to report.
let insideAppBody = false;

/** The outer guard: errors that escaped the app's guard go to crash reporting (once it has started). */
export function installCrashGuard(win: Window): void {
  const report = (error: unknown) => {
    const p = errorParts(error);
    getCrashReporter().postException({ message: p.text, detail: p.stack, type: p.type });
  };
  const handle = (error: unknown) => {
    if (!insideAppBody) return report(error);
    try {
      onZoneError(error);
    } catch (e) {
      report(e);
    }
  };
  win.addEventListener('error', (ev) => handle(ev.error ?? ev.message));
  win.addEventListener('unhandledrejection', (ev) => handle(ev.reason));
}

/** The app's own guard around its body; test helper to leave it again. */
export function enterAppBody(inside = true): void {
  insideAppBody = inside;
}

/** What the core and the kit need from the rest of the app before anything runs; then each area's install. */
export function wireCore(): void {
  wireRequests();
  setAboutTextLookup((id) => appTexts.aboutTexts.get(id));
  registerCoreHook('showConfirmDialog', showConfirmDialog);
  registerCoreHook('showOpenSettingsDialog', showOpenSettingsDialog);
  setStandInScreens(appStandInScreens);
  installAccountArea();
  // Before the wallet: back on the main page the unread count is asked before the coupon counts.
  installSocialArea();
  installWalletArea();
  installGameArea();
  installShopArea();
  installBoxArea();
  installBagArea();
  installSynthesisArea();
  installPointsArea();
  installHomeArea();
  installOrderArea();
  installSwapArea();
  installCommunityArea();
}

/**
 * Starts loading the first route's page and controller while start-up goes on (a returning member's
 * set-up after consent runs meanwhile), so that they are there when the root mounts. A failed load
 * shows when the route opens.
 */
export function preloadFirstRoute(routes: readonly RouteDef[] = AppPages): void {
  const def = routes.find((r) => r.name === firstRouteName());
  for (const load of [def?.page, def?.controller]) void load?.().catch(() => {});
}

/** Orientation, system bars and the preferences; with consent on record, the post-consent set-up. */
export async function initApp(): Promise<void> {
  const ui = getSystemUi();
  await ui.lockPortrait();
  await ui.setSystemBarStyle(APP_SYSTEM_BAR_STYLE);
  await PreferenceStore.open();
  preloadFirstRoute();
  if (readBool(PrefKeys.splash)) await initAfterConsent();
}

function startRoot(app: App): void {
  navigator.setRoutes(AppPages);
  navigator.addObserver(AppRouteObserver);
  // The first route is on the stack before the root mounts, so it appears in place instead of
  // sliding in over an empty screen.
  void navigator.offAllNamed(firstRouteName());
  app.mount(document.getElementById('app')!);
  setExitFallback(() => app.unmount());
  attachBrowserHistory(window);
  void installAndroidBackKey().catch(onZoneError);
}

/**
 * Resolves once the browser has painted what index.html shows: the root replaces it, so the first
 * screen shows something from its first frame on (for a fresh start, the largest paint it records). A hidden
 * page paints nothing and waits for no frame; one that never draws a frame mounts after `fallbackMs`.
 */
export function afterStartScreenPainted(doc: Document = document, fallbackMs = 1000): Promise<void> {
  if (doc.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      doc.removeEventListener('visibilitychange', done);
      resolve();
    };
    const fallback = setTimeout(done, fallbackMs);
    doc.addEventListener('visibilitychange', done);
    afterNextFrame(done);
  });
}

/** The program entry: the two guards, the start-up steps, then the root view. */
export async function main(createRoot: () => App): Promise<void> {
  installCrashGuard(window);
  enterAppBody();
  const app = createRoot();
  app.config.errorHandler = (error) => onZoneError(error);
  try {
    installScreenAdapter(document.documentElement);
    wireCore();
    await initApp();
  } catch (e) {
    onZoneError(e);
  }
  await afterStartScreenPainted();
  try {
    startRoot(app);
  } catch (e) {
    onZoneError(e);
  }
}
