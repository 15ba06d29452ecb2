/*
 * Checks the overlay's shared state directly, with no host view mounted: how long a toast stays
 * listed and which values the loading message takes as the box opens and closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, overlayState, showLoading, showToast } from './overlay';

afterEach(() => vi.useRealTimers());

describe('toast and loading overlay', () => {
  it('shows a toast for two seconds; an empty message shows nothing', () => {
    vi.useFakeTimers();
    overlayState.toasts = [];
    showToast('');
    expect(overlayState.toasts).toEqual([]);
    showToast('修改成功');
    expect(overlayState.toasts.map((t) => t.message)).toEqual(['修改成功']);
    // The removal timer is due at 2000 ms, so the toast is still listed after 1999 and gone one
    // millisecond later.
    vi.advanceTimersByTime(1999);
    expect(overlayState.toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlayState.toasts).toEqual([]);
  });

  it.each([
    [{ message: '  加载中  ' }, '加载中'],
    [{ message: '   ' }, ''],
    [undefined, ''],
  ])('loading message %j shows %j', (opts, shown) => {
    showLoading(opts);
    expect(overlayState.loading).toBe(shown);
    dismissLoading();
    expect(overlayState.loading).toBeNull();
    expect(() => dismissLoading()).not.toThrow();
  });
});
