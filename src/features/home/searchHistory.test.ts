/*
 * Covers the search history: the key per member, the order of entries, and saving and clearing
 * through the preference store. The store runs over an in-memory map, so the tests can look at
 * what was really written.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { ref } from 'vue';
import { PreferenceStore } from '@/core/preferences';
import { clearSearchField, clearSearchHistory, readSearchHistory, saveSearchHistory, searchHistoryKey, withSearchEntry } from './searchHistory';

class MemoryStore {
  readonly data = new Map<string, string>();
  async load() {
    // Hands out a copy, so later changes to the loaded map cannot reach `data` without going
    // through `set` or `remove`.
    return new Map(this.data);
  }
  async set(k: string, v: string) {
    this.data.set(k, v);
  }
  async remove(k: string) {
    this.data.delete(k);
  }
}

let store: MemoryStore;
beforeEach(async () => {
  // A fresh map for each test keeps saved histories from leaking into the next one.
  store = new MemoryStore();
  await PreferenceStore.open(store);
});

describe('search history', () => {
  it.each([
    [1024, '1024_HISTORY'],
    [0, '0_HISTORY'],
    [null, '0_HISTORY'],
    [undefined, '0_HISTORY'],
  ])('member %s keeps it under %s', (id, key) => {
    expect(searchHistoryKey(id)).toBe(key);
  });

  // A repeated entry moves to the front instead of appearing twice. Only the empty text is
  // refused; blanks count as an entry.
  it.each([
    [['a', 'b'], 'c', ['c', 'a', 'b']],
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [['a'], 'a', ['a']],
    [['a'], '', ['a']],
    [['a'], '  ', ['  ', 'a']],
  ])('%j + %j → %j', (list, text, expected) => {
    expect(withSearchEntry(list, text)).toEqual(expected);
  });

  it('saves per member, and clearing removes the stored key', async () => {
    const mine = { historyKey: searchHistoryKey(1024), history: ref<string[]>([]) };
    const guest = { historyKey: searchHistoryKey(0), history: ref<string[]>(['x']) };
    saveSearchHistory(mine, '原神');
    saveSearchHistory(mine, '手办');
    saveSearchHistory(guest, '黑神话');
    // Writes must be flushed before `store.data` is inspected.
    await PreferenceStore.flush();
    expect(JSON.parse(store.data.get('1024_HISTORY')!)).toEqual(['手办', '原神']);
    expect(JSON.parse(store.data.get('0_HISTORY')!)).toEqual(['黑神话', 'x']);
    clearSearchHistory(mine);
    await PreferenceStore.flush();
    expect(mine.history.value).toEqual([]);
    // The key itself must be gone, not left holding an empty list; the guest's history stays
    // untouched.
    expect(store.data.has('1024_HISTORY')).toBe(false);
    expect(readSearchHistory('1024_HISTORY')).toEqual([]);
    expect(readSearchHistory('0_HISTORY')).toEqual(['黑神话', 'x']);
  });

  it('clearing the field returns to the start view', () => {
    const holder = { keyword: ref('原神'), showResults: ref(true) };
    clearSearchField(holder);
    expect([holder.keyword.value, holder.showResults.value]).toEqual(['', false]);
  });
});
