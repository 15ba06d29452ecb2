import { debugLog } from '@/base/log';
import type { PageModel } from '@/core/models/page';
import type { PageReply } from '@/framework/pagedList';
import type { ResponseModel } from '@/net/responseModel';

/** A page request whose unreadable reply counts as a failed page. */
export async function pageReply<T>(load: () => Promise<ResponseModel<PageModel<T>>>): Promise<PageReply<T>> {
  try {
    const reply = await load();
    return { code: reply.code, data: reply.data };
  } catch (e) {
    debugLog('page failed', e instanceof Error ? e.message : String(e));
    return { code: 500, data: null };
  }
}
