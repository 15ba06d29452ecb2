import { apiCall, type ApiResult } from '@/net/apiResult';
import { readData } from '@/net/responseModel';
import { OfflineDeliveryModel, OfflineDeliveryPageModel, readSteamAccount, type SteamAccountModel } from './models/offlineDelivery';
import { CdkResultModel, readWarehousePage, WarehouseItemModel, type WarehousePageModel } from './models/warehouse';

// The bag's calls to the back end. Each answers an `ApiResult` and never throws; failures have shown
// the back end's message as a toast unless told otherwise.

const WAREHOUSE_LIST_PATH = '/blindBoxWarehouse/list';

/** One page of the warehouse; `processStatus` null lists every state (no "processStatus" sent). */
export function fetchWarehouseItems(pageNum: number, pageSize: number, signal: AbortSignal | undefined, processStatus: number | null): Promise<ApiResult<WarehousePageModel>> {
  const params: Record<string, unknown> = { pageNum, pageSize };
  if (processStatus !== null) params.processStatus = processStatus;
  return apiCall(WAREHOUSE_LIST_PATH, params, { data: readWarehousePage, signal });
}

/** One page of the items of every state whose game name holds `keyword`. */
export function searchWarehouseItems(pageNum: number, pageSize: number, keyword: string): Promise<ApiResult<WarehousePageModel>> {
  return apiCall(WAREHOUSE_LIST_PATH, { pageNum, pageSize, keyword }, { data: readWarehousePage });
}

/** One warehouse item, under the loading mask. */
export function fetchWarehouseItem(id: number): Promise<ApiResult<WarehouseItemModel>> {
  return apiCall('/blindBoxWarehouse/getOne', { id }, { showLoading: true, data: WarehouseItemModel.fromJson });
}

/** "去提货" of goods, under the loading mask; the success message is the caller's to show. */
export function requestTempDelivery(id: number): Promise<ApiResult<unknown>> {
  return apiCall('/blindBoxWarehouse/tempDelivery', { id }, { showLoading: true });
}

/** Takes a game's key out, under the mask and without a toast: the caller tells the failures apart. */
export function requestCdkExtraction(id: number): Promise<ApiResult<CdkResultModel>> {
  return apiCall('/blindBoxWarehouse/v2/extractCdk', { id }, { showLoading: true, toast: false, data: CdkResultModel.fromJson });
}

/** The key of an item taken out before, as a bare text: the debug log masks it. */
export function fetchCdkCode(id: number | null): Promise<ApiResult<string>> {
  return apiCall('/blindBoxWarehouse/viewCdk', { id }, { secretData: true, data: readData.text });
}

/** Whether the item may be applied for; only the boolean true allows it. Under the loading mask. */
export async function checkOfflineDelivery(warehouseId: number): Promise<ApiResult<boolean>> {
  const result = await apiCall('/offlineDelivery/canSubmit', { warehouseId }, { showLoading: true });
  if (!result.ok) return result;
  return { ...result, data: result.data === true };
}

/** The Steam account the member gave last, silently; none when nothing is stored. */
export function fetchMySteamAccount(): Promise<ApiResult<SteamAccountModel | null>> {
  return apiCall('/offlineDelivery/mySteamAccount', {}, { toast: false, data: readSteamAccount });
}

export interface OfflineDeliveryForm {
  warehouseId: number;
  steamFriendCode: string;
  steamId: string;
  steamNickname: string;
}

/** Sends the application under the loading mask; "data" is the new application's id, in any form. */
export function sendOfflineDelivery(form: OfflineDeliveryForm): Promise<ApiResult<unknown>> {
  return apiCall('/offlineDelivery/submit', { ...form }, { showLoading: true });
}

/** One application by its id, or by its item's id when `by` says so. */
export function fetchOfflineDelivery(by: { id: number } | { warehouseId: number }, showLoading: boolean): Promise<ApiResult<OfflineDeliveryModel>> {
  return 'id' in by
    ? apiCall('/offlineDelivery/detail', { id: by.id }, { showLoading, data: OfflineDeliveryModel.fromJson })
    : apiCall('/offlineDelivery/detailByWarehouseId', { warehouseId: by.warehouseId }, { showLoading, data: OfflineDeliveryModel.fromJson });
}

/** Whether the item has an application: data present or none, read no further. Under the loading mask. */
export function fetchDeliveryOfItem(warehouseId: number): Promise<ApiResult<unknown>> {
  return apiCall('/offlineDelivery/detailByWarehouseId', { warehouseId }, { showLoading: true });
}

/** One page of the member's applications. */
export function fetchOfflineDeliveries(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<OfflineDeliveryPageModel>> {
  return apiCall('/offlineDelivery/myList', { pageNum, pageSize }, { data: OfflineDeliveryPageModel.fromJson, signal });
}
