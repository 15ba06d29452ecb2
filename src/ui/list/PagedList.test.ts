/*
 * Checks what PagedList and ListPage draw between the start of a list and its first reply. The
 * load returns a promise the test holds back, so the loading view stays up until the test answers,
 * and an empty reply must then swap it for the empty view.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { pagedList, type PageResult } from '@/framework/pagedList';
import { held } from '@testing/apiResults';
import ListPage from './ListPage.vue';
import PagedList from './PagedList.vue';

/** A list whose first page is still on its way, drawn by `view` with these props. */
function waitingList(view: Component, props: Record<string, unknown>) {
  const reply = held<PageResult<string>>();
  const list = pagedList({ delay: 'none', load: () => reply.promise });
  list.start();
  // Both views are mounted through this one call, so the same list is passed as "controller" and
  // as "list".
  const wrapper = mount(defineComponent({ render: () => h(view, { controller: list, list, title: '记录', ...props }, { default: () => null }) }));
  return { wrapper, reply };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

describe('the loading view before the first page', () => {
  it.each([
    ['PagedList', PagedList, {}, { picture: '88px', gap: null }],
    ['PagedList', PagedList, { loadingView: 'placeholder' }, { picture: '100px', gap: '6px' }],
    ['ListPage', ListPage, { loadingView: 'placeholder' }, { picture: '100px', gap: '6px' }],
  ] as const)('%s with %j shows the %j picture until the reply', async (_n, view, props, want) => {
    const { wrapper, reply } = waitingList(view as unknown as Component, props);
    await settle();
    const picture = wrapper.find('.loading-picture');
    // Read from the inline style, since jsdom does no layout and would measure no width.
    expect((picture.element as HTMLElement).style.width).toBe(want.picture);
    const gap = wrapper.find('.loading-view > div');
    expect(gap.exists() ? (gap.element as HTMLElement).style.height : null).toBe(want.gap);
    // Only the row without a gap, the default loading view, is expected to have this wrapper; the
    // placeholder rows must lack it.
    expect(wrapper.find('.paged-list__loading').exists()).toBe(want.gap === null);

    // Zero rows with a total of 0 finish the first page, so the picture must give way to the empty
    // view.
    reply.answer({ ok: true, data: { list: [], total: 0 } });
    await settle();
    expect(wrapper.find('.loading-picture').exists()).toBe(false);
    expect(wrapper.find('.empty-view').exists()).toBe(true);
  });
});
