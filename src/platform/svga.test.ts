/*
 * Tests that loads wrapped by oneAtATime reach a one-callback parser singly and in order, and that
 * a rejected load leaves the queue usable.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './svga';

// A parser like the web one: a single answer callback, which every new load replaces.
function singleCallbackParser() {
  let answer: ((v: string) => void) | null = null;
  const pending: string[] = [];
  return {
    load(url: string): Promise<string> {
      pending.push(url);
      // A second load before finish() overwrites `answer`, so the first promise would never
      // settle; that makes overlapping loads show up as a hang.
      return new Promise((done) => (answer = done));
    },
    finish(): void {
      const url = pending.shift();
      if (url) answer?.(url);
    },
    get waiting() {
      return pending.length;
    },
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('svga loads', () => {
  it('queued loads all answer, in order, though the parser keeps one callback', async () => {
    const p = singleCallbackParser();
    const load = oneAtATime((url: string) => p.load(url));
    const got: string[] = [];
    const all = ['idle', 'glow', 'turn'].map((u) => load(u).then((v) => got.push(v)));
    for (let i = 0; i < 3; i++) {
      // A timer turn runs after pending promise callbacks, giving the next queued load time to
      // reach the parser before it is counted.
      await tick();
      expect(p.waiting).toBe(1);
      p.finish();
    }
    await Promise.all(all);
    expect(got).toEqual(['idle', 'glow', 'turn']);
  });

  it('a failed load does not stop the next', async () => {
    let n = 0;
    const load = oneAtATime(async (url: string) => {
      if (n++ === 0) throw new Error('broken');
      return url;
    });
    const first = load('a');
    const second = load('b');
    await expect(first).rejects.toThrow('broken');
    await expect(second).resolves.toBe('b');
  });
});
