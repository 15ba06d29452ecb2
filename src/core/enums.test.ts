/*
 * Checks the rarity look-up by code and what `defineEnum` adds to each member. Codes match member
 * names exactly, so the label '欧皇' finds nothing although it belongs to `luck`.
 */
import { describe, expect, it } from 'vitest';
import { BoxLevelType, boxLevelTypeByCode, defineEnum } from './enums';

describe('shared enumerations', () => {
  it.each([
    ['luck', BoxLevelType.luck],
    ['all', BoxLevelType.all],
    ['LUCK', null],
    ['欧皇', null],
    [undefined, null],
  ])('level code %s', (code, member) => expect(boxLevelTypeByCode(code)).toBe(member));

  it('members keep their names, order and text form', () => {
    const Sort = defineEnum('Sort', { hot: { text: '热门' }, newst: { text: '最新' } });
    // Positions count from 0 in definition order.
    expect(Sort.newst.index).toBe(1);
    expect(String(Sort.newst)).toBe('Sort.newst');
    expect(Sort.values.map((m) => m.text)).toEqual(['热门', '最新']);
    expect(Object.isFrozen(Sort.hot)).toBe(true);
  });
});
