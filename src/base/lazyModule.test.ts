/*
 * Checks that `lazyModule` shares one load, keeps call order and recovers from a failure.
 * Hand-settled promises let each case decide when the load ends.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazyModule';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the queued promise callbacks, so the whole chain of callers has
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('lazyModule', () => {
  it('loads once, on first use; once loaded a call runs at once', async () => {
    let imports = 0;
    const lazy = lazyModule(async () => ((imports += 1), { n: 1 }));
    expect(imports).toBe(0);
    await Promise.all([lazy.use((m) => m.n), lazy.use((m) => m.n), lazy.load()]);
    expect(imports).toBe(1);
    const ran: string[] = [];
    void lazy.use(() => ran.push('now'));
    // No `await` comes before this check: with the module loaded and nobody waiting, `use` must
    // call `run` synchronously.
    expect(ran).toEqual(['now']);
  });

  it('keeps calls in the order they were made, also when one comes in as the load ends', async () => {
    const load = deferred<object>();
    const lazy = lazyModule(() => load.promise);
    const ran: string[] = [];
    void lazy.use(() => ran.push('first'));
    // When this caller runs, the waiting count has gone from 3 to 1, so the nested call queues
    // although the module is already loaded.
    void lazy.use(() => {
      ran.push('second');
      // Asked by the second caller while a third still waits: it goes after the third.
      void lazy.use(() => ran.push('fourth'));
    });
    void lazy.use(() => ran.push('third'));
    load.resolve({});
    await settle();
    expect(ran).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('a failed load fails its callers, and the next call loads again', async () => {
    const loads = [deferred<{ n: number }>(), deferred<{ n: number }>()];
    let i = 0;
    const lazy = lazyModule(() => loads[i++].promise);
    const first = lazy.use((m) => m.n);
    loads[0].reject(new Error('chunk missing'));
    await expect(first).rejects.toThrow('chunk missing');
    const second = lazy.use((m) => m.n);
    loads[1].resolve({ n: 2 });
    await expect(second).resolves.toBe(2);
    // Two imports: the failure cleared the stored promise, otherwise the second call would get the
    // old rejection.
    expect(i).toBe(2);
  });
});
