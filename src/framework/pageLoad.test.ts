// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import RouteHost from './RouteHost.vue';
import { lazyView, loadView, navigator, PAGE_LOAD_FAILURE_TOAST } from './navigator';
import { overlayState } from './overlay';

const Home = defineComponent({ render: () => h('div', { class: 'home' }) });
const Detail = defineComponent({ render: () => h('div', { class: 'detail' }, 'detail') });

// These tests run on real timers, so a toast would outlive its test; the list is emptied by hand,
// as the navigator's reset does not touch it.
afterEach(() => {
  navigator.reset();
  overlayState.toasts = [];
});

/**
 * A failed load travels through several promise callbacks and a re-render before the route closes.
 * Each round drains the pending promises and then yields one timer turn; five rounds is a fixed
 * allowance, not a wait for a condition.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

describe('a page whose code cannot be fetched', () => {
  it('says so, leaves the user where they were, and opens when tried again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first fetch rejects and every later one resolves, so two calls in total prove that
    // the failure was not kept.
    const page = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ __esModule: true, default: Detail });
    navigator.setRoutes([
      { name: '/app_main', component: Home },
      { name: '/box/set', page },
    ]);
    // The load error is thrown on to Vue after the route has been closed; the empty handler takes
    // it there, so it does not fail the test.
    const host = mount(RouteHost, { attachTo: document.body, global: { config: { errorHandler: () => {} } } });
    // The promise of `toNamed` settles when the route closes, so awaiting it for a page that stays
    // open would hang.
    void navigator.toNamed('/app_main');
    void navigator.toNamed('/box/set');
    await settle();
    expect(overlayState.toasts.map((t) => t.message)).toEqual([PAGE_LOAD_FAILURE_TOAST]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/app_main']);

    void navigator.toNamed('/box/set');
    await settle();
    expect(page).toHaveBeenCalledTimes(2);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/app_main', '/box/set']);
    expect(host.find('.detail').exists()).toBe(true);
    host.unmount();
  });
});

describe('a view fetched on first use', () => {
  it('loadView answers null with the toast when the code does not arrive, and fetches again next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Detail });
    expect(await loadView('test-sheet', load)).toBeNull();
    await settle();
    expect(overlayState.toasts.map((t) => t.message)).toEqual([PAGE_LOAD_FAILURE_TOAST]);
    expect(await loadView('test-sheet', load)).toBe(Detail);
    expect(await loadView('test-sheet', load)).toBe(Detail);
    // Three calls, two fetches: the first was rejected and forgotten, the second succeeded, and
    // the third reused its result. `navigator.reset` leaves this cache alone, so each test uses a
    // key of its own.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lazyView tells its owner of a failed load and makes a fresh component for the next showing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Detail });
    const failed = vi.fn();
    const first = lazyView('test-tab', load, failed);
    // Asking for the lazy view fetches nothing yet; the load starts when the component is
    // rendered, hence the mount.
    const shown = mount(defineComponent({ render: () => h(first) }), { global: { config: { errorHandler: () => {} } } });
    await settle();
    expect(failed).toHaveBeenCalledWith(first);
    expect(overlayState.toasts.map((t) => t.message)).toEqual([PAGE_LOAD_FAILURE_TOAST]);
    shown.unmount();
    const second = lazyView('test-tab', load, failed);
    expect(second).not.toBe(first);
    const again = mount(defineComponent({ render: () => h(second) }));
    await settle();
    expect(again.find('.detail').exists()).toBe(true);
    // A component whose code arrived stays cached under its key, unlike the failed one before it.
    expect(lazyView('test-tab', load, failed)).toBe(second);
    again.unmount();
  });
});
