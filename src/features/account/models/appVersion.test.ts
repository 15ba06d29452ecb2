/*
 * Pins down how versions are compared, what the app does with a server's version reply, and how
 * that reply is read from JSON. The decision is one of three words: "prompt" offers the update,
 * "latest" means nothing is newer, and "quiet" means say nothing.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionModel, compareVersions, updateDecision } from './appVersion';

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 is above 9 and 2.0.0 is below 10.0.0. Missing trailing parts
  // count as zero and outer spaces are ignored. Text that is not plain dotted numbers gives null
  // rather than an order.
  it.each([
    ['1.0.10', '1.1.0', -1],
    ['1.1.0', '1.0.10', 1],
    ['1.0.6', '1.1.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.10', '1.9.9', 1],
    [' 1.2.3 ', '1.2.3', 0],
    ['1.0.0-beta', '1.0.0', null],
    ['', '1.0.0', null],
    ['1..0', '1.0.0', null],
  ])('%j against %j → %j', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('updateDecision', () => {
  // The constructor takes its values by position: the update type is third and the version code
  // fifth.
  const model = (versionCode: string | null, updateType: number | null) => new AppVersionModel(null, null, updateType, null, versionCode, null);

  // With the dots removed, 1.0.10 would read as 1010 and beat 110 for 1.1.0, so the second row
  // guards against comparing joined digits. Skipping optional updates silences type 1 only; type 2
  // and an unknown type still prompt. A missing server version means "latest", but one that cannot
  // be compared stays "quiet".
  it.each([
    // A forced update never traps a member who is up to date.
    ['forced, same version', model('1.1.0', 2), '1.1.0', false, 'latest'],
    ['forced, server older by digits joined', model('1.0.10', 2), '1.1.0', false, 'latest'],
    ['forced, newer', model('1.1.1', 2), '1.1.0', false, 'prompt'],
    ['optional, newer', model('1.2.0', 1), '1.1.0', false, 'prompt'],
    ['optional, newer, mine tab', model('1.2.0', 1), '1.1.0', true, 'quiet'],
    ['forced, newer, mine tab', model('1.2.0', 2), '1.1.0', true, 'prompt'],
    ['silent, newer', model('9.0.0', 3), '1.1.0', false, 'quiet'],
    ['unknown type, newer, mine tab', model('1.2.0', 7), '1.1.0', true, 'prompt'],
    ['no type, newer', model('1.2.0', null), '1.1.0', false, 'prompt'],
    ['no version', model(null, 2), '1.1.0', false, 'latest'],
    ['unreadable version', model('v2', 2), '1.1.0', false, 'quiet'],
    ['unknown app version', model('1.2.0', 2), '', false, 'quiet'],
  ])('%s → %s', (_name, m, appVersion, skipOptional, expected) => {
    expect(updateDecision(m, appVersion, { skipType1: skipOptional })).toBe(expected);
  });
});

describe('AppVersionModel', () => {
  it('reads and writes the six keys', () => {
    const json = { fileSize: 1024, updateContent: '修复', updateType: 2, updateUrl: 'https://x.test/a.apk', versionCode: '1.2.0', versionName: 'v1.2.0' };
    expect(AppVersionModel.fromJson(json).toJson()).toEqual(json);
    // Absent keys come back as explicit nulls, not as missing keys.
    expect(AppVersionModel.fromJson({}).toJson()).toEqual({ fileSize: null, updateContent: null, updateType: null, updateUrl: null, versionCode: null, versionName: null });
  });

  // Values are not converted: a numeric string for the type or a number for the version code
  // throws.
  it('fails on a value of the wrong type', () => {
    expect(() => AppVersionModel.fromJson({ updateType: '2' })).toThrow(TypeError);
    expect(() => AppVersionModel.fromJson({ versionCode: 120 })).toThrow(TypeError);
  });
});
