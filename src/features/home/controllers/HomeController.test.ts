import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { UserController } from '@/core/user/UserController';
import { fireEvent, SessionStartedEvent } from '@/core/eventBus';
import { registerCoreHook } from '@/core/hooks';
import { showConfirmDialog } from '@/ui/dialog';
import { fakeRequest, signIn, signOut, type Reply, type RequestLog } from '@testing/session';
import type { ConnectionKind, Connectivity } from '@/platform/network';

const log: RequestLog = { paths: [], params: [] };
let replies: Record<string, Reply> = {};
const request = fakeRequest(new Proxy({}, { get: (_t, k: string) => replies[k] }), log);
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const { HomeController, TOOL_ENTRIES } = await import('./HomeController');
const { setRedeemCodeOpener } = await import('../homeHooks');

class FakeConnectivity implements Connectivity {
  listener: ((k: ConnectionKind[]) => void) | null = null;
  constructor(public kinds: ConnectionKind[]) {}
  async check() {
    return this.kinds;
  }
  onChange(l: (k: ConnectionKind[]) => void) {
    this.listener = l;
    return () => (this.listener = null);
  }
}

const CATEGORIES = [
  { id: 1, name: '热门福袋' },
  { id: 2, name: '游戏福袋' },
];

function make(kinds: ConnectionKind[] = ['wifi']) {
  const net = new FakeConnectivity(kinds);
  const c = new HomeController(net);
  return { c, net };
}

beforeEach(() => {
  log.paths.length = 0;
  replies = { '/blindBoxType/list': { data: CATEGORIES }, '/homeBackground/list': { data: [{ id: 1, type: 'box', targetId: '1' }, 'junk'] } };
  navigator.reset();
  registry.reset();
  registerCoreHook('showConfirmDialog', showConfirmDialog);
  signIn(UserController);
});
afterEach(() => {
  signOut(UserController);
});

