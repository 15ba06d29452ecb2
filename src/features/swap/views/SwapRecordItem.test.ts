/*
 * Mounts the record card with models parsed from small JSON objects and checks what it draws and
 * which taps reach the action runner. The runner is replaced by a spy before the card is imported,
 * so a tap is only recorded and no real action runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AppImage from '@/ui/views/AppImage.vue';

/**
 * Hoisted because vi.mock is moved above the ordinary code, and its factory refers to this spy.
 */
const run = vi.hoisted(() => vi.fn());
vi.mock('../controllers/swapActions', () => ({ runSwapAction: (...a: unknown[]) => run(...a) }));
/**
 * Imported only after the mock is declared, so that the card picks up the spied runSwapAction.
 */
const SwapRecordItem = (await import('./SwapRecordItem.vue')).default;
const { SwapIntentionModel, SwapPoolRecordModel } = await import('../models/records');

// The card's drawing of a record's state: the grey swap icon and badges of a closed intention, "有" /
// "换" of a pool record the viewer can match, and a tap that reaches only buttons with an action.

const paths = (w: ReturnType<typeof mount>) => w.findAllComponents(AppImage).map((i) => String(i.props('path')));
/**
 * Two games, so that the card has offers to draw in both states.
 */
const offers = [{ gameName: 'a' }, { gameName: 'b' }];

describe('SwapRecordItem', () => {
  it.each([
    ['an open intention in colour', 0, 'zqx_switch_icon.webp', 'vq_swap_num.webp'],
    ['a closed intention in grey', 2, 'zqx_switch_icon_gray.webp', 'vq_swap_num_gray.webp'],
  ])('draws %s', (_name, status, icon, badge) => {
    const w = mount(SwapRecordItem, { props: { record: { kind: 'intention', record: SwapIntentionModel.fromJson({ status, offerGames: offers }) } } });
    // endsWith tells the variants apart: a path ending in "zqx_switch_icon_gray.webp" does not end
    // in "zqx_switch_icon.webp", so a grey icon cannot pass for the coloured one.
    expect(paths(w).some((p) => p.endsWith(icon))).toBe(true);
    expect(paths(w).some((p) => p.endsWith(badge))).toBe(true);
    // The grey tile is expected for status 2 and must be absent for status 0.
    expect(w.find('.swap-game-tile--grey').exists()).toBe(status !== 0);
  });

  it.each([
    [true, ['有', '换']],
    [false, []],
  ])('a pool record with "canExchange" %s shows %j beside the icon', (canExchange, words) => {
    const w = mount(SwapRecordItem, { props: { record: { kind: 'pool', record: SwapPoolRecordModel.fromJson({ canExchange }) }, checkTitle: 'Ta的游戏' } });
    expect(w.findAll('.swap-record-item__have').map((s) => s.text())).toEqual(words);
  });

  it('runs the tapped button with the list\'s heading; a label runs nothing', async () => {
    const record = { kind: 'intention' as const, record: SwapIntentionModel.fromJson({ status: 2 }) };
    const w = mount(SwapRecordItem, { props: { record, checkTitle: 'Ta的游戏' } });
    await w.find('[data-swap-button="已取消"]').trigger('click');
    await w.find('[data-swap-button="详情"]').trigger('click');
    // Compares the whole call list: had the "已取消" label run anything, there would be two entries.
    // The spy is never reset, which works because no earlier test here taps a button.
    expect(run.mock.calls).toEqual([[record, 'detail', 'Ta的游戏']]);
  });
});
