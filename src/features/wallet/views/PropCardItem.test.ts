/*
 * Checks the prop-card item on two levels: the text and look functions are called directly, and
 * the component is mounted to see what it draws and which taps it acts on. Opening a room is
 * replaced by a recorder that notes the card's id in `used`. The component is imported dynamically
 * once that mock is set up, so its tap handler reaches the recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * `vi.mock` is moved above ordinary declarations, so the array its factory uses has to be created
 * by `vi.hoisted`.
 */
const used = vi.hoisted(() => ({ ids: [] as Array<number | null> }));
vi.mock('../controllers/propCardRoom', () => ({ openRoomForPropCard: (c: { id: number | null }) => used.ids.push(c.id) }));

const { default: PropCardItem } = await import('./PropCardItem.vue');
const { PropCardModel } = await import('../models/coupon');
const { propCardButton, propCardLook, propCardValidityText } = await import('../models/propCardText');


/**
 * `fields` is spread last, so a test can override each default, even with null.
 */
const card = (fields: Partial<InstanceType<typeof PropCardModel>>) => Object.assign(new PropCardModel(), { id: 1, cardName: '重抽卡', actionType: 1, ...fields });

describe('prop-card status button', () => {
  // Codes 4 and null read like 0 but are neither filled nor active, so the text alone does not
  // tell whether the button works.
  it.each([
    [0, '去使用', true, true],
    [1, '已使用', false, false],
    [2, '已过期', false, false],
    [3, '不可用', false, false],
    [4, '去使用', false, false],
    [null, '去使用', false, false],
  ])('useStatus %s reads %s (filled %s, taps %s)', (useStatus, text, filled, active) => {
    expect(propCardButton(useStatus)).toEqual({ text, filled, active });
  });

  it('only the unused card\'s "去使用" looks for a room', async () => {
    used.ids = [];
    for (const useStatus of [0, 1, 2, 3, 9, null]) {
      // The ids come out as 10, 11, 12, 13, 19 and, for null, 10 again. If the null card opened a
      // room too, the list would be [10, 10], so the single 10 expected below still catches it.
      const w = mount(PropCardItem, { props: { propCard: card({ id: 10 + (useStatus ?? 0), useStatus }) } });
      await w.find('.prop-card-item__button').trigger('click');
    }
    expect(used.ids).toEqual([10]);
  });
});

describe('prop-card look', () => {
  // The status picks the pictures and the title colour, the action type only the label: type 2
  // keeps the redraw pictures but reads "-". A null status looks disabled.
  it.each([
    [{ useStatus: 0, actionType: 1 }, 'zqx_mine_redraw_bg', 'zqx_mine_redraw_icon', '#92470A', '重抽卡'],
    [{ useStatus: 1, actionType: 1 }, 'zqx_mine_redraw_disable_bg', 'zqx_mine_redraw_dis_icon', '#575757', '重抽卡'],
    [{ useStatus: 0, actionType: 2 }, 'zqx_mine_redraw_bg', 'zqx_mine_redraw_icon', '#92470A', '-'],
    [{ useStatus: null, actionType: null }, 'zqx_mine_redraw_disable_bg', 'zqx_mine_redraw_dis_icon', '#575757', '-'],
  ])('%j', (fields, background, icon, titleColor, label) => {
    const look = propCardLook(fields);
    expect(look.background).toContain(background);
    expect(look.icon).toContain(icon);
    expect(look.titleColor).toBe(titleColor);
    expect(look.label).toBe(label);
  });

  it('counts down in the plain grey for a card ending within a day, and reads none as 0', () => {
    const now = Date.UTC(2025, 0, 1);
    const w = mount(PropCardItem, { props: { propCard: card({ useStatus: 0, validityDateMin: now - 1000, validityDateMax: now + 7_200_500 }) } });
    // 7 200 500 ms is two hours and half a second; the fraction is dropped, which gives 02:00:00.
    expect(propCardValidityText({ validityDateMin: now - 1000, validityDateMax: now + 7_200_500, useStatus: 0 }, now)).toBe('02:00:00 后到期');
    expect(w.find('.prop-card-item__validity').attributes('style') ?? '').not.toContain('color');
    expect(propCardValidityText({ validityDateMin: null, validityDateMax: null, useStatus: null }, now)).toBe(propCardValidityText({ validityDateMin: 0, validityDateMax: 0, useStatus: 0 }, now));
  });

  it('shows an empty title without a name', () => {
    const w = mount(PropCardItem, { props: { propCard: card({ cardName: null, actionTypeStr: null }) } });
    // `actionType` is still 1 here, so the empty kind below also shows that it does not fall back
    // to the label the look gives for 1.
    expect(w.find('.prop-card-item__title').text()).toBe('');
    expect(w.find('.prop-card-item__kind').text()).toBe('');
  });
});

describe('chooser mode', () => {
  it('shows the check mark for the chosen card instead of the button, and a tap calls onTap', async () => {
    const onTap = vi.fn();
    const w = mount(PropCardItem, { props: { propCard: card({ id: 5, useStatus: 0 }), selectable: true, selectedCardId: 5, onTap } });
    expect(w.find('.prop-card-item__button').exists()).toBe(false);
    expect(w.attributes('data-chosen')).toBe('1');
    await w.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    // With no chosen id the same card must lose its mark; awaiting `setProps` lets the new render
    // finish before the attribute is read.
    await w.setProps({ selectedCardId: null });
    expect(w.attributes('data-chosen')).toBe('0');
  });

  it('outside chooser mode a tap on the card does nothing', async () => {
    // The callback is passed but `selectable` is not, so the silence comes from the mode and not
    // from a missing handler.
    const onTap = vi.fn();
    const w = mount(PropCardItem, { props: { propCard: card({ useStatus: 1 }), onTap } });
    await w.trigger('click');
    expect(onTap).not.toHaveBeenCalled();
  });
});
