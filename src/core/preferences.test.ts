/*
 * Checks the stored preferences against an in-memory store: defaults, writes that outlast a
 * reopening, and unusable stored values. The readers take no store argument, so the tests that
 * read open one first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { memberKey, PreferenceStore, readBool, readNoticePromptTime, readString, saveBool } from './preferences';

describe('preferences', () => {
  it('answers the defaults of a fresh install', async () => {
    await PreferenceStore.open(new MemoryKeyValueStore());
    expect(readBool('splash')).toBe(false);
    expect(readString('userInfo')).toBe('');
    expect(readNoticePromptTime()).toBe(0);
    expect(readBool('tip')).toBe(false);
    // The second argument is the answer when nothing is stored, in place of false.
    expect(readBool(memberKey(5, 'openNotice'), true)).toBe(true);
  });

  it('persists writes to the platform store and reads them back after a restart', async () => {
    const store = new MemoryKeyValueStore();
    await PreferenceStore.open(store);
    await saveBool('splash', true);
    // Opening the same store again plays the part of a restart.
    await PreferenceStore.open(store);
    expect(readBool('splash')).toBe(true);
  });

  it('ignores a stored value of the wrong type', async () => {
    const store = new MemoryKeyValueStore();
    // Valid JSON but a text, not a boolean; the next value is not JSON at all. Both read as the
    // default.
    store.data.set('splash', '"yes"');
    store.data.set('openNoticeTime', 'not json');
    await PreferenceStore.open(store);
    expect(readBool('splash')).toBe(false);
    expect(readNoticePromptTime()).toBe(0);
  });

  // A null id and 0 share one key.
  it.each([
    [123, '123_openNotice'],
    [null, '0_openNotice'],
    [0, '0_openNotice'],
  ])('member key of %s', (id, key) => expect(memberKey(id, 'openNotice')).toBe(key));
});
