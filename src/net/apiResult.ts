import { debugLog } from '@/base/log';
import { request } from './apiClient';
import { TRANSPORT_FAILURE_CODE, TRANSPORT_FAILURE_MESSAGE } from './transportFailure';
import type { DataReader } from './responseModel';

/**
 * What one call to the back end comes to. It never throws: a reply the app cannot read (a payload of
 * the wrong type, an encrypted body that does not decrypt) is a failure like any other, logged once
 * here; the request function has already shown its toast where it shows one.
 */
export type ApiResult<T> = { ok: true; data: T | null; message: string | null } | { ok: false; code: number; message: string };

export interface CallOptions<T> {
  /** Reads "data"; a wrong type makes the call a failure. */
  data?: DataReader<T>;
  /** Aborting it ends the call as a transport failure. */
  signal?: AbortSignal;
  /** Show the failure message as a toast (default true). */
  toast?: boolean;
  /** Show the loading overlay while the call is in flight. */
  showLoading?: boolean;
  /** The whole "data" is a secret no key names: the debug log masks it. */
  secretData?: boolean;
}

export const UNREADABLE_REPLY: ApiResult<never> = { ok: false, code: TRANSPORT_FAILURE_CODE, message: TRANSPORT_FAILURE_MESSAGE };

export async function apiCall<T = unknown>(path: string, params: Record<string, unknown> = {}, options: CallOptions<T> = {}): Promise<ApiResult<T>> {
  try {
    const reply = await request<T>(path, params, {
      data: options.data,
      cancelToken: options.signal,
      toast: options.toast,
      showLoading: options.showLoading,
      secretData: options.secretData,
    });
    if (reply.code === 200) return { ok: true, data: reply.data, message: reply.message };
    return { ok: false, code: reply.code ?? TRANSPORT_FAILURE_CODE, message: reply.message ?? '' };
  } catch (e) {
    debugLog(`${path}: unreadable reply`, e instanceof Error ? e.message : String(e));
    return UNREADABLE_REPLY;
  }
}

/** The data of a successful call, else null: for the loads whose failure only keeps what is shown. */
export function dataOf<T>(result: ApiResult<T>): T | null {
  return result.ok ? result.data : null;
}