describe('HomeController loads', () => {
  it('reloads categories and banners quietly; non-objects among banners are skipped', async () => {
    const { c } = make();
    await c.reloadHome();
    expect(log.paths.sort()).toEqual(['/blindBoxType/list', '/homeBackground/list']);
    expect(log.params[log.paths.indexOf('/homeBackground/list')]).toEqual({ businessType: 1 });
    expect(c.banners.value?.length).toBe(1);
    expect(c.categories.value?.map((t) => t.name)).toEqual(['热门福袋', '游戏福袋']);
  });

  it('a login reloads the home while it lives', async () => {
    const c = registry.put(HomeController, make().c);
    await new Promise((r) => setTimeout(r, 40));
    log.paths.length = 0;
    fireEvent(new SessionStartedEvent());
    await new Promise((r) => setTimeout(r, 5));
    expect(log.paths.sort()).toEqual(['/blindBoxType/list', '/homeBackground/list']);
    registry.remove(HomeController, c);
    log.paths.length = 0;
    fireEvent(new SessionStartedEvent());
    await new Promise((r) => setTimeout(r, 5));
    expect(log.paths).toEqual([]);
  });

  it('a failed first load leaves empty lists and no tab controller; a later failure keeps what is shown', async () => {
    replies = { '/blindBoxType/list': { code: 500 }, '/homeBackground/list': { code: 200, data: { not: 'a list' } } };
    const { c } = make();
    await c.reloadHome();
    expect([c.categories.value, c.banners.value, c.categoryTabController.value]).toEqual([[], [], null]);
    replies = { '/blindBoxType/list': { data: CATEGORIES }, '/homeBackground/list': { data: [] } };
    await c.reloadHome();
    const tab = c.categoryTabController.value;
    replies = { '/blindBoxType/list': { code: 500 } };
    await c.loadHomeCategories();
    expect(c.categoryTabController.value).toBe(tab);
  });

  it('a new category load restarts the pages and the chip highlight at the first category', async () => {
    const { c } = make();
    await c.loadHomeCategories();
    c.categoryTabController.value!.index.value = 1;
    c.onCategoryTabChanged();
    expect(c.selectedCategoryIndex.value).toBe(1);
    await c.loadHomeCategories();
    expect(c.categoryTabController.value!.index.value).toBe(0);
    expect(c.selectedCategoryIndex.value).toBe(0);
  });

  it('drops a reply that arrives after close', async () => {
    const { c } = make();
    const pending = c.loadHomeCategories();
    c.close();
    await pending;
    expect(c.categories.value).toBeNull();
  });

  it('a chip tap moves the highlight only when the slide has ended', async () => {
    vi.useFakeTimers();
    try {
      const { c } = make();
      await c.loadHomeCategories();
      c.tapCategoryChip(1);
      expect(c.categoryTabController.value!.index.value).toBe(1);
      expect(c.selectedCategoryIndex.value).toBe(0);
      vi.advanceTimersByTime(300);
      expect(c.selectedCategoryIndex.value).toBe(1);
      expect(c.tabTapPending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('onConnectivityChanged', () => {
  it('started offline: the first event with a network reloads once, later ones do not', async () => {
    replies = { '/blindBoxType/list': { code: 500 }, '/homeBackground/list': { code: 500 } };
    const { c, net } = make(['none']);
    await c.watchConnectivity();
    await c.reloadHome();
    log.paths.length = 0;
    const first = c.onConnectivityChanged(['wifi']);
    const second = c.onConnectivityChanged(['wifi']);
    await Promise.all([first, second]);
    expect(log.paths.filter((p) => p === '/blindBoxType/list')).toHaveLength(1);
    expect(net.listener).not.toBeNull();
  });

  it.each<[string, ConnectionKind[], ConnectionKind[], boolean, number]>([
    ['offline → online with no data', ['none'], ['cellular'], false, 1],
    ['offline → online with data', ['none'], ['wifi'], true, 0],
    ['online → online', ['wifi'], ['wifi'], false, 0],
    ['offline → offline', ['none'], ['none'], false, 0],
  ])('%s', async (_name, start, next, withData, reloads) => {
    const { c } = make(start);
    await c.watchConnectivity();
    c.categories.value = withData ? [] : null;
    if (withData) c.banners.value = [Object.assign(new (await import('../models/banner')).BannerModel(), { id: 1 })];
    log.paths.length = 0;
    await c.onConnectivityChanged(next);
    expect(log.paths.filter((p) => p === '/blindBoxType/list')).toHaveLength(reloads);
  });

  it('a network that drops and returns while a reload runs starts no second one', async () => {
    const { c } = make(['none']);
    await c.watchConnectivity();
    let release!: () => void;
    replies['/blindBoxType/list'] = () => ({ code: 500 });
    const gate = new Promise<void>((r) => (release = r));
    const slow = vi.spyOn(c, 'reloadHome').mockImplementation(() => gate);
    const first = c.onConnectivityChanged(['wifi']);
    await c.onConnectivityChanged(['none']);
    await c.onConnectivityChanged(['wifi']);
    expect(slow).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(c.isReloading).toBe(false);
  });

  it('clears isReloading when the reload throws', async () => {
    const { c } = make(['none']);
    await c.watchConnectivity();
    vi.spyOn(c, 'reloadHome').mockRejectedValue(new Error('boom'));
    await expect(c.onConnectivityChanged(['wifi'])).rejects.toThrow('boom');
    expect(c.isReloading).toBe(false);
  });
});

describe('tapToolEntry', () => {
  it('a guest gets the login prompt and nothing opens', () => {
    signOut(UserController);
    const open = vi.spyOn(navigator, 'toNamed');
    const { c } = make();
    c.tapToolEntry(TOOL_ENTRIES[1]);
    expect(open).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe('JvqCommonDialog');
  });

  it('opens the route by name, the redeem sheet for "exchange_coupon", and toasts an empty path', async () => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const redeem = vi.fn();
    setRedeemCodeOpener(redeem);
    const overlay = await import('@/framework/overlay');
    const toast = vi.spyOn(overlay, 'showToast');
    const { c } = make();
    c.tapToolEntry(TOOL_ENTRIES[0]);
    c.tapToolEntry(TOOL_ENTRIES[3]);
    c.tapToolEntry({ name: 'x', image: '', path: '' });
    expect(open.mock.calls.map((a) => a[0])).toEqual(['/vq/message/main']);
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('敬请期待');
  });
});
