/*
 * Drives the two coupon pickers through the mounted route host, with real clicks on the rendered
 * rows. Each case opens a picker with a starting choice, taps, and then awaits the promise the
 * picker returned. That promise tells two outcomes apart: an object with a value after "确定", and
 * undefined when the sheet was closed another way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import RouteHost from '@/framework/RouteHost.vue';
import { navigator } from '@/framework/navigator';
import { flushPromises } from '@testing/session';
import { CouponModel } from '@/features/wallet';
import { pickCoupon, pickCoupons } from '../pickers';

// The pickers as the member uses them: taps, "不使用折扣券", "确定", and a close without "确定".
afterEach(() => navigator.reset());

/**
 * Taps take a position while answers hold ids: positions 0, 1 and 2 stand for ids 5, 7 and 9.
 */
const coupons = [5, 7, 9].map((id) => CouponModel.fromJson({ id, couponName: `券${id}`, couponAmount: id, useStatus: 0 }));

async function open<T>(start: () => Promise<T>) {
  const w = mount(RouteHost, { attachTo: document.body });
  await nextTick();
  // Not awaited, because the picker answers only once its sheet is gone. It is handed back inside
  // an object, since an async function that returned the promise itself would wait for it.
  const result = start();
  // The sheet's view loads with its first opening.
  for (let i = 0; i < 200 && !w.find('.coupon-picker').exists(); i++) await new Promise((r) => setTimeout(r, 10));
  // Queried again on each call, so a tap after a re-render reaches the current elements.
  const cards = () => w.findAll('[data-coupon-item]');
  const tap = async (i: number) => {
    (cards()[i].element as HTMLElement).click();
    await nextTick();
  };
  const none = async () => {
    (w.find('[data-coupon-none]').element as HTMLElement).click();
    await nextTick();
  };
  const confirm = async () => {
    (w.find('.coupon-picker__button .button-view').element as HTMLElement).click();
    await flushPromises();
  };
  return { w, result, tap, none, confirm };
}

describe('coupon pickers', () => {
  it('single: another coupon replaces the first, "确定" answers it', async () => {
    const p = await open(() => pickCoupon(coupons, 5));
    await p.tap(1);
    await p.confirm();
    expect(await p.result).toEqual({ value: 7 });
    p.w.unmount();
  });

  it('single: the chosen coupon tapped again ticks "不使用折扣券"; "确定" answers none', async () => {
    const p = await open(() => pickCoupon(coupons, 5));
    await p.tap(0);
    expect(p.w.find('[data-coupon-none] [data-checked]').attributes('data-checked')).toBe('1');
    await p.confirm();
    expect(await p.result).toEqual({ value: null });
    p.w.unmount();
  });

  it('multiple: ids in tap order; "不使用折扣券" empties', async () => {
    const p = await open(() => pickCoupons(coupons, []));
    await p.tap(2);
    await p.tap(0);
    await p.tap(1);
    // The second tap on position 0 takes its coupon out again: [9], [9, 5], [9, 5, 7], then [9,
    // 7].
    await p.tap(0);
    await p.confirm();
    expect(await p.result).toEqual({ value: [9, 7] });
    p.w.unmount();

    // Starts with 5 chosen, so the empty answer can only come from the tap on the "不使用折扣券" row.
    const q = await open(() => pickCoupons(coupons, [5]));
    await q.none();
    await q.confirm();
    expect(await q.result).toEqual({ value: [] });
    q.w.unmount();
  });

  it('closed without "确定" answers nothing, even after taps', async () => {
    const p = await open(() => pickCoupon(coupons, 5));
    await p.tap(2);
    navigator.back();
    await flushPromises();
    // Undefined means "leave the choice alone"; { value: null } would mean that the member chose
    // no coupon.
    expect(await p.result).toBeUndefined();
    p.w.unmount();
  });

  it('an empty list shows the empty text without the "不使用折扣券" row, and "确定" answers the choice passed in', async () => {
    // Id 3 is not among the coupons shown, yet it has to survive "确定".
    const p = await open(() => pickCoupons([], [3]));
    expect(p.w.text()).toContain('暂无可用抵扣券');
    expect(p.w.find('[data-coupon-none]').exists()).toBe(false);
    await p.confirm();
    expect(await p.result).toEqual({ value: [3] });
    p.w.unmount();
  });
});
