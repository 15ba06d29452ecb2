/*
 * Checks how tracking records are read and written, how the timeline beside the steps looks and
 * which digits in a step's text become phone numbers.
 */
import { describe, expect, it } from 'vitest';
import { LogisticsModel, LogisticsTrackModel, phonePieces, trackStepLook } from './logistics';

describe('the track records', () => {
  it('no map reads as an empty record; a wrong type fails the reader', () => {
    expect(LogisticsModel.fromJson(null).logisticsCompanyName).toBeNull();
    // An array is no map either, so it takes the same early return as null; only a real map with a
    // wrong type inside gets as far as throwing.
    expect(LogisticsModel.fromJson([1]).trackDetailList).toBeNull();
    expect(() => LogisticsModel.fromJson({ mailNo: 12 })).toThrow(TypeError);
    expect(() => LogisticsModel.fromJson({ trackDetailList: [{ trackDesc: 1 }] })).toThrow(TypeError);
  });

  it('a step is written back without its title; the list only when there is one', () => {
    const m = LogisticsModel.fromJson({ logisticsCompanyName: '顺丰速运', trackDetailList: [{ trackDesc: 'a', logisticsStatusDesc: '已签收' }] });
    expect(m.trackDetailList![0].logisticsStatusDesc).toBe('已签收');
    expect(m.toJson().trackDetailList).toEqual([expect.not.objectContaining({ logisticsStatusDesc: expect.anything() })]);
    // "expect.anything()" above does not match null, so only this check of the keys shows that an
    // unset title is left out too.
    expect(Object.keys(new LogisticsTrackModel().toJson())).not.toContain('logisticsStatusDesc');
    expect(Object.keys(new LogisticsModel().toJson())).not.toContain('trackDetailList');
  });
});

describe('the timeline', () => {
  it.each([
    [0, 1, { first: true, lineAbove: false, lineBelow: false, dotColor: '#FF801C', dotSize: 12 }],
    [0, 4, { first: true, lineAbove: false, lineBelow: true, dotColor: '#FF801C', dotSize: 12 }],
    [1, 4, { first: false, lineAbove: true, lineBelow: true, dotColor: '#C9C9C9', dotSize: 8 }],
    [3, 4, { first: false, lineAbove: true, lineBelow: false, dotColor: '#C9C9C9', dotSize: 8 }],
  ])('step %i of %i', (i, n, look) => {
    expect(trackStepLook(i, n)).toEqual(look);
  });
});

describe('phone numbers in a step', () => {
  it.each([
    ['派送员 13812345678 正在派送', ['13812345678']],
    ['电话0571-88886666，或 +86 138 1234 5678。', ['0571-88886666', '+86 138 1234 5678']],
    ['单号 123456 已揽收', []],
    ['123456789012345678901 过长', []],
    ['拨打13812345678;rm -rf', ['13812345678']],
    ['', []],
  ])('%j finds %j', (text, phones) => {
    const pieces = phonePieces(text);
    // The refused cases sit just outside the limits: 6 digits and 21 digits.
    expect(pieces.filter((p) => p.phone).map((p) => p.phone)).toEqual(phones);
    // Joined again, the pieces must give the text unchanged, so no skipped run of digits may be
    // lost.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });
});
