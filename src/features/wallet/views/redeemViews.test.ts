/*
 * Mounts the coupon and reward views with hand-built models and checks the texts and classes they
 * draw. The navigator is only spied on, so closing the register dialog is measured by the call to
 * `back` and not by a change of the stack; the spy is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { CouponModel, PropCardModel } from '../models/coupon';
import { ExchangeRewardModel } from '../models/exchangeReward';
import RegisterCouponDialog from './RegisterCouponDialog.vue';
import CouponCardView from './CouponCardView.vue';
import RewardTicketView from './RewardTicketView.vue';

/**
 * By default a coupon without a minimum whose validity ends three days from now; the overrides
 * come last and win.
 */
const coupon = (f: Partial<CouponModel>) => Object.assign(new CouponModel(), { couponAmount: 5, couponMinPoint: 0, useStatus: 0, validityDateMin: 0, validityDateMax: Date.now() + 86_400_000 * 3, ...f });

afterEach(() => vi.restoreAllMocks());

describe('RegisterCouponDialog', () => {
  it('shows "暂无可领取优惠券" between the title and the button when nothing was granted', () => {
    const w = mount(RegisterCouponDialog, { props: { coupons: [] } });
    // Anchored at both ends, so the pattern fixes the whole text: title, notice and button in this
    // order with nothing between them.
    expect(w.text()).toMatch(/^注册领券暂无可领取优惠券立即收下$/);
  });

  it('stacks one ticket per coupon, and "立即收下" only closes', async () => {
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {});
    const w = mount(RegisterCouponDialog, { props: { coupons: [coupon({ couponName: 'A' }), coupon({ couponName: 'B', couponMinPoint: 50 }), coupon({ couponName: 'C', useType: 2 })] } });
    const tickets = w.findAll('[data-register-coupon]');
    expect(tickets.map((t) => t.find('.coupon-ticket-view__title').text())).toEqual(['A', 'B', 'C']);
    // Index 1 is coupon B, the one given a minimum of 50; its ticket has to state that condition.
    expect(tickets[1].text()).toContain('满50元可用');
    await w.find('.register-coupon-dialog__button').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('CouponCardView and RewardTicketView', () => {
  it('names the one product a coupon is bound to', () => {
    const w = mount(CouponCardView, { props: { coupon: coupon({ couponName: '抵扣券', applicableType: 1, applicableProductName: '岚舟限定手办', couponAmount: 3 }) } });
    // The subtitle is the bound product's name with "专用" appended.
    expect(w.find('.coupon-card-view__subtitle').text()).toBe('岚舟限定手办专用');
    expect(w.find('.coupon-card-view__number').text()).toBe('3');
  });

  // The reward carries either a coupon or a prop card, and whichever is set decides both the title
  // and the `is-prop` class.
  it.each([
    ['a coupon', { couponVO: coupon({ couponName: '券' }) }, false, '券'],
    ['a prop card', { propCardVO: Object.assign(new PropCardModel(), { cardName: '重抽卡', actionType: 1 }) }, true, '重抽卡'],
  ])('draws %s in its look', (_label, fields, prop, title) => {
    const w = mount(RewardTicketView, { props: { reward: Object.assign(new ExchangeRewardModel(), fields) } });
    expect(w.find('.coupon-ticket-view').classes().includes('is-prop')).toBe(prop);
    expect(w.find('.coupon-ticket-view__title').text()).toBe(title);
  });
});
