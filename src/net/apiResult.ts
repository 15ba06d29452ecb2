import { debugLog } from '@/base/log';
import { lazyModule } from '@/base/lazyModule';
import { showToast } from '@/framework/overlay';
import { TRANSPORT_FAILURE_CODE, TRANSPORT_FAILURE_MESSAGE } from './transportFailure';
import type { DataReader } from './responseModel';

/**
 * The request layer (axios, the client, the body encryption) in its own chunk: nothing may be sent
 * before the user has accepted the agreements, so a first start does not load it with the first
 * screen. Start-up loads it as soon as consent is known to be on record, so the first request does
 * not wait for it; every call goes through it in the order the calls were made.
 */
export const requestLayer = lazyModule(() => import('./apiClient'));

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
  let sent = false;
  try {
    const reply = await requestLayer.use((layer) => {
      sent = true;
      return layer.request<T>(path, params, {
        data: options.data,
        cancelToken: options.signal,
        toast: options.toast,
        showLoading: options.showLoading,
        secretData: options.secretData,
      });
    });
    if (reply.code === 200) return { ok: true, data: reply.data, message: reply.message };
    return { ok: false, code: reply.code ?? TRANSPORT_FAILURE_CODE, message: reply.message ?? '' };
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    if (sent) {
      debugLog(`${path}: unreadable reply`, why);
    } else {
      // Nothing went out: to the user, the same as a back end that cannot be reached.
      debugLog(`${path}: the request layer did not load`, why);
      if (options.toast ?? true) showToast(TRANSPORT_FAILURE_MESSAGE);
    }
    return UNREADABLE_REPLY;
  }
}

/** The data of a successful call, else null: for the loads whose failure only keeps what is shown. */
export function dataOf<T>(result: ApiResult<T>): T | null {
  return result.ok ? result.data : null;
}
