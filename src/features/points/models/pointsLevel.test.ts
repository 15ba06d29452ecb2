/*
 * Checks that codes just outside 1 to 7 fall back to bronze, while 7 finds king.
 */
import { describe, expect, it } from 'vitest';
import { integraLevelByCode, IntergraLevelType } from './pointsLevel';

describe('points levels', () => {
  it.each([
    [0, IntergraLevelType.bronze],
    [8, IntergraLevelType.bronze],
    [7, IntergraLevelType.king],
  ])('level %s', (l, m) => expect(integraLevelByCode(l)).toBe(m));
});
