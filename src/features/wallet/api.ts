import type { PageModel } from '@/core/models/page';
import { apiCall, type ApiResult } from '@/net/apiResult';
import type { CouponModel, PropCardModel } from './models/coupon';
import { ExchangeRewardModel } from './models/exchangeReward';
import { readExchangeRecordPage, type ExchangeRecordModel } from './models/exchangeRecord';
import { readBalanceLogPage, readCouponPage, readPropCardPage, readRechargeOptionList, type BalanceLogModel, type RechargeOptionModel } from './models/records';

// The wallet's calls to the back end (the payment flow keeps its own under payment/). Each answers an
// `ApiResult` and never throws; failures have shown the back end's message as a toast unless told.

/** The coin bill; `type` 1 income, 0 expense, null every change (no "type" sent). */
export function fetchCoinBill(pageNum: number, pageSize: number, signal?: AbortSignal, type: number | null = null): Promise<ApiResult<PageModel<BalanceLogModel>>> {
  const params: Record<string, unknown> = { pageNum, pageSize };
  if (type !== null) params.type = type;
  return apiCall('/balanceOperateLog/list', params, { data: readBalanceLogPage, signal });
}

export function fetchCoupons(pageNum: number, pageSize: number, signal: AbortSignal | undefined, useStatus: number): Promise<ApiResult<PageModel<CouponModel>>> {
  return apiCall('/couponHistory/list', { pageNum, pageSize, useStatus }, { data: readCouponPage, signal });
}

export function fetchPropCards(pageNum: number, pageSize: number, signal: AbortSignal | undefined, useStatus: number): Promise<ApiResult<PageModel<PropCardModel>>> {
  return apiCall('/propCardHistory/list', { pageNum, pageSize, useStatus }, { data: readPropCardPage, signal });
}

export function fetchExchangeRecords(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<PageModel<ExchangeRecordModel>>> {
  return apiCall('/exchangeRecord/list', { pageNum, pageSize }, { data: readExchangeRecordPage, signal });
}

/** The room the back end picks for a prop card, under the loading mask; data that is no id reads as none. */
export async function fetchRoomForPropCard(id: number | null): Promise<ApiResult<number>> {
  const result = await apiCall('/propCardHistory/getLowestPriceBlindBox', { id }, { showLoading: true });
  if (!result.ok) return result;
  return { ...result, data: typeof result.data === 'number' && Number.isSafeInteger(result.data) ? result.data : null };
}

export function fetchRechargeOptions(): Promise<ApiResult<RechargeOptionModel[]>> {
  return apiCall('/balanceSetting/list', {}, { data: readRechargeOptionList });
}

/** A recharge order for one amount; its id, or none when the back end sent no text. */
export async function generateRechargeOrder(balanceSettingId: number | null): Promise<ApiResult<string>> {
  const result = await apiCall('/order-settlement/balance/generate', { balanceSettingId });
  if (!result.ok) return result;
  return { ...result, data: typeof result.data === 'string' ? result.data : null };
}

/** What a redeem or invitation code gives, as typed (the back end trims). */
export function fetchCodeOffer(exchangeCode: string): Promise<ApiResult<ExchangeRewardModel>> {
  return apiCall('/exchangeRecord/exchange/msg', { exchangeCode }, { data: ExchangeRewardModel.fromJson });
}

/** Redeems an invitation code at once, with what it gave. */
export function redeemInvitation(exchangeCode: string): Promise<ApiResult<ExchangeRewardModel>> {
  return apiCall('/exchangeRecord/exchange/confirm', { exchangeCode }, { data: ExchangeRewardModel.fromJson });
}

/** Redeems the code of a confirmed offer under the loading mask; what it gave is already shown. */
export function confirmRedeem(exchangeCode: string | null): Promise<ApiResult<unknown>> {
  return apiCall('/exchangeRecord/exchange/confirm', { exchangeCode }, { showLoading: true });
}
