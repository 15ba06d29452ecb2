/*
 * Checks the badge's text and width rules as plain functions, then the mounted view that applies
 * them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BadgeView from './BadgeView.vue';
import { BADGE_LARGE, BADGE_SMALL, badgeText, badgeWidth } from './badge';

describe('badge rules', () => {
  // NaN and 0.5 both fail the "at least 1" test and give no text. At 100 the text becomes "99+",
  // three characters, so the large preset gives 30.
  it.each([
    [undefined, null, 0],
    [null, null, 0],
    [0, null, 0],
    [-3, null, 0],
    [0.5, null, 0],
    [Number.NaN, null, 0],
    [1, '1', 16],
    [5, '5', 16],
    [10, '10', 23],
    [99, '99', 23],
    [100, '99+', 30],
    [1000, '99+', 30],
  ])('count %s → %j at width %i', (count, text, width) => {
    expect(badgeText(count)).toBe(text);
    // Without a text there is no width to compare, so the zeros in the table go unchecked.
    if (text) expect(badgeWidth(text, BADGE_LARGE)).toBe(width);
  });

  it('uses the small preset widths', () => {
    expect(['1', '12', '99+'].map((t) => badgeWidth(t, BADGE_SMALL))).toEqual([14, 18, 23]);
  });
});

describe('BadgeView', () => {
  it('takes no space below 1', () => {
    const wrapper = mount(BadgeView, { props: { count: 0 } });
    expect(wrapper.find('.badge-view').exists()).toBe(false);
  });

  it('shows the text in the pill of its width', () => {
    const wrapper = mount(BadgeView, { props: { count: 120, size: BADGE_SMALL } });
    const badge = wrapper.find('.badge-view');
    expect(badge.text()).toBe('99+');
    expect((badge.element as HTMLElement).style.width).toContain('23');
  });
});
