/*
 * Checks the swap feature's plain models and functions: the JSON readers of games, rankings and
 * totals, the texts and shares of the ranking rows, the card fan of the match page, and the
 * selection of offers. Most cases are tables of inputs and expected results, fed straight to the
 * functions without rendering anything. The totals used by the row tests are built through
 * SwapStatModel.fromJson, so those tests depend on that reader too.
 */
import { describe, expect, it } from 'vitest';
import { WarehouseItemModel } from '@/features/bag';
import { readSwapGameRankPage, readSwapMemberRankPage, SwapStatModel } from './rank';
import { gameShareTenths, memberSwapCountText, sharePercentText, showsGameRankRow, swapStatText } from './rankRows';
import { readSwapGamePage, SwapGameModel } from './swapGame';
import { fanCards, fanWidth } from './matchLayout';
import { offerBarMask, offerCountLabel, offersAsShown, planSelectionConfirm, toggleSelection } from './offers';

/**
 * An omitted argument leaves its key present with the value undefined, which the reader has to
 * accept like a missing total.
 */
const stat = (totalGames?: number, totalMembers?: number) => SwapStatModel.fromJson({ totalGames, totalMembers });

describe('swap records', () => {
  it('read every key of a game, write all nine back and keep a page without "list" listless', () => {
    const json = { createTime: 1, gameInfoSteamId: 7, gameName: '星海远航', gamePic: '/p.svg', gamePrice: 38.4, id: 3, sourceType: 1, status: 1, updateTime: 2 };
    expect(SwapGameModel.fromJson(json).toJson()).toEqual(json);
    // The nine nulls show both that missing keys read as null and that toJson writes them instead
    // of leaving them out.
    expect(Object.values(SwapGameModel.fromJson({}).toJson())).toEqual(Array(9).fill(null));
    expect(readSwapGamePage({ total: 3 }).list).toBeNull();
    expect(readSwapGamePage({ list: [json] }).toJson()).toEqual({ list: [json], pageNum: null, pageSize: null, total: null, totalPage: null });
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // being built.
  it.each([
    ['a text price of a game', () => SwapGameModel.fromJson({ gamePrice: '38' })],
    ['a decimal steam id', () => SwapGameModel.fromJson({ gameInfoSteamId: 1.5 })],
    ['a text count in a game ranking', () => readSwapGameRankPage({ list: [{ exchangeCount: '3' }] })],
    ['a number as a member name', () => readSwapMemberRankPage({ list: [{ memberName: 5 }] })],
    ['a text total', () => SwapStatModel.fromJson({ totalGames: '100' })],
  ])('refuse %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('carry the ranking keys the page does not show', () => {
    const game = { avgExchangePrice: 1.5, exchangeCount: 3, gameInfoSteamId: 1, gameName: 'a', gamePic: 'p', id: 2, intentionCount: 4, rankPeriod: 'ALL', rankPosition: 1, rankScore: 9, rankType: 'TOTAL', statDate: 5, updatedTime: 6, wantCount: 7 };
    const member = { exchangeCount: 5, id: 1, memberIcon: 'i', memberId: 8, memberName: 'n', rankPeriod: 'ALL', rankPosition: 1, rankScore: 2, rankType: 'TOTAL', statDate: 3, totalValue: 4.5, updatedTime: 6 };
    // A key dropped by either fromJson or toJson would make this comparison fail.
    expect(readSwapGameRankPage({ list: [game] }).list![0].toJson()).toEqual(game);
    expect(readSwapMemberRankPage({ list: [member] }).list![0].toJson()).toEqual(member);
  });
});

describe('game ranking rows', () => {
  // Shares are rounded to whole tenths: 14 of 100 is 1.4 tenths and reads 10.0%, 16 of 100 is 1.6
  // and reads 20.0%. Without statistics or without a total the divisor is 1, so 2 swaps are capped
  // at the whole. A total of 0 is never divided by: a count above 0 gives the whole, no count
  // gives nothing.
  it.each([
    ['14 of 100', 14, stat(100), '10.0%'],
    ['16 of 100', 16, stat(100), '20.0%'],
    ['30 of 100', 30, stat(100), '30.0%'],
    ['1 of 3', 1, stat(3), '30.0%'],
    ['0 of 100', 0, stat(100), '0.0%'],
    ['no count', null, stat(100), '0.0%'],
    ['above the total', 130, stat(100), '100.0%'],
    ['no statistics', 1, null, '100.0%'],
    ['statistics without a total', 2, stat(undefined, 12), '100.0%'],
    ['a total of 0', 4, stat(0), '100.0%'],
    ['no count of a total of 0', null, stat(0), '0.0%'],
  ])('%s reads %s', (_name, count, s, text) => {
    expect(sharePercentText(gameShareTenths(count, s))).toBe(text);
  });

  it('drop a game counted 0 times but keep one without a count', () => {
    expect([0, null, 1].map(showsGameRankRow)).toEqual([false, true, true]);
  });

  // The flag alone picks the total. With only totalGames set to 100, the members' line reads 0 and
  // does not fall back to 100.
  it.each([
    [stat(100, 12), false, '已成功交换 100 次'],
    [stat(100, 12), true, '已成功交换 12 次'],
    [stat(100), true, '已成功交换 0 次'],
    [null, false, '已成功交换 0 次'],
  ])('the statistics line of %j on "用户" %s', (s, members, text) => {
    expect(swapStatText(s, members)).toBe(text);
  });

  it('counts a member without a count as 0', () => {
    expect([memberSwapCountText(5), memberSwapCountText(null)]).toEqual(['交换5次', '交换0次']);
  });
});

describe('the match page', () => {
  // One offer takes the single card's 240. From two on the width is 188 + 52 × (count − 1), so two
  // also come to 240 and five to 188 + 208 = 396.
  it.each([
    [1, 240],
    [2, 240],
    [3, 292],
    [5, 396],
  ])('%i offers are %i wide', (n, width) => {
    expect(fanWidth(n)).toBe(width);
  });

  it('puts the first offer in front at the left, the only one named, and the others behind in order', () => {
    const cards = fanCards(3);
    expect(cards.map((c) => [c.left, c.width, c.height, c.front])).toEqual([
      [0, 188, 88, true],
      [52, 175, 82, false],
      [104, 175, 82, false],
    ]);
    // The stacking value is count − index, so it falls from left to right and ends at 1 for the
    // last card.
    expect(cards.map((c) => c.z)).toEqual([3, 2, 1]);
  });
});

describe('offers', () => {
  // The functions under test look at nothing but the id, so the other fields keep their defaults.
  const item = (id: number | null) => Object.assign(new WarehouseItemModel(), { id });

  it.each([
    [0, '去添加'],
    [1, '已选1·滑动查看'],
    [5, '已选5·滑动查看'],
  ])('%i offers are labelled %s', (n, label) => {
    expect(offerCountLabel(n)).toBe(label);
  });

  it('shows the last added first', () => {
    expect(offersAsShown([item(1), item(2), item(3)]).map((i) => i.id)).toEqual([3, 2, 1]);
  });

  it('toggles by id in tap order, without a limit', () => {
    let s = [item(4)];
    // With item 4 already in, these five taps make six entries, one above MAX_OFFERS, because the
    // limit is checked only in planSelectionConfirm.
    for (const id of [1, 2, 3, 5, 6]) s = toggleSelection(s, item(id));
    expect(s.map((i) => i.id)).toEqual([4, 1, 2, 3, 5, 6]);
    // Another record of the same id unchecks it, wherever it came from.
    s = toggleSelection(s, item(4));
    expect(s.map((i) => i.id)).toEqual([1, 2, 3, 5, 6]);
  });

  it.each([
    [0, 'tooFew', '最少选择一个交换的游戏'],
    [1, 'offer', undefined],
    [5, 'offer', undefined],
    [6, 'tooMany', '最多可以交换5个游戏'],
  ])('"确定" with %i selected: %s', (n, kind, message) => {
    const plan = planSelectionConfirm(Array.from({ length: n }, (_, i) => item(i)));
    expect(plan.kind).toBe(kind);
    // The "offer" plan has no message key, so the union must be narrowed with "in" before the
    // message can be read.
    expect('message' in plan ? plan.message : undefined).toBe(message);
  });

  // In the mask, #000 keeps the bar visible and transparent hides it. With both edges fading, the
  // bar is at full strength only between 10% and 50% of its width.
  it.each([
    [false, false, 'none'],
    [false, true, 'linear-gradient(to right, #000 0%, #000 50%, transparent 100%)'],
    [true, false, 'linear-gradient(to right, transparent 0%, #000 10%, #000 100%)'],
    [true, true, 'linear-gradient(to right, transparent 0%, #000 10%, #000 50%, transparent 100%)'],
  ])('fades the bar where more lies before (%s) or after (%s)', (before, after, mask) => {
    expect(offerBarMask(before, after)).toBe(mask);
  });
});
