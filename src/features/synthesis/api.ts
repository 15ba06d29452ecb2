import { PageModel } from '@/core/models/page';
import { apiCall, UNREADABLE_REPLY, type ApiResult } from '@/net/apiResult';
import { AdvExchangeItemPageModel, AdvExchangeRecordModel, parseAdvMaterials, type AdvExchangeItemModel, type AdvMaterialModel } from './models/advExchange';
import type { advDetailList } from './models/selection';

// The synthesis calls to the back end. Each answers an `ApiResult` and never throws.

const readRecordPage = PageModel.reader(AdvExchangeRecordModel.fromJson, 'AdvExchangeRecordPageModel');

/** Every target in one page, silently. */
export function fetchAdvTargets(): Promise<ApiResult<PageModel<AdvExchangeItemModel>>> {
  return apiCall('/advExchange/item/list', { pageNum: 1, pageSize: 999 }, { toast: false, data: AdvExchangeItemPageModel.fromJson });
}

/** The member's material groups, silently. */
export function fetchAdvMaterials(): Promise<ApiResult<AdvMaterialModel[]>> {
  return apiCall('/advExchange/warehouse/steamGroup', {}, { toast: false, data: parseAdvMaterials });
}

/** One page of the member's syntheses, with the failure's toast. */
export function fetchAdvRecords(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<PageModel<AdvExchangeRecordModel>>> {
  return apiCall('/advExchange/order/myList', { pageNum, pageSize }, { data: readRecordPage, signal });
}

/**
 * The synthesis itself, under the loading mask and without a toast: the page shows the failure in its
 * own dialog. A reply that cannot be read carries no message, so the page shows its fallback.
 */
export async function exchangeAdv(exchangeItemId: number, detailList: ReturnType<typeof advDetailList>): Promise<ApiResult<unknown>> {
  const result = await apiCall('/advExchange/exchange', { exchangeItemId, detailList }, { showLoading: true, toast: false });
  return result === UNREADABLE_REPLY ? { ...UNREADABLE_REPLY, message: '' } : result;
}
