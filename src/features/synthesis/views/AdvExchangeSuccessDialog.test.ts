/*
 * Mounts the success dialog with a reward, a target or neither, and checks where "check" leads and
 * that the buttons close the dialog. Navigation is spied on and the close function is replaced by
 * a counter, so no real page opens. The counter is shared by the file, while the spy is set up and
 * restored inside each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ExchangeRewardModel, CouponModel, PropCardModel } from '@/features/wallet';
import { navigator } from '@/framework/navigator';
import { AdvExchangeItemModel } from '../models/advExchange';

/**
 * vi.mock is hoisted above ordinary declarations, so the counter its factory uses is created in a
 * hoisted block too.
 */
const dialog = vi.hoisted(() => ({ closed: 0 }));
vi.mock('@/ui/dialog', async (importOriginal) => ({ ...(await importOriginal<object>()), useBaseDialog: () => ({ closeDialog: () => (dialog.closed += 1) }) }));
const AdvExchangeSuccessDialog = (await import('./AdvExchangeSuccessDialog.vue')).default;

describe('AdvExchangeSuccessDialog', () => {
  // A reward that holds both kinds goes to the coupon list.
  it.each([
    ['a coupon', { couponVO: new CouponModel() }, '/box/coupon'],
    ['a prop card', { propCardVO: new PropCardModel() }, '/box/prop'],
    ['both', { couponVO: new CouponModel(), propCardVO: new PropCardModel() }, '/box/coupon'],
  ])('"check" after %s closes and opens %s; "ok" only closes', async (_label, fields, target) => {
    // The counter outlives a row, so it starts again at 0; it then reads 1 after "ok" and 2 after
    // "check".
    dialog.closed = 0;
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const w = mount(AdvExchangeSuccessDialog, { props: { reward: Object.assign(new ExchangeRewardModel(), fields) } });
    await w.find('.adv-exchange-success-dialog__ok').trigger('click');
    expect([dialog.closed, open.mock.calls.length]).toEqual([1, 0]);
    await w.find('.adv-exchange-success-dialog__check').trigger('click');
    expect(dialog.closed).toBe(2);
    expect(open).toHaveBeenCalledWith(target);
    open.mockRestore();
  });

  // Without a reward the target's itemType decides: 2 leads to the prop cards, while 0, 1 and null
  // lead to the coupons.
  it.each([
    ['a prop-card target', 2, '/box/prop'],
    ['a coupon target', 0, '/box/coupon'],
    ['a deduction-coupon target', 1, '/box/coupon'],
    ['a target without a kind', null, '/box/coupon'],
  ])('"check" after %s opens %s', async (_label, itemType, target) => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const item = Object.assign(new AdvExchangeItemModel(), { itemType, name: '目标' });
    const w = mount(AdvExchangeSuccessDialog, { props: { item } });
    await w.find('.adv-exchange-success-dialog__check').trigger('click');
    expect(open).toHaveBeenCalledWith(target);
    open.mockRestore();
  });

  // The replaced close function leaves the dialog mounted, so the second tap still finds the
  // button and the single opening has to come from the dialog itself.
  it('a double tap on "check" opens the list once', async () => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const w = mount(AdvExchangeSuccessDialog, { props: { item: Object.assign(new AdvExchangeItemModel(), { itemType: 0 }) } });
    const check = w.find('.adv-exchange-success-dialog__check');
    await check.trigger('click');
    await check.trigger('click');
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('"check" with neither an item nor a reward goes nowhere', async () => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const w = mount(AdvExchangeSuccessDialog, { props: {} });
    await w.find('.adv-exchange-success-dialog__check').trigger('click');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
