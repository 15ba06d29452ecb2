import { describe, expect, it, vi } from 'vitest';
import { ScrollHandle } from './scrollHandles';

describe('ScrollHandle', () => {
  // The strip's "scroll running" flag is cleared when its animation settles; one that never
  // settled would drop the next centring of the strip.
  it.each([
    ['a jump', (h: ScrollHandle) => h.jumpTo(0)],
    ['a newer animation', (h: ScrollHandle) => void h.animateTo(50, 10, (t) => t)],
    ['disposal', (h: ScrollHandle) => h.dispose()],
  ])('%s during an animation settles that animation', async (_label, interrupt) => {
    const el = document.createElement('div');
    document.body.append(el);
    const h = new ScrollHandle('x');
    h.attach(el);
    const settled = vi.fn();
    void h.animateTo(100, 200, (t) => t).then(settled);
    interrupt(h);
    await vi.waitFor(() => expect(settled).toHaveBeenCalled(), { timeout: 500 });
    el.remove();
  });
});
