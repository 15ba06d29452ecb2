import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ExchangeRewardModel, CouponModel, PropCardModel } from '@/features/wallet';
import { navigator } from '@/framework/navigator';

const dialog = vi.hoisted(() => ({ closed: 0 }));
vi.mock('@/ui/dialog', async (importOriginal) => ({ ...(await importOriginal<object>()), useBaseDialog: () => ({ closeDialog: () => (dialog.closed += 1) }) }));
const AdvExchangeSuccessDialog = (await import('./AdvExchangeSuccessDialog.vue')).default;

describe('AdvExchangeSuccessDialog', () => {
  it.each([
    ['a coupon', { couponVO: new CouponModel() }, '/box/coupon'],
    ['a prop card', { propCardVO: new PropCardModel() }, '/box/prop'],
    ['both', { couponVO: new CouponModel(), propCardVO: new PropCardModel() }, '/box/coupon'],
  ])('"check" after %s closes and opens %s; "ok" only closes', async (_label, fields, target) => {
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
});
