/*
 * Mounts ListPage around a real paged list whose load answers at once with fixed rows, then looks
 * at the rendered page. The list is started before mounting, and each test must let the reply and
 * its rendering settle before it reads the DOM.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { pagedList, type PageResult } from '@/framework/pagedList';
import ListPage from './ListPage.vue';

/**
 * The given slots are spread after the default one, so a test can add to the row slot or replace
 * it.
 */
function page(rows: string[], slots: Record<string, (props?: { items: string[] }) => unknown> = {}) {
  const list = pagedList({ delay: 'none', load: async (): Promise<PageResult<string>> => ({ ok: true, data: { list: rows, total: rows.length } }) });
  list.start();
  const view = mount(
    defineComponent({
      render: () => h(ListPage as unknown as Component, { title: '兑换记录', list }, { default: ({ items }: { items: string[] }) => items.map((t) => h('p', { class: 'row' }, t)), ...slots }),
    }),
  );
  return { list, view };
}

/**
 * The reply passes through several promise steps before the view is drawn again, so one tick may
 * be too few.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

describe('ListPage', () => {
  it('shows the title over the rows of its list, and the page’s action', async () => {
    const { view } = page(['一', '二'], { action: () => h('span', { class: 'act' }, '筛选') });
    await settle();
    expect(view.find('.app-bar-view').text()).toContain('兑换记录');
    expect(view.findAll('.row').map((r) => r.text())).toEqual(['一', '二']);
    expect(view.find('.act').exists()).toBe(true);
  });

  it('an empty list shows the shared empty view, or the page’s own', async () => {
    const plain = page([]);
    await settle();
    expect(plain.view.find('.empty-view').exists()).toBe(true);
    const own = page([], { empty: () => h('p', { class: 'own-empty' }, '还没有记录') });
    await settle();
    expect(own.view.find('.own-empty').exists()).toBe(true);
    // Shows that the page's own empty slot replaces the shared view instead of standing beside it.
    expect(own.view.find('.empty-view').exists()).toBe(false);
  });
});
