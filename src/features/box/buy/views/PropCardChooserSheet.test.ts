/*
 * Drives the chooser as a user would and reads the outcome from the DOM and from a spied
 * navigator.close. The cases share two readers, one for the ticks on the cards and one for the row
 * that means no card. Starting from a preselected card, the tick has to sit in one place at a
 * time, and what is ticked at the confirm is what close receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { PropCardModel } from '@/features/wallet';
import { ASSET } from '@/ui/assets';
import AppImage from '@/ui/views/AppImage.vue';
import PropCardChooserSheet from './PropCardChooserSheet.vue';

// The redraw's chooser: the preselected card is ticked, a tap moves the tick, "不使用道具卡" clears it,
// and "确定" answers what is ticked.

const card = (id: number) => Object.assign(new PropCardModel(), { id, cardName: '重抽卡', actionType: 1, useStatus: 0 });
/**
 * One entry per card in display order, '1' for ticked and '0' for not, so ['0', '1'] means the
 * second card.
 */
const ticks = (w: ReturnType<typeof mount>) => w.findAll('[data-prop-card]').map((e) => e.attributes('data-chosen'));
const noneTicked = (w: ReturnType<typeof mount>) => w.find('[data-prop-card-none]').findComponent(AppImage).props('path') === ASSET.checkSelected;

afterEach(() => vi.restoreAllMocks());

describe('PropCardChooserSheet', () => {
  it('ticks the preselected card, moves the tick on a tap and answers the ticked card', async () => {
    // Closing is stubbed out, which leaves the sheet mounted and the answer readable from the
    // recorded call.
    const close = vi.spyOn(navigator, 'close').mockImplementation(() => {});
    const w = mount(PropCardChooserSheet, { props: { cards: [card(11), card(12)], preselected: 12 } });
    expect(ticks(w)).toEqual(['0', '1']);
    expect(noneTicked(w)).toBe(false);
    await w.findAll('[data-prop-card]')[0].trigger('click');
    expect(ticks(w)).toEqual(['1', '0']);
    await w.find('[data-prop-card-none]').trigger('click');
    expect(ticks(w)).toEqual(['0', '0']);
    expect(noneTicked(w)).toBe(true);
    await w.find('.button-view').trigger('click');
    // The answer is close's second argument; a null cardId says that no card was chosen, as the
    // last tap cleared the tick.
    expect(close.mock.calls[0][1]).toEqual({ cardId: null });
  });

  it('shows the empty view without cards', () => {
    const w = mount(PropCardChooserSheet, { props: { cards: [], preselected: null } });
    expect(w.text()).toContain('暂无可用道具卡');
    expect(w.find('[data-prop-card-none]').exists()).toBe(false);
  });
});
