/*
 * Drives the tabbed view with a real TabbedLists and paged lists that answer at once, to check
 * when each tab's list is made and what a tab shows before that. The factory notes every index it
 * is called with, so the tests compare that record with the rendered pages after letting replies
 * and rendering settle.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { Controller } from '@/framework/controller';
import { pagedList, type PageResult, type SourcedList } from '@/framework/pagedList';
import { TabbedLists } from '@/framework/tabbedLists';
import PagedListView from './PagedList.vue';
import TabbedListsView from './TabbedLists.vue';

class Page extends Controller {}

/** Three tabs whose lists answer at once with one row naming their tab. */
function pageOfTabs(start = 0, props: Record<string, unknown> = {}) {
  const page = new Page();
  page.start();
  // Holds the indexes in the order the lists were made, so a list made too early or twice shows up
  // as an extra entry.
  const made: number[] = [];
  const tabs = new TabbedLists<SourcedList<string>>(page, {
    titles: ['全部', '待处理', '已使用'],
    start,
    makeList: (i) => {
      made.push(i);
      // The row carries the index of its tab, so text found on a page tells which list filled it.
      return pagedList({ delay: 'none', load: async (): Promise<PageResult<string>> => ({ ok: true, data: { list: [`行${i}`], total: 1 } }) });
    },
  });
  const view = mount(
    defineComponent({ render: () => h(TabbedListsView as unknown as Component, { tabs, pillWidth: 122, ...props }, { default: ({ items }: { items: string[] }) => items.map((t) => h('p', { class: 'row' }, t)) }) }),
  );
  return { page, tabs, made, view };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

describe('TabbedLists view', () => {
  it('makes the list of the tab it opens on only; the other pages show the loading picture', async () => {
    const { made, view } = pageOfTabs(1);
    await settle();
    expect(made).toEqual([1]);
    expect(view.find('[data-tab-page="1"]').text()).toContain('行1');
    // Vant draws the neighbours of the page shown, so that a swipe can reveal them.
    expect(view.find('[data-tab-page="0"] .loading-picture').exists()).toBe(true);
    // The far neighbour may be absent or drawn without text; both count as empty, so the check
    // does not depend on which of the two Vant does.
    expect(view.find('[data-tab-page="2"]').exists() ? view.find('[data-tab-page="2"]').text() : '').toBe('');
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe('待处理');
  });

  it('a tap on a tab makes its list and keeps the one shown before', async () => {
    const { tabs, made, view } = pageOfTabs(0);
    await settle();
    expect(view.find('[data-tab-page="1"] .loading-picture').exists()).toBe(true);
    await view.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    expect(tabs.index.value).toBe(1);
    // Tab 0 appears once, so the switch made only the list of tab 1 and did not make the first one
    // again.
    expect(made).toEqual([0, 1]);
    expect(view.find('[data-tab-page="1"]').text()).toContain('行1');
    // The page left behind still holds its row, so coming back to it needs no new load.
    expect(view.find('[data-tab-page="0"]').text()).toContain('行0');
  });

  it('hands the kit placeholder to the tabs not shown yet and to the lists it makes', async () => {
    const { view } = pageOfTabs(0, { loadingView: 'placeholder' });
    await settle();
    const waiting = view.find('[data-tab-page="1"] .loading-picture');
    expect((waiting.element as HTMLElement).style.width).toBe('100px');
    expect(view.find('.paged-list__loading').exists()).toBe(false);
    // The list of the open tab has already answered and no longer draws a loading view, so the
    // setting handed to it is read from its props instead.
    expect((view.findComponent(PagedListView as unknown as Component).props() as { loadingView?: string }).loadingView).toBe('placeholder');
  });
});
