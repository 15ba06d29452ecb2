import { defineAsyncComponent, markRaw, type Component } from 'vue';
import HomePage from '@/features/home/pages/HomePage.vue';

/** The five tab pages in tab order; an area replaces its entry when its tab page lands. */
export interface TabPage {
  component: Component;
  props?: Record<string, unknown>;
}

export const TAB_PAGES: readonly TabPage[] = [
  { component: markRaw(HomePage) },
  { component: markRaw(defineAsyncComponent(() => import('@/features/synthesis/pages/AdvExchangePage.vue'))) },
  { component: markRaw(defineAsyncComponent(() => import('@/features/community/pages/CommunityTabPage.vue'))) },
  { component: markRaw(defineAsyncComponent(() => import('@/features/shop/pages/MarketPage.vue'))) },
  { component: markRaw(defineAsyncComponent(() => import('@/features/account/pages/MinePage.vue'))) },
];
