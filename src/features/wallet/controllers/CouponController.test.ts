/*
 * Tests the coupon page's tabbed lists and where using a coupon leads, with the wallet API mocked.
 * The list tests run on fake timers, because a shown tab waits 300 ms before its first request,
 * and they read the mock's recorded arguments to see which page and state were asked for. The
 * navigation tests build a small route stack, record main-tab switches through a core hook and
 * compare the stack afterwards. The cache, registry, navigator and activation callback are shared
 * by all tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCoreHook } from '@/core/hooks';
import { defineComponent, h } from 'vue';
import { held, page } from '@testing/apiResults';
import { flushPromises } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { CouponChangedEvent } from '../events';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchCoupons: vi.fn() }));
vi.mock('../api', () => api);

/**
 * Imported dynamically after the mock is set up, so the modules under test receive the mocked
 * fetchCoupons.
 */
const { CouponController } = await import('./CouponController');
const { useCoupon, setFrozenCouponActivation } = await import('./useCoupon');
const { CouponModel } = await import('../models/coupon');
const { defineWalletSlots } = await import('../sessionSlots');

const Blank = defineComponent({ render: () => h('div') });
const coupon = (fields: Partial<InstanceType<typeof CouponModel>>) => Object.assign(new CouponModel(), fields);
/**
 * By default the total equals the number of ids, so the list ends with this page; a total of 30
 * for one id describes a list with more pages.
 */
const coupons = (ids: number[], total = ids.length) => page(ids.map((id) => coupon({ id, useStatus: 0 })), total);
/** The "useStatus" of each coupon list asked for so far. */
const asked = () => api.fetchCoupons.mock.calls.map((c) => c[3]);

beforeEach(() => {
  defineWalletSlots();
  // The cache outlives a single test, and a first page left there would become the starting
  // content of the next unused list.
  UserController.dataCache.set('coupons', undefined as never);
  api.fetchCoupons.mockReset();
  api.fetchCoupons.mockResolvedValue(coupons([1]));
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  navigator.reset();
  setFrozenCouponActivation(null);
});

function couponPage() {
  const c = new CouponController();
  c.start();
  return c;
}

describe('coupon tabs', () => {
  it('a tab asks for its state 300 ms after it is first shown, and never before', async () => {
    vi.useFakeTimers();
    const c = couponPage();
    c.tabs.listFor(0);
    await vi.advanceTimersByTimeAsync(299);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetchCoupons).toHaveBeenCalledWith(1, 10, undefined, 0);
    c.tabs.select(1);
    c.tabs.listFor(1);
    await vi.advanceTimersByTimeAsync(300);
    // The tab index is not the state: tab 1 lists state 3, the frozen coupons, so the second
    // request carries 3.
    expect(asked()).toEqual([0, 3]);
    c.close();
  });

  it('a coupon change reloads the made lists of "未使用" and "已使用" from page 1, never a tab not shown', async () => {
    vi.useFakeTimers();
    api.fetchCoupons.mockResolvedValue(coupons([1], 30));
    const c = couponPage();
    // These tabs list states 0, 3 and 1. The frozen list in the middle is made too, yet its state
    // is not among the reloading ones, so only two requests are expected below.
    const lists = [0, 1, 2].map((i) => c.tabs.listFor(i));
    await vi.advanceTimersByTimeAsync(300);
    // Puts each list on page 3, so that a request for page 1 proves the reload started over.
    lists.forEach((l) => (l.pageNum = 3));
    api.fetchCoupons.mockClear();
    fireEvent(new CouponChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Tab 2 lists the used coupons; "已过期" (tab 3) was never shown.
    expect(api.fetchCoupons.mock.calls.map((a) => [a[0], a[3]])).toEqual([
      [1, 0],
      [1, 1],
    ]);
    c.close();
    api.fetchCoupons.mockClear();
    // After the close the page must no longer react to the event, so no request may follow.
    fireEvent(new CouponChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([]);
  });

  it('"未使用" caches the newest first page, not an older one that answers last', async () => {
    vi.useFakeTimers();
    // Two replies held back by hand, so the test can answer the second request before the first.
    const pending = [held<unknown>(), held<unknown>()];
    api.fetchCoupons.mockImplementationOnce(() => pending[0].promise).mockImplementationOnce(() => pending[1].promise);
    const c = couponPage();
    const list = c.tabs.listFor(0);
    await vi.advanceTimersByTimeAsync(300);
    // A coupon change reloads while the first load is still on its way.
    fireEvent(new CouponChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetchCoupons).toHaveBeenCalledTimes(2);
    pending[1].answer(coupons([2, 3]));
    await flushPromises();
    // The overtaken first reply arrives last and may change neither the list nor the cache, which
    // both keep ids 2 and 3.
    pending[0].answer(coupons([1]));
    await flushPromises();
    expect(list.items.value?.map((e) => e.id)).toEqual([2, 3]);
    expect(UserController.dataCache.get('coupons')?.map((e) => e.id)).toEqual([2, 3]);
    c.close();
  });
});

describe('useCoupon', () => {
  // Records each tab name passed to the switchMainTab hook; own ties the registration to this
  // controller's life.
  class MainTabs extends Controller {
    shown: string[] = [];
    override onInit(): void {
      this.own(registerCoreHook('switchMainTab', (type) => void this.shown.push(type)));
    }
  }

  function openCouponPage() {
    // The product detail route is registered but not opened, so it appears in the stack only if
    // useCoupon goes there.
    navigator.setRoutes([RouteNames.appMain, RouteNames.coupons, RouteNames.productDetail].map((name) => ({ name, component: Blank })));
    void navigator.toNamed(RouteNames.appMain);
    void navigator.toNamed(RouteNames.coupons);
    return registry.put(MainTabs, new MainTabs());
  }
  const names = () => navigator.routes.map((r) => r.name);

  it.each([
    ['a blind-box coupon goes to the home tab', coupon({ useStatus: 0, useType: 1 }), ['home'], [RouteNames.appMain]],
    ['a shop coupon goes to the market tab', coupon({ useStatus: 0, useType: 2 }), ['shop'], [RouteNames.appMain]],
    ['a coupon bound to a blind box product still goes home', coupon({ useStatus: 0, useType: 1, applicableType: 1, applicableProductId: 88 }), ['home'], [RouteNames.appMain]],
    ['a shop coupon of product 88 opens it above the coupons', coupon({ useStatus: 0, useType: 2, applicableType: 1, applicableProductId: 88 }), [], [RouteNames.appMain, RouteNames.coupons, RouteNames.productDetail]],
  ])('%s', (_what, c, tabs, routes) => {
    const main = openCouponPage();
    useCoupon(c);
    expect(main.shown).toEqual(tabs);
    expect(names()).toEqual(routes);
    // Only the last row opens a product, and its id must be the coupon's applicableProductId.
    if ((routes as string[]).includes(RouteNames.productDetail)) expect(navigator.top?.args).toEqual({ id: 88 });
  });

  it('a frozen coupon goes to the key activation and nowhere else', () => {
    const main = openCouponPage();
    const activated: Array<number | null> = [];
    setFrozenCouponActivation((c) => void activated.push(c.sourceWarehouseId));
    // Apart from its state this coupon matches the row that opens product 88, so the test shows
    // that state 3 is decided before the type and the product.
    useCoupon(coupon({ useStatus: 3, useType: 2, applicableType: 1, applicableProductId: 88, sourceWarehouseId: 9001 }));
    expect(activated).toEqual([9001]);
    expect(main.shown).toEqual([]);
    expect(names()).toEqual([RouteNames.appMain, RouteNames.coupons]);
  });
});
