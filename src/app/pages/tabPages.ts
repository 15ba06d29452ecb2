import { defineAsyncComponent, markRaw, type Component } from 'vue';
import EmptyTabPage from './tabs/EmptyTabPage.vue';

/** The five tab pages in tab order; an area replaces its entry when its tab page lands. */
export interface TabPage {
  component: Component;
  props?: Record<string, unknown>;
}

export const TAB_PAGES: readonly TabPage[] = [
  { component: markRaw(EmptyTabPage), props: { title: '首页' } },
  { component: markRaw(EmptyTabPage), props: { title: '进阶' } },
  { component: markRaw(EmptyTabPage), props: { title: '部落' } },
  { component: markRaw(EmptyTabPage), props: { title: '集市' } },
  { component: markRaw(defineAsyncComponent(() => import('@/features/account/pages/MinePage.vue'))) },
];
