/*
 * Checks which invite code is read out of install data, and when it reaches the user controller.
 * The parser's cases tell null, for a JSON object without the key, from an empty text, for a query
 * string without it. The handler's cases start with the code 'kept', so finding it afterwards
 * proves that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { handleInstallData, parseInviteCode } from './installData';
import { UserControllerImpl } from './UserController';

describe('invite code of an install', () => {
  it.each([
    ['a JSON object', '{"inviteCode":"A1B2"}', 'A1B2'],
    ['a JSON object with a number', '{"inviteCode":12345}', '12345'],
    ['blanks around a JSON object', '  {"inviteCode":"X"}  ', 'X'],
    ['a JSON object without the key', '{"other":1}', null],
    ['a query string, code second', 'channel=wx&inviteCode=778', '778'],
    ['a percent-encoded value', 'inviteCode=%E5%B2%9A9', '岚9'],
    ['a query string with an empty code', 'inviteCode=&a=1', ''],
    ['a query string without the key', 'a=1&b=2', ''],
    ['a JSON array', '["inviteCode"]', ''],
  ])('%s', (_label, paramsData, expected) => {
    expect(parseInviteCode(paramsData)).toBe(expected);
  });

  it('a JSON text that cannot be decoded throws', () => {
    expect(() => parseInviteCode('{inviteCode:1}')).toThrow();
  });

  // '[1,2]' has no braces, so it is parsed as a query string without the key; '{broken}' throws in
  // the parser and the handler catches it.
  it.each([
    [{ paramsData: '{"inviteCode":99}' }, '99'],
    [{ paramsData: 'a=1&inviteCode=42' }, '42'],
    [{ paramsData: '[1,2]' }, 'kept'],
    [{ paramsData: 'inviteCode=' }, 'kept'],
    [{ paramsData: '{broken}' }, 'kept'],
    [{ paramsData: '' }, 'kept'],
    [{ other: 'x' }, 'kept'],
  ])('install data %j leaves the invite code %s', async (data, expected) => {
    const uc = new UserControllerImpl();
    uc.keepInviteCode('kept');
    await handleInstallData(data, uc);
    expect(uc.inviteCode).toBe(expected);
  });
});
