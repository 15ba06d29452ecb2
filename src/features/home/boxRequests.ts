import { debugLog } from '@/base/log';
import type { PageReply } from '@/framework/pagedList';
import { request } from '@/net/apiClient';
import { readBoxPage, type BoxModel } from './models/box';

export const BOX_LIST_PATH = '/blindBoxInfo/list';

/**
 * One page of boxes, with the request's error toast. A reply that cannot be read counts as a failed
 * page, so the list shows its failed state and the next pull asks again.
 */
export async function requestBoxPage(params: Record<string, unknown>, signal?: AbortSignal): Promise<PageReply<BoxModel>> {
  try {
    return await request(BOX_LIST_PATH, params, { data: readBoxPage, cancelToken: signal });
  } catch (e) {
    debugLog('box page unreadable', e instanceof Error ? e.message : String(e));
    return { code: null, data: null };
  }
}
