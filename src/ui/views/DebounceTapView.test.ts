/*
 * Tests the debounced tap task by itself and then the view built around it. Time is faked and
 * moved by hand, so the edges of the cool-down can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import DebounceTapView from './DebounceTapView.vue';
import { runDebouncedTap } from './debouncedTap';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('runDebouncedTap', () => {
  // The cool-down starts when the callback ends: a 1000 ms task keeps the view busy until 1300, so
  // a tap at 1299 is dropped and one at 1300 runs. In the last row the tap at 400 runs and blocks
  // until 700, which drops the one at 500.
  it.each([
    // [tap times in ms, callback duration in ms, expected runs]
    [[0, 100], 0, 1],
    [[0, 299], 0, 1],
    [[0, 300], 0, 2],
    [[0, 500], 1000, 1],
    [[0, 1299], 1000, 1],
    [[0, 1300], 1000, 2],
    [[0, 100, 400, 500], 0, 2],
  ])('taps at %j with a %i ms task run it %i times', async (taps, duration, runs) => {
    const tap = runDebouncedTap();
    const callback = vi.fn(() => (duration ? new Promise((r) => setTimeout(r, duration)) : undefined));
    let now = 0;
    for (const at of taps) {
      // Tap times are absolute, so only the difference from the previous tap is advanced.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      void tap.run(callback);
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(callback).toHaveBeenCalledTimes(runs);
    expect(tap.busy.value).toBe(false);
  });

  it('frees the view at once when the callback fails, and passes the error on', async () => {
    const tap = runDebouncedTap();
    const boom = new Error('boom');
    // No timer is advanced here: a failure skips the cool-down, otherwise this await would never
    // settle under fake timers.
    await expect(tap.run(() => Promise.reject(boom))).rejects.toBe(boom);
    expect(tap.busy.value).toBe(false);
    const again = vi.fn();
    void tap.run(again);
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('DebounceTapView', () => {
  it('drops taps while busy and takes them again after the cool-down', async () => {
    const onTap = vi.fn();
    const wrapper = mount(DebounceTapView, { props: { onTap }, slots: { default: () => h('span', '点我') } });
    await wrapper.trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    await wrapper.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(wrapper.classes()).toContain('is-busy');
    // 100 + 200 ms completes the 300 ms cool-down.
    await vi.advanceTimersByTimeAsync(200);
    expect(wrapper.classes()).not.toContain('is-busy');
    await wrapper.trigger('click');
    await flush();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('reacts to nothing without a callback', async () => {
    const wrapper = mount(DebounceTapView, { slots: { default: '文字' } });
    await wrapper.trigger('click');
    expect(wrapper.classes()).not.toContain('is-busy');
    expect(wrapper.text()).toBe('文字');
  });
});
