import type { PageModel } from '@/core/models/page';
import { BannerBusinessType, parseBannerList, type BannerModel } from '@/features/home';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { PointsDailySummaryModel, SignCalendarModel } from './models/calendar';
import { parsePointsGoodsList, type PointsGoodsModel } from './models/goods';
import { PointsLevelModel, SignStatusModel } from './models/level';
import { readPointsExchangeRecordPage, readPointsLogPage, type PointsExchangeRecordModel, type PointsLogModel } from './models/records';
import { parsePointsTaskList, type PointsTaskModel } from './models/task';

// Every request of the points centre. The loads of the centre, the task page and the mall are quiet
// (no toast, no mask); the lists toast their failures; the sign-in and the exchange hold the mask.

const quiet = { toast: false } as const;

export const fetchPointsLevel = (): Promise<ApiResult<PointsLevelModel>> => apiCall('/integration/task/myLevel', {}, { ...quiet, data: PointsLevelModel.fromJson });

export const fetchSignStatus = (): Promise<ApiResult<SignStatusModel>> => apiCall('/integration/sign/status', {}, { ...quiet, data: SignStatusModel.fromJson });

/** The daily sign-in; its failure shows nothing. */
export const signInToday = (): Promise<ApiResult<SignStatusModel>> =>
  apiCall('/integration/sign/doSign', {}, { ...quiet, showLoading: true, data: SignStatusModel.fromJson });

export const fetchSignCalendar = (): Promise<ApiResult<SignCalendarModel>> => apiCall('/integration/sign/calendar', {}, { ...quiet, data: SignCalendarModel.fromJson });

export const fetchPointsTasks = (): Promise<ApiResult<PointsTaskModel[]>> => apiCall('/integration/task/list', {}, { ...quiet, data: parsePointsTaskList });

export const fetchDailySummary = (): Promise<ApiResult<PointsDailySummaryModel>> =>
  apiCall('/integration/task/dailySummary', {}, { ...quiet, data: PointsDailySummaryModel.fromJson });

export const fetchPointsGoods = (): Promise<ApiResult<PointsGoodsModel[]>> => apiCall('/integration/product/list', {}, { ...quiet, data: parsePointsGoodsList });

export const fetchPointsBanners = (): Promise<ApiResult<BannerModel[]>> =>
  apiCall('/homeBackground/list', { businessType: BannerBusinessType.points }, { ...quiet, data: parseBannerList });

/** One unit of an item; the price is the server's. A refusal is toasted with the server's message. */
export const exchangePointsItem = (productId: number): Promise<ApiResult<unknown>> =>
  apiCall('/integration/product/exchange', { productId, quantity: 1 }, { showLoading: true });

export const fetchPointsExchangeRecords = (pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<PageModel<PointsExchangeRecordModel>>> =>
  apiCall('/integration/product/order/list', { pageNum, pageSize }, { signal, data: readPointsExchangeRecordPage });

/** The points log: "type" only when given (the tab "全部" sends none), "keyword" only for the search. */
export function fetchPointsLog(
  query: { pageNum: number; pageSize: number; type?: number | null; keyword?: string },
  signal?: AbortSignal,
): Promise<ApiResult<PageModel<PointsLogModel>>> {
  const params: Record<string, unknown> = { pageNum: query.pageNum, pageSize: query.pageSize };
  if (query.type !== undefined && query.type !== null) params.type = query.type;
  if (query.keyword !== undefined) params.keyword = query.keyword;
  return apiCall('/ums/integrationOperateLog/list', params, { signal, data: readPointsLogPage });
}
