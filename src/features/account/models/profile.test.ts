/*
 * Exercises the profile rules as pure functions: the nickname check, the visible-character limit,
 * the gender mappings and the plan of a save. The save tests compare a draft with a member record
 * and expect one of three outcomes: nothing, send with the changed fields, or invalid.
 */
import { describe, expect, it } from 'vitest';
import { genderForSheetIndex, genderLabel, genderSheetSelection, limitVisibleChars, nicknameProblem, planProfileSave, startingNickname } from './profile';

describe('nickname rules', () => {
  // The length limit applies after trimming. Five emoji are 5 × 2 = 10 code units and pass, while
  // ten are 20 and fail.
  it.each([
    ['岚舟', null],
    ['  岚舟  ', null],
    ['一二三四五六七八九十', null],
    ['abcdefghij', null],
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['一二三四五六七八九十一', '昵称最长为10个字符'],
    // ten emoji pass the input but are twenty code units
    ['😀'.repeat(10), '昵称最长为10个字符'],
    ['😀'.repeat(5), null],
  ])('%j → %s', (text, problem) => {
    expect(nicknameProblem(text)).toBe(problem);
  });

  it('the input keeps ten visible characters, emoji counted once', () => {
    expect(limitVisibleChars('😀'.repeat(12), 10)).toBe('😀'.repeat(10));
    expect(limitVisibleChars('一二三四五六七八九十一', 10)).toBe('一二三四五六七八九十');
    // The thumb and its skin tone are two code points but one grapheme, so a limit of 1 keeps
    // both. This relies on Intl.Segmenter; the code point fallback would keep the thumb alone.
    expect(limitVisibleChars('👍🏽a', 1)).toBe('👍🏽');
  });
});

describe('gender', () => {
  // A code other than 0 and 1 falls through to "女", as 7 shows. Null is tried on the label only,
  // since the sheet selection takes a plain number.
  it.each([
    [null, '未设置', ''],
    [0, '未设置', ''],
    [1, '男', '男'],
    [2, '女', '女'],
    [7, '女', '女'],
  ])('%s', (code, label, selection) => {
    expect(genderLabel(code)).toBe(label);
    if (code !== null) expect(genderSheetSelection(code)).toBe(selection);
  });

  it('maps the sheet rows to codes', () => {
    expect([genderForSheetIndex(0), genderForSheetIndex(1)]).toEqual([1, 2]);
  });
});

describe('profile save', () => {
  const member = { icon: 'http://p/a.png', gender: 1, nickname: '老名字', username: 'u123' };
  // Mirrors the member record field by field, so each test changes just the fields it is about.
  const start = { avatarUrl: member.icon, gender: 1, nickname: '老名字' };

  it('sends nothing when nothing changed', () => {
    expect(planProfileSave(member, start)).toEqual({ kind: 'nothing' });
  });

  it('sends only the changed fields, the nickname trimmed', () => {
    expect(planProfileSave(member, { avatarUrl: 'http://p/b.png', gender: 2, nickname: ' 新名字 ' })).toEqual({
      kind: 'send',
      params: { icon: 'http://p/b.png', gender: 2, nickname: '新名字' },
    });
  });

  it('a member without nickname starts with the username and does not send it untouched', () => {
    const m = { username: 'u123' };
    expect(startingNickname(m)).toBe('u123');
    // An absent gender compares as 0 and an empty avatar is skipped, so this draft holds no change
    // at all.
    expect(planProfileSave(m, { avatarUrl: '', gender: 0, nickname: 'u123' })).toEqual({ kind: 'nothing' });
    expect(planProfileSave(m, { avatarUrl: '', gender: 1, nickname: 'u123' })).toEqual({ kind: 'send', params: { gender: 1 } });
  });

  it('an emptied nickname stops the whole save, changed gender included', () => {
    // The gender has already been collected when the nickname check fails, yet the invalid result
    // carries no params, so no partial save can follow.
    expect(planProfileSave(member, { ...start, gender: 2, nickname: '  ' })).toEqual({ kind: 'invalid', message: '昵称不能为空' });
  });

  it('an empty avatar is never sent', () => {
    expect(planProfileSave(member, { ...start, avatarUrl: '' })).toEqual({ kind: 'nothing' });
  });
});
