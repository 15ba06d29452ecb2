/*
 * Checks how apiCall copes when the dynamically loaded client fails to load. The mock factory
 * throws while `loads.failures` lasts, so the order of the calls decides which of them fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlayState } from '@/framework/overlay';
import { ResponseModel } from './responseModel';

// The client's chunk fails to load twice (a dropped connection while it was fetched), then loads.
const loads = vi.hoisted(() => ({ failures: 2, request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('./apiClient', () => {
  if (loads.failures > 0) {
    loads.failures -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  // Looks up `loads.request` at call time, because the test sets it only after this mock is
  // defined.
  return { request: (...a: unknown[]) => loads.request(...a) };
});

const { apiCall } = await import('./apiResult');

describe('the request layer loads on the first call', () => {
  it('a layer that did not load sends nothing and fails as an unreachable back end, with its toast; the next call loads it', async () => {
    const request = vi.fn(async () => new ResponseModel(200, null, { n: 1 }));
    loads.request = request;
    overlayState.toasts = [];
    // Uses up the first failure with toasts off; the next call uses up the second with the toast
    // shown, and the third gets the client.
    expect(await apiCall('/x', {}, { toast: false })).toEqual({ ok: false, code: 500, message: '服务器开小差了~ ~' });
    expect(overlayState.toasts).toEqual([]);
    expect(await apiCall('/x', {})).toMatchObject({ ok: false, code: 500 });
    expect(overlayState.toasts.map((t) => t.message)).toEqual(['服务器开小差了~ ~']);
    expect(request).not.toHaveBeenCalled();

    expect(await apiCall('/x', {})).toEqual({ ok: true, data: { n: 1 }, message: null });
    expect(request).toHaveBeenCalledTimes(1);
  });
});
