/*
 * Checks how `apiCall` turns envelopes, rejections and options into its own result form. One mock
 * stands in for the client's `request`; each test queues a single reply on it, then compares the
 * result or the arguments passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from './responseModel';

/**
 * Vitest hoists `vi.mock` above this line, so the factory reaches the mock through an arrow
 * function that reads it when called.
 */
const request = vi.fn();
// Only `request`, as area tests fake the client: the result must not need anything else of it.
vi.mock('./apiClient', () => ({ request: (...a: unknown[]) => request(...a) }));

const { apiCall } = await import('./apiResult');

describe('apiCall', () => {
  it.each([
    ['success with data', () => new ResponseModel(200, 'ok', { n: 1 }), { ok: true, data: { n: 1 }, message: 'ok' }],
    ['success without data', () => new ResponseModel(200, null, null), { ok: true, data: null, message: null }],
    ['a back-end failure keeps its code and message', () => new ResponseModel(5001, '库存不足', null), { ok: false, code: 5001, message: '库存不足' }],
    ['a reply without a code is a failure', () => new ResponseModel(null, null, null), { ok: false, code: 500, message: '' }],
  ])('%s', async (_name, reply, expected) => {
    request.mockResolvedValueOnce(reply());
    expect(await apiCall('/x', {})).toEqual(expected);
  });

  it('an unreadable reply is a failure with the transport message, not a throw', async () => {
    // The rejection comes after the layer has loaded, so `apiCall` treats the request as sent and
    // leaves any toast to the request function.
    request.mockRejectedValueOnce(new TypeError('expected a list, got number'));
    expect(await apiCall('/x', {})).toEqual({ ok: false, code: 500, message: '服务器开小差了~ ~' });
  });

  it('hands the options to the request function under its own names', async () => {
    const signal = new AbortController().signal;
    const reader = (j: unknown) => j;
    request.mockResolvedValueOnce(new ResponseModel(200, null, null));
    await apiCall('/p', { a: 1 }, { data: reader, signal, toast: false, showLoading: true });
    expect(request).toHaveBeenLastCalledWith('/p', { a: 1 }, { data: reader, cancelToken: signal, toast: false, showLoading: true, secretData: undefined });
  });
});
