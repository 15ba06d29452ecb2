/*
 * Checks, as tables of inputs and expected values, how a box becomes route arguments, how hot
 * searches become hint words and how connection kinds are read as online or offline. The results
 * depend on the arguments alone, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import { hasNetwork, type ConnectionKind } from '@/platform/network';
import { boxRoomArgs } from './boxRoom';
import { currentHintWord, hintWordsOf } from './hintWords';
import { BoxModel } from './models/box';
import { HotSearchModel } from './models/hotSearch';

describe('boxRoomArgs', () => {
  // The act is matched by exact case, so the upper-case row gives xi false, and a box without an
  // id passes null on.
  it.each([
    [{ id: 5, extraAct: 'send_coupon' }, { id: 5, xi: true }],
    [{ id: 5, extraAct: 'SEND_COUPON' }, { id: 5, xi: false }],
    [{ id: 5, extraAct: '' }, { id: 5, xi: false }],
    [{}, { id: null, xi: false }],
  ])('%j → %j', (json, args) => {
    expect(boxRoomArgs(BoxModel.fromJson(json))).toEqual(args);
  });
});

describe('hint words', () => {
  const hot = (...names: Array<string | null>) => names.map((name) => Object.assign(new HotSearchModel(), { name }));
  it('trims, drops empty names and keeps the order', () => {
    expect(hintWordsOf(hot(' 原神 ', '', null, '   ', '手办'))).toEqual(['原神', '手办']);
  });
  // Index 3 of two words is past the end and still yields a word; an empty list yields an empty
  // string.
  it.each<[string[], number, string]>([
    [[], 3, ''],
    [['a'], 0, 'a'],
    [['a', 'b'], 3, 'b'],
  ])('%j at %i → %j', (words, index, word) => {
    expect(currentHintWord(words, index)).toBe(word);
  });
});

// One real kind beside 'none' is enough to be online, and an empty list counts as offline.
describe('hasNetwork', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['none'], false],
    [[], false],
    [['wifi'], true],
    [['none', 'cellular'], true],
  ])('%j → %s', (kinds, online) => {
    expect(hasNetwork(kinds)).toBe(online);
  });
});
