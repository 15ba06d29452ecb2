/*
 * Follows a controller from start to close, partly through the registry and partly on bare
 * instances. A small subclass counts its delayed load and notes its closing, so the tests can tell
 * what ran and how often. The timing tests use fake timers; real timers and an empty registry are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { registry } from './registry';

class LoadingController extends Controller {
  static controllerKey = 'LoadingController';
  loads = 0;
  released: string[] = [];
  override onReady() {
    this.later(300, () => this.loads++);
  }
  override onClose() {
    this.released.push('close');
  }
}

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('controller lifecycle', () => {
  it('runs init once, then ready after a frame, then the delayed first load', async () => {
    vi.useFakeTimers();
    const c = registry.put(LoadingController, new LoadingController());
    // `start` returns at once on an initialised controller, so this call does no harm if the
    // registry has already made it.
    c.start();
    expect(c.initialized).toBe(true);
    // The frame takes about 16 ms and the load waits 300 more, so it is due near 316; 320 just
    // covers it.
    await vi.advanceTimersByTimeAsync(320);
    expect(c.loads).toBe(1);
  });

  it('skips the first load of a page left within its delay', async () => {
    vi.useFakeTimers();
    const c = registry.put(LoadingController, new LoadingController());
    await vi.advanceTimersByTimeAsync(100);
    // Removal closes the controller, which clears its pending timer; the 1000 ms that follow would
    // otherwise be ample for the load.
    registry.remove(LoadingController);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.loads).toBe(0);
    expect(c.isClosed).toBe(true);
  });

  it('releases each owned companion exactly once, even if closed twice', () => {
    const c = new LoadingController();
    const released: string[] = [];
    c.own(() => released.push('timer'));
    const early = c.own(() => released.push('subscription'));
    // An early release also takes the step off the controller's list, so the second call and both
    // closes find nothing left to do for it.
    early();
    early();
    c.close();
    c.close();
    expect(released).toEqual(['subscription', 'timer']);
    expect(c.released).toEqual(['close']);
  });

  it('releases at once what is handed to an already closed controller', () => {
    const c = new LoadingController();
    c.close();
    const fn = vi.fn();
    // `close` does its work only once, so a step queued after it would never run; `own` therefore
    // runs it immediately.
    c.own(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('bumps only the named view groups, and all of them without ids', () => {
    const c = new LoadingController();
    const a0 = c.groupVersion('kRefreshList');
    const b0 = c.groupVersion('kRefreshLike');
    // A version is the group's own count plus 1 000 000 for each update without ids. Here
    // kRefreshList goes from 0 to 1 while kRefreshLike stays 0; the bare update below lifts them
    // to 1 000 001 and 1 000 000.
    c.update(['kRefreshList']);
    expect(c.groupVersion('kRefreshList')).not.toBe(a0);
    expect(c.groupVersion('kRefreshLike')).toBe(b0);
    c.update();
    expect(c.groupVersion('kRefreshLike')).not.toBe(b0);
  });
});
