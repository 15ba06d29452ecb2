/*
 * Pins the button table of the warehouse tile and the threshold of its swap badge. Each row is
 * plain JSON that passes through the real item reader and then the table, and the buttons are
 * flattened to short strings, so a failing row shows its text, style and action at once.
 */
import { describe, expect, it } from 'vitest';
import { showsSwapBadge, warehouseItemButtons } from './itemButtons';
import { WarehouseItemModel } from './warehouse';

/**
 * Keys left out of a row arrive as null, which is how the "without state" and "no type" rows come
 * about.
 */
const item = (json: Record<string, unknown>) => WarehouseItemModel.fromJson(json);
/**
 * One string per button, with P for primary, S for secondary and "-" for a null action: a finished
 * key without its key id gives "已提货:S:-".
 */
const shown = (json: Record<string, unknown>) => warehouseItemButtons(item(json)).map((b) => `${b.text}:${b.primary ? 'P' : 'S'}:${b.action ?? '-'}`);

describe('warehouse tile buttons', () => {
  it.each([
    ['goods waiting', { type: 'good', processStatus: 0 }, ['去提货:P:delivery']],
    ['goods in delivery', { type: 'good', processStatus: 1, processDesc: '发货中' }, ['去提货:P:delivery']],
    ['goods done', { type: 'good', processStatus: 2, steamCdkId: 3 }, ['去提货:P:delivery']],
    ['goods without state', { type: 'good' }, ['去提货:P:delivery']],
    ['key waiting', { type: 'steam', processStatus: 0 }, ['游戏交换:S:swap', '去激活:P:activate']],
    ['key waiting, from a swap', { type: 'steam', processStatus: 0, fromExchange: 1 }, ['去激活:P:activate']],
    ['key waiting, fromExchange 0', { type: 'steam', processStatus: 0, fromExchange: 0 }, ['游戏交换:S:swap', '去激活:P:activate']],
    ['key shipping with a text', { type: 'steam', processStatus: 1, processDesc: '发货中' }, ['发货中:S:progress']],
    ['key shipping, empty text', { type: 'steam', processStatus: 1, processDesc: '' }, ['查看进度:S:progress']],
    ['key shipping, no text', { type: 'steam', processStatus: 1 }, ['查看进度:S:progress']],
    ['key shown', { type: 'steam', processStatus: 2, steamCdkId: 9 }, ['查看CDkey:S:viewCdk']],
    ['key done without its key', { type: 'steam', processStatus: 2 }, ['已提货:S:-']],
    ['key in a swap (5)', { type: 'steam', processStatus: 5 }, ['交换中:S:-']],
    ['key in a swap (6)', { type: 'steam', processStatus: 6 }, ['交换中:S:-']],
    ['key offline delivery', { type: 'steam', processStatus: 7 }, ['查看进度:S:progress']],
    ['key state 3', { type: 'steam', processStatus: 3 }, []],
    ['key state 4', { type: 'steam', processStatus: 4 }, []],
    ['key without state', { type: 'steam' }, []],
    ['no type at all, waiting', { processStatus: 0 }, ['游戏交换:S:swap', '去激活:P:activate']],
  ])('%s', (_name, json, want) => {
    // Compares the whole array, so the order from left to right and the absence of further buttons
    // are checked too.
    expect(shown(json)).toEqual(want);
  });

  // The badge starts above 2: null counts as 0, 2 is still too few, 3 is enough.
  it.each([
    [null, false],
    [2, false],
    [3, true],
  ])('wantCount %s shows the badge: %s', (wantCount, want) => {
    expect(showsSwapBadge(item({ wantCount }))).toBe(want);
  });
});
