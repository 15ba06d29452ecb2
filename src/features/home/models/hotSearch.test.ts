/*
 * Checks that a text and a null inside the list are dropped while the records around them keep
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { parseHotSearchList } from './hotSearch';

describe('hot searches', () => {
  it('skip items that are not objects', () => {
    const list = parseHotSearchList([{ id: 1, type: 1, name: '手办' }, 'junk', null, { id: 2, name: '原神' }]);
    expect(list.map((h) => h.name)).toEqual(['手办', '原神']);
  });
});
