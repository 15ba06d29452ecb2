import type { App } from 'vue';
import { attachBrowserHistory, navigator } from '@/framework/navigator';
import { PreferenceStore, readBool, PrefKeys } from '@/core/preferences';
import { AppPages } from './routes';
import { AppRouteObserver } from './routeObserver';
import { installScreenAdapter } from './screen';

/** The first route: the main page once the agreements were accepted, else the splash page. */
export function firstRouteName(): string {
  return readBool(PrefKeys.splash) ? '/app_main' : '/splash';
}

export async function startApp(createRoot: () => App): Promise<void> {
  const el = document.getElementById('app')!;
  installScreenAdapter(document.documentElement);
  await PreferenceStore.open();
  navigator.setRoutes(AppPages);
  navigator.addObserver(AppRouteObserver);
  const app = createRoot();
  app.mount(el);
  attachBrowserHistory(window);
  void navigator.offAllNamed(firstRouteName());
}
