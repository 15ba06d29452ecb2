/*
 * Runs `SearchHistory` against an in-memory preference store and compares both the visible list
 * and the JSON that was stored. Each test opens a new store, and `stored` waits for pending writes
 * before reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@/core/preferences';
import { SearchHistory } from './searchHistory';

class MemoryStore {
  readonly data = new Map<string, string>();
  /**
   * Hands out a copy, so `data` changes only through `set`, `remove` or a test writing to it.
   */
  async load() {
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
  store = new MemoryStore();
  await PreferenceStore.open(store);
});

async function stored(key: string): Promise<unknown> {
  // The history doesn't wait for its writes, so without the flush this could read an old value.
  await PreferenceStore.flush();
  const raw = store.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

function history(kind: string, memberId: number | null | undefined, entries: string[] = []) {
  const h = new SearchHistory(kind);
  h.open(memberId);
  // Added in reverse because `add` puts each text first: for a, b it adds b, then a, giving [a,
  // b].
  for (const e of [...entries].reverse()) h.add(e);
  return h;
}

describe('search history', () => {
  it.each([
    ['HISTORY', 1024, '1024_HISTORY'],
    ['HISTORY', 0, '0_HISTORY'],
    ['HISTORY', null, '0_HISTORY'],
    ['SHOP_HISTORY', undefined, '0_SHOP_HISTORY'],
    ['SHOP_HISTORY', -3, '0_SHOP_HISTORY'],
  ])('%s of member %s is kept under %s', (kind, id, key) => {
    expect(history(kind, id).key).toBe(key);
  });

  it.each([
    [['a', 'b'], 'c', ['c', 'a', 'b']],
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [['a'], 'a', ['a']],
    [['a'], '', ['a']],
    [['a'], '  ', ['  ', 'a']],
  ])('%j + %j → %j', async (before, text, after) => {
    const h = history('HISTORY', 1, before);
    // A known text moves to the front instead of appearing twice: b added to [a, b, c] gives [b,
    // a, c].
    h.add(text);
    expect(h.entries.value).toEqual(after);
    expect(await stored('1_HISTORY')).toEqual(after);
  });

  it('reads what an earlier version stored, and keeps each member’s and each kind’s apart', async () => {
    store.data.set('7_HISTORY', JSON.stringify(['原神', 3, '手办']));
    // Opened again to load the value just put into the store directly.
    await PreferenceStore.open(store);
    expect(history('HISTORY', 7).entries.value).toEqual(['原神', '手办']);
    history('SHOP_HISTORY', 7).add('盲盒');
    history('HISTORY', 0).add('黑神话');
    expect(await stored('7_SHOP_HISTORY')).toEqual(['盲盒']);
    expect(await stored('0_HISTORY')).toEqual(['黑神话']);
    // Reading skips the number but writes nothing back, so the stored list still has it.
    expect(await stored('7_HISTORY')).toEqual(['原神', 3, '手办']);
  });

  it('removes one entry; the last one gone, or a clear, removes the stored key', async () => {
    const h = history('HISTORY', 1, ['a', 'b']);
    h.remove('a');
    h.remove('x');
    expect(h.entries.value).toEqual(['b']);
    expect(await stored('1_HISTORY')).toEqual(['b']);
    // The last entry takes the `clear` path, which removes the key instead of storing an empty
    // list.
    h.remove('b');
    expect(await stored('1_HISTORY')).toBeUndefined();
    const other = history('HISTORY', 2, ['c']);
    other.clear();
    expect(other.entries.value).toEqual([]);
    expect(await stored('2_HISTORY')).toBeUndefined();
  });
});
