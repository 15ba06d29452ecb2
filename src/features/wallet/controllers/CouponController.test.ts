import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCoreHook } from '@/core/hooks';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { CouponChangedEvent } from '../events';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));

const { CouponListController } = await import('./CouponController');
const { useCoupon, setFrozenCouponActivation } = await import('./useCoupon');
const { CouponModel } = await import('../models/coupon');
const { defineWalletSlots } = await import('../sessionSlots');

const Blank = defineComponent({ render: () => h('div') });
const coupon = (fields: Partial<InstanceType<typeof CouponModel>>) => Object.assign(new CouponModel(), fields);
const page = (ids: number[]) => ({ code: 200, data: { list: ids.map((id) => ({ id, useStatus: 0 })), pageNum: 1, pageSize: 10, total: ids.length } });

beforeEach(() => {
  defineWalletSlots();
  UserController.dataCache.set('coupons', undefined as never);
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  navigator.reset();
  setFrozenCouponActivation(null);
});

describe('"未使用" coupons', () => {
  it('caches the newest first page, not an older one that answers last', async () => {
    vi.useFakeTimers();
    const pending: Array<(reply: unknown) => void> = [];
    net.request = vi.fn(() => new Promise((resolve) => pending.push(resolve))) as never;
    const list = new CouponListController(0);
    list.start();
    await vi.advanceTimersByTimeAsync(300);
    // A coupon change reloads while the first load is still on its way.
    fireEvent(new CouponChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    pending[1](page([2, 3]));
    await flushPromises();
    pending[0](page([1]));
    await flushPromises();
    expect(list.items.value?.map((c) => c.id)).toEqual([2, 3]);
    expect(UserController.dataCache.get('coupons')?.map((c) => c.id)).toEqual([2, 3]);
    list.close();
  });
});

describe('useCoupon', () => {
  class MainTabs extends Controller {
    shown: string[] = [];
    override onInit(): void {
      this.own(registerCoreHook('switchMainTab', (type) => void this.shown.push(type)));
    }
  }

  function openCouponPage() {
    navigator.setRoutes(([RouteNames.appMain, RouteNames.coupons, RouteNames.productDetail] as string[]).map((name) => ({ name, component: Blank })));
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
    if ((routes as string[]).includes(RouteNames.productDetail)) expect(navigator.top?.args).toEqual({ id: 88 });
  });

  it('a frozen coupon goes to the key activation and nowhere else', () => {
    const main = openCouponPage();
    const activated: Array<number | null> = [];
    setFrozenCouponActivation((c) => void activated.push(c.sourceWarehouseId));
    useCoupon(coupon({ useStatus: 3, useType: 2, applicableType: 1, applicableProductId: 88, sourceWarehouseId: 9001 }));
    expect(activated).toEqual([9001]);
    expect(main.shown).toEqual([]);
    expect(names()).toEqual([RouteNames.appMain, RouteNames.coupons]);
  });
});
