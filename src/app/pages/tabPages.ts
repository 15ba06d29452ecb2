import { markRaw, type Component } from 'vue';
import { lazyView, type ViewLoad } from '@/framework/navigator';
import HomePage from '@/features/home/pages/HomePage.vue';

/** The five tab pages in tab order; an area replaces its entry when its tab page lands. */
export interface TabPage {
  /** A page in the first screen's code, or `load` for one fetched when its tab is first shown. */
  component?: Component;
  load?: ViewLoad;
  props?: Record<string, unknown>;
}

export const TAB_PAGES: readonly TabPage[] = [
  { component: markRaw(HomePage) },
  { load: () => import('@/features/synthesis/pages/AdvExchangePage.vue') },
  { load: () => import('@/features/community/pages/CommunityTabPage.vue') },
  { load: () => import('@/features/shop/pages/MarketPage.vue') },
  { load: () => import('@/features/account/pages/MinePage.vue') },
];

/** The page of the tab; `failed` runs when its code did not arrive (the next call fetches it again). */
export function tabPageComponent(index: number, failed: () => void): Component {
  const p = TAB_PAGES[index];
  return p.component ?? lazyView(`tab:${index}`, p.load!, failed);
}
