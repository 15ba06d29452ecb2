/*
 * Checks the search page through a small parent component that holds the keyword and the searched
 * flag, as a real page would. Events the page emits are written to `calls` in order, so a test can
 * act on the DOM and then compare the whole log. The history is a real `SearchHistory`, while the
 * confirm dialog is replaced by a recorder whose callback the test runs itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { PreferenceStore } from '@/core/preferences';

/**
 * Vitest moves `vi.mock` above the other statements, so the list its factory uses must be hoisted
 * too.
 */
const dialogs = vi.hoisted(() => ({ asked: [] as Array<{ content: string; onConfirm?: () => void }> }));
vi.mock('../dialog', () => ({ showConfirmDialog: (content: string, o: { onConfirm?: () => void }) => dialogs.asked.push({ content, onConfirm: o.onConfirm }) }));

/**
 * Imported after the mock is in place, so the page gets the recording dialog.
 */
const { default: SearchPage } = await import('./SearchPage.vue');
const { SearchHistory } = await import('./searchHistory');

beforeEach(async () => {
  dialogs.asked = [];
  // This store loads nothing and keeps nothing, so every test starts without stored searches.
  await PreferenceStore.open({ load: async () => new Map(), set: async () => {}, remove: async () => {} });
});

function frame(props: Record<string, unknown> = {}) {
  const keyword = ref('');
  const searched = ref(false);
  const calls: string[] = [];
  const history = new SearchHistory('HISTORY');
  history.open(1);
  // `add` puts the newest first, so the page lists "原神" before "手办".
  history.add('手办');
  history.add('原神');
  const view = mount(
    defineComponent({
      // Reading the refs inside render makes the parent pass new props whenever a test changes
      // them.
      render: () =>
        h(
          SearchPage,
          {
            keyword: keyword.value,
            'onUpdate:keyword': (v: string) => (keyword.value = v),
            placeholder: ' 搜索',
            searched: searched.value,
            history,
            // Logs the keyword held by the parent, which also shows that the typed text had
            // reached it before the search.
            onSearch: () => calls.push(`search ${keyword.value}`),
            onClear: () => calls.push('clear'),
            onPick: (text: string) => calls.push(`pick ${text}`),
            ...props,
          },
          { start: () => h('p', { class: 'hot' }, '热搜'), results: () => h('p', { class: 'found' }, '结果') },
        ),
    }),
    { attachTo: document.body },
  );
  return { view, keyword, searched, calls, history, input: () => view.find<HTMLInputElement>('.search-page__input') };
}

describe('search page frame', () => {
  it('typing searches nothing; the keyboard’s search key and "搜索" do, a composing Enter does not', async () => {
    const { view, calls, input } = frame();
    await input().setValue('星海');
    expect(calls).toEqual([]);
    // Enter during composition belongs to the input method, confirming a candidate, so it must not
    // start a search.
    await input().trigger('keydown', { key: 'Enter', isComposing: true });
    await input().trigger('keydown', { key: 'Enter' });
    await view.find('.search-page__button').trigger('click');
    // Two entries from three actions: the plain Enter and the button.
    expect(calls).toEqual(['search 星海', 'search 星海']);
    expect(input().attributes('maxlength')).toBe('100');
  });

  it('shows the clear icon only on a clearable field with text', async () => {
    const plain = frame();
    await plain.input().setValue('星海');
    expect(plain.view.find('.search-page__clear').exists()).toBe(false);
    const clearable = frame({ clearable: true });
    // Clearable alone is not enough; the icon waits for text.
    expect(clearable.view.find('.search-page__clear').exists()).toBe(false);
    await clearable.input().setValue('星海');
    await clearable.view.find('.search-page__clear').trigger('click');
    expect(clearable.calls).toEqual(['clear']);
  });

  it.each(['boxed', 'pill'])('%s: the history and the start view until a search, then the results only', async (look) => {
    const { view, searched } = frame({ look });
    expect(view.findAll('.search-history__chip').map((c) => c.text())).toEqual(['原神', '手办']);
    expect(view.find('.hot').exists()).toBe(true);
    expect(view.find('.found').exists()).toBe(false);
    searched.value = true;
    // A real wait, as timers are not faked here, before checking that the history has left the
    // DOM.
    await new Promise((r) => setTimeout(r, 400));
    expect(view.find('.search-history').exists()).toBe(false);
    expect(view.find('.found').exists()).toBe(true);
  });

  it('a chip searches its text; the delete icon asks first and clears only when confirmed', async () => {
    const { view, calls, history } = frame();
    // Index 1 is the older entry, "手办".
    await view.findAll('.search-history__chip')[1].trigger('click');
    expect(calls).toEqual(['pick 手办']);
    await view.find('.search-history__heading .tap-view').trigger('click');
    expect(dialogs.asked.map((d) => d.content)).toEqual(['删除全部搜索历史?']);
    // The dialog was only recorded, so both entries must still be there until `onConfirm` is
    // called.
    expect(history.entries.value).toHaveLength(2);
    dialogs.asked[0].onConfirm?.();
    await nextTick();
    expect(history.entries.value).toEqual([]);
    expect(view.find('.search-history').exists()).toBe(false);
  });

  it('takes the focus from the field on a search when it closes the keyboard', async () => {
    const { input } = frame({ closesKeyboard: true });
    (input().element as HTMLInputElement).focus();
    // Makes sure the field had the focus first; otherwise the last check would pass without
    // proving anything.
    expect(document.activeElement).toBe(input().element);
    await input().trigger('keydown', { key: 'Enter' });
    expect(document.activeElement).not.toBe(input().element);
  });
});
