import { apiCall, type ApiResult } from '@/net/apiResult';
import { BoxRecordModel } from '../models/room';
import { BoxDrawResultModel, BoxSettlementModel } from './models';

// The requests of buying a draw: the pre-order, the order, its result and the prop-card redraw.

export const PRE_ORDER_PATH = '/order-settlement/blindBox/preCreation';
export const GENERATE_PATH = '/order-settlement/blindBox/generate';
export const DRAW_RESULT_PATH = '/payment/v3/blindBoxResult';
export const REDRAW_PATH = '/propCardHistory/reDraw';

export function precreateDrawOrder(params: Record<string, unknown>, withLoading: boolean): Promise<ApiResult<BoxSettlementModel>> {
  return apiCall(PRE_ORDER_PATH, params, { showLoading: withLoading, data: BoxSettlementModel.fromJson });
}

/** The order id; null for a refusal, and for a reply whose "data" is not a text (nothing to pay). */
export async function generateDrawOrder(params: Record<string, unknown>): Promise<string | null> {
  const result = await apiCall(GENERATE_PATH, params);
  return result.ok && typeof result.data === 'string' ? result.data : null;
}

export function fetchDrawResult(orderId: string): Promise<ApiResult<BoxDrawResultModel>> {
  return apiCall(DRAW_RESULT_PATH, { orderId }, { data: BoxDrawResultModel.fromJson });
}

export function redrawWithCard(cardId: number, orderId: string): Promise<ApiResult<BoxRecordModel>> {
  return apiCall(REDRAW_PATH, { propCardHistoryId: cardId, orderId }, { showLoading: true, data: BoxRecordModel.fromJson });
}
