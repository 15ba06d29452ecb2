/*
 * Exercises measuring and deleting a cache tree without a real file system. The tree helper wraps
 * plain nodes as CacheEntry objects and returns the root entry with the set of surviving nodes.
 * Deleting an entry shrinks that set, so the tests read the outcome from it.
 */
import { describe, expect, it } from 'vitest';
import { deleteCacheEntry, measureCacheSize, type CacheEntry } from './cacheFiles';

// An in-memory tree; a name listed in `stuck` refuses to be deleted.
type Node = { name: string; size?: number; children?: Node[] };

function tree(root: Node, stuck: Set<string> = new Set(), brokenList: Set<string> = new Set()) {
  const alive = new Set<Node>();
  const walk = (n: Node) => {
    alive.add(n);
    n.children?.forEach(walk);
  };
  walk(root);
  const entry = (n: Node, parent: Node | null): CacheEntry => ({
    name: n.name,
    kind: n.children ? 'directory' : 'file',
    exists: async () => alive.has(n),
    length: async () => n.size ?? 0,
    list: async () => {
      if (brokenList.has(n.name)) throw new Error('cannot list');
      return (n.children ?? []).filter((c) => alive.has(c)).map((c) => entry(c, n));
    },
    delete: async () => {
      if (stuck.has(n.name)) throw new Error('busy');
      // Refusing a non-empty directory holds deleteCacheEntry to its children-first order; a
      // parent deleted too early would throw and survive.
      if (n.children?.some((c) => alive.has(c))) throw new Error('not empty');
      alive.delete(n);
      void parent;
    },
  });
  return { entry: entry(root, null), alive };
}

const sample = (): Node => ({
  name: 'tmp',
  children: [
    { name: 'a.jpg', size: 1000 },
    { name: 'sub', children: [{ name: 'b.jpg', size: 24 }, { name: 'deep', children: [{ name: 'c.jpg', size: 1 }] }] },
  ],
});

describe('cache size', () => {
  it('sums the files of the whole tree', async () => {
    expect(await measureCacheSize(tree(sample()).entry)).toBe(1025);
  });

  it('counts a missing directory and an unreadable one as 0', async () => {
    const t = tree(sample());
    t.alive.clear();
    expect(await measureCacheSize(t.entry)).toBe(0);
    // The listing error is caught inside the call for sub, so its 25 bytes count 0 while a.jpg
    // still gives 1000.
    expect(await measureCacheSize(tree(sample(), new Set(), new Set(['sub'])).entry)).toBe(1000);
  });
});

describe('cache delete', () => {
  it('removes the tree and the directory itself', async () => {
    const t = tree(sample());
    await deleteCacheEntry(t.entry);
    expect(t.alive.size).toBe(0);
  });

  it('a file that cannot be deleted stays, the rest goes', async () => {
    const t = tree(sample(), new Set(['b.jpg']));
    await deleteCacheEntry(t.entry);
    // The surviving b.jpg keeps sub non-empty, and sub in turn keeps tmp, so both refuse deletion;
    // a.jpg, deep and c.jpg are gone.
    expect([...t.alive].map((n) => n.name).sort()).toEqual(['b.jpg', 'sub', 'tmp']);
    expect(await measureCacheSize(t.entry)).toBe(24);
  });
});
