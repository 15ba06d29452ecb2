/*
 * Checks the decoration helpers in two ways. The pure functions run against tables of inputs and
 * exact results, and the Vue components are mounted to see that their rendered elements agree with
 * those functions. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { avatarStackLayout } from './avatarStack';
import { gradientBorderPath } from './gradientBorder';
import { ticketBackground } from './ticket';
import AvatarStackView from './AvatarStackView.vue';
import CouponTicketView from './CouponTicketView.vue';
import GradientBorder from './GradientBorder.vue';

describe('avatarStackLayout', () => {
  // The count is the shortest of addresses, ids and six. At size 16 the overlap is 4, so the
  // factor is (16 - 4) / 16 = 0.75, even with nobody to show. At size 3 the overlap is cut to size
  // - 1 = 2, which leaves 1/3. At size 1 it falls to 0 and the factor is 1.
  it.each([
    [8, 8, 16, { count: 6, overlap: 4, factor: 0.75 }],
    [3, 5, 16, { count: 3, overlap: 4, factor: 0.75 }],
    [0, 0, 16, { count: 0, overlap: 4, factor: 0.75 }],
    [2, 2, 3, { count: 2, overlap: 2, factor: 1 / 3 }],
    [2, 2, 1, { count: 2, overlap: 0, factor: 1 }],
  ])('%i addresses, %i ids, size %i → %j', (addresses, ids, size, layout) => {
    expect(avatarStackLayout(addresses, ids, size)).toEqual(layout);
  });

  it('shows an empty box as high as the size when there is nobody', () => {
    const wrapper = mount(AvatarStackView, { props: { avatars: [], memberIds: [], size: 16 } });
    expect(wrapper.findAll('.avatar-stack-view__slot')).toHaveLength(0);
    expect((wrapper.element as HTMLElement).style.height).toContain('16');
  });

  it('draws six of eight avatars', () => {
    const avatars = Array.from({ length: 8 }, (_, i) => `/a${i}.png`);
    // The ids must be as many as the pictures, because the shorter list limits the count: min(8,
    // 8, 6) = 6.
    const wrapper = mount(AvatarStackView, { props: { avatars, memberIds: avatars.map((_, i) => i), size: 16 } });
    expect(wrapper.findAll('.avatar-stack-view__slot')).toHaveLength(6);
  });
});

describe('gradientBorderPath', () => {
  // Half of stroke 2 is 1, so the rectangle starts at 1,1 and loses 2 from each dimension, and a
  // radius of 10 becomes 9. The circle takes the shorter side: (30 - 2) / 2 = 14.
  it.each([
    [40, 30, 2, 'circle', undefined, { kind: 'circle', cx: 20, cy: 15, r: 14 }],
    [40, 30, 2, 'rectangle', undefined, { kind: 'rect', x: 1, y: 1, width: 38, height: 28, radius: 0 }],
    [40, 30, 2, 'rectangle', 10, { kind: 'rect', x: 1, y: 1, width: 38, height: 28, radius: 9 }],
  ] as const)('%i×%i, stroke %i, %s, radius %s', (w, h, stroke, shape, radius, path) => {
    expect(gradientBorderPath(w, h, stroke, shape, radius)).toEqual(path);
  });
});

describe('GradientBorder', () => {
  it('insets its content by the stroke width, as a border does', () => {
    const wrapper = mount(GradientBorder, { props: { colors: ['#FF801C', '#FFCE64'], width: 2 }, slots: { default: '<span>内容</span>' } });
    expect((wrapper.element as HTMLElement).style.padding).toBe('2px');
    expect(wrapper.text()).toBe('内容');
  });
});

describe('CouponTicketView', () => {
  // The prop card flag is read first, so the last row ignores its reduction flag. An absent flag
  // counts as false.
  it.each([
    [{ reduction: true, wide: true }, 'me/zqx_mine_coupon_blue_bg'],
    [{ reduction: true }, 'common/zqx_common_reduce_bg'],
    [{}, 'common/zqx_common_coupon_bg'],
    [{ wide: true }, 'me/zqx_mine_coupon_organze_bg'],
    [{ propCard: true }, 'common/zqx_common_prop_bg'],
    [{ propCard: true, wide: true, reduction: true }, 'me/zqx_mine_redraw_bg'],
  ])('%j → %s', (kind, picture) => {
    expect(ticketBackground(kind)).toBe(`assets/images/${picture}.webp`);
  });

  it('keeps its lines when the title is absent', () => {
    const wrapper = mount(CouponTicketView, { props: { title: null, subtitle: '满100可用', footnote: '2024-06-30到期', amount: '20', condition: '无门槛' } });
    expect(wrapper.find('.coupon-ticket-view__title').text()).toBe('');
    expect(wrapper.find('.coupon-ticket-view__amount').text()).toBe('20');
    expect(wrapper.text()).toContain('¥');
  });

  it('shows the redraw icon and the condition for a prop card', () => {
    const wrapper = mount(CouponTicketView, { props: { propCard: true, title: '重抽卡', condition: '1次' } });
    expect(wrapper.text()).not.toContain('¥');
    expect(wrapper.find('.coupon-ticket-view__prop-condition').text()).toBe('1次');
  });
});
