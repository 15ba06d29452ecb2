/*
 * Checks which buttons a month row gets from the game's three flags, and when a row starts a new
 * date. Buttons are reduced to action, text and corners for the table; colours are checked apart
 * on the follow button.
 */
import { describe, expect, it } from 'vitest';
import { CORNER, focusButton, monthItemButtons, showsDateHeader } from './monthItemButtons';

// A month row's buttons from the game's flags, and where a date header goes.

const R = CORNER;

describe('month row buttons', () => {
  it.each([
    ['neither flag, not followed', { unusedWarehouse: 0, blindBoxRelated: 0, focus: 0 }, [['focus', '想玩', [R, R, R, R]]]],
    ['neither flag, followed', { unusedWarehouse: null, blindBoxRelated: null, focus: 1 }, [['focus', '已关注', [R, R, R, R]]]],
    ['a waiting key only', { unusedWarehouse: 1, blindBoxRelated: 0, focus: 1 }, [['upTab', '去进阶', [R, R, R, R]]]],
    ['a room only', { unusedWarehouse: 0, blindBoxRelated: 1, focus: 0 }, [['room', '抽一发', [R, R, R, R]]]],
    [
      'both: one pill, square where they touch',
      { unusedWarehouse: 1, blindBoxRelated: 1, focus: 0 },
      [
        ['upTab', '去进阶', [R, 0, 0, R]],
        ['room', '抽一发', [0, R, R, 0]],
      ],
    ],
    ['a flag of another value counts as unset', { unusedWarehouse: 2, blindBoxRelated: -1, focus: 2 }, [['focus', '想玩', [R, R, R, R]]]],
  ])('%s', (_label, game, expected) => {
    // Corners run clockwise from the top left, so [R, 0, 0, R] is square on its right side and [0,
    // R, R, 0] on its left. Array order is also the order on screen that this joint relies on.
    expect(monthItemButtons(game).map((b) => [b.action, b.text, b.corners])).toEqual(expected);
  });

  it('"想玩" is outlined orange, "已关注" grey', () => {
    expect(focusButton(0)).toMatchObject({ textColor: '#FF801C', border: '#FF801C' });
    expect(focusButton(1)).toMatchObject({ textColor: '#8A8A8A', fill: '#F2F2F2', border: null });
  });
});

describe('date headers', () => {
  it.each([
    ['the first row', '2025 年 3 月 1 日', undefined, true],
    ['the same date above', '2025 年 3 月 1 日', '2025 年 3 月 1 日', false],
    ['another date above', '2025 年 3 月 2 日', '2025 年 3 月 1 日', true],
    ['two missing dates are one', null, null, false],
    ['a date under a missing one', '2025 年 3 月 1 日', null, true],
  ])('%s', (_label, date, above, shown) => {
    // In the table undefined stands for no row above, and null for a row above whose date is
    // missing. Only the first forces a header; two null dates compare as equal.
    expect(showsDateHeader({ releaseDate: date }, above === undefined ? null : { releaseDate: above })).toBe(shown);
  });
});
