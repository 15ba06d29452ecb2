import { debugLog } from '@/base/log';
import type { PageReply } from '@/framework/pagedList';
import { request } from '@/net/apiClient';
import { ProductPageModel, type ProductModel } from './models/product';

export type ProductListParams = Record<string, string | number>;

/** One page of "/product/list"; a reply that cannot be read counts as a failed one. */
export async function requestProductPage(params: ProductListParams, options: { toast: boolean; signal?: AbortSignal }): Promise<PageReply<ProductModel>> {
  try {
    return await request('/product/list', params, { toast: options.toast, cancelToken: options.signal, data: ProductPageModel.fromJson });
  } catch (e) {
    debugLog('product page unreadable', e instanceof Error ? e.message : String(e));
    return { code: null, data: null };
  }
}

/** Runs a request whose reply may not be readable; such a reply answers null. */
export async function quietly<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    debugLog('shop load failed', e instanceof Error ? e.message : String(e));
    return null;
  }
}
