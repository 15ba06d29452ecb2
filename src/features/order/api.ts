import { BoxOrderType, type BoxOrder } from './models/orderStatus';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { OrderModel, OrderPageModel } from './models/order';
import { VirtualGoodsOrderModel } from './models/virtualGoods';
import { LogisticsModel } from './models/logistics';
import { AfterSaleModel, parseExpressCompanies, parseReturnReasons, type ExpressCompanyModel, type ReturnReasonModel } from './models/afterSale';
import type { ReturnedLine } from './models/afterSalePlans';

// The orders area's requests: the lists, one order, the member's three changes and the virtual goods.

export const ORDER_PATHS = {
  list: '/order/list',
  returnList: '/order/return/list',
  getOne: '/order/getOne',
  cancel: '/order/cancel',
  confirm: '/order/confirmReceiveOrder',
  delete: '/order/deleteOrder',
  extractCoupon: '/order/extractCoupon',
  expressTrack: '/order/getExpressTrack',
  returnReasons: '/orderReturnReason/list',
  expressCompanies: '/deliveryCompany/list',
  createAfterSale: '/returnInfo/create',
  afterSaleDetail: '/returnInfo/detail',
  cancelAfterSale: '/returnInfo/cancel',
  returnShipping: '/returnInfo/updateDeliverySn',
} as const;

export const LUCKY_BAG_ORDER_TYPE = 1;
export const MARKET_ORDER_TYPE = 6;

export type OrderChange = 'cancel' | 'confirm' | 'delete';

const readPage = { data: OrderPageModel.fromJson };

/** The member's finished draws. */
export function fetchLuckyBagOrders(pageNum: number, pageSize: number): Promise<ApiResult<OrderPageModel>> {
  return apiCall(ORDER_PATHS.list, { pageNum, pageSize, orderType: LUCKY_BAG_ORDER_TYPE, status: BoxOrderType.finish.code }, readPage);
}

/** The market orders of one tab: the after-sale tab asks its own list, "全部" names no status. */
export function fetchMarketOrders(tab: BoxOrder, pageNum: number, pageSize: number): Promise<ApiResult<OrderPageModel>> {
  const base = { pageNum, pageSize, orderType: MARKET_ORDER_TYPE };
  if (tab === BoxOrderType.refund) return apiCall(ORDER_PATHS.returnList, base, readPage);
  return apiCall(ORDER_PATHS.list, tab.code === null ? base : { ...base, status: tab.code }, readPage);
}

/** One order, without a toast: a failure only keeps what the page shows. */
export function fetchOrder(orderId: string): Promise<ApiResult<OrderModel>> {
  return apiCall(ORDER_PATHS.getOne, { orderId }, { toast: false, data: OrderModel.fromJson });
}

/** Cancel, confirm receipt or delete, under the loading mask; a refusal shows its toast. */
export function changeOrder(change: OrderChange, orderId: string): Promise<ApiResult<unknown>> {
  return apiCall(ORDER_PATHS[change], { orderId }, { showLoading: true });
}

export function fetchVirtualGoods(orderId: string | null): Promise<ApiResult<VirtualGoodsOrderModel>> {
  return apiCall(ORDER_PATHS.extractCoupon, { orderId }, { data: VirtualGoodsOrderModel.fromJson });
}

/** A parcel's track by its number and phone; a refusal shows its toast. */
export function fetchExpressTrack(deliverySn: string, deliveryPhone: string): Promise<ApiResult<LogisticsModel>> {
  return apiCall(ORDER_PATHS.expressTrack, { deliveryPhone, deliverySn }, { data: LogisticsModel.fromJson });
}

/** The after-sale reasons, quietly: a failure keeps the cached list. */
export function fetchReturnReasonList(): Promise<ApiResult<ReturnReasonModel[]>> {
  return apiCall(ORDER_PATHS.returnReasons, {}, { toast: false, data: parseReturnReasons });
}

export function fetchExpressCompanyList(): Promise<ApiResult<ExpressCompanyModel[]>> {
  return apiCall(ORDER_PATHS.expressCompanies, {}, { toast: false, data: parseExpressCompanies });
}

export function createAfterSale(params: { returnPic: string; detailList: ReturnedLine[]; orderId: string; remark: string; returnReason: string }): Promise<ApiResult<unknown>> {
  return apiCall(ORDER_PATHS.createAfterSale, params, { showLoading: true });
}

export function fetchAfterSale(orderId: string): Promise<ApiResult<AfterSaleModel>> {
  return apiCall(ORDER_PATHS.afterSaleDetail, { orderId }, { data: AfterSaleModel.fromJson });
}

export function cancelAfterSale(orderId: string): Promise<ApiResult<unknown>> {
  return apiCall(ORDER_PATHS.cancelAfterSale, { orderId }, { showLoading: true });
}

export function reportReturnShipping(params: { deliveryCompany: string; deliveryId: number; deliverySn: string; orderId: string | null }): Promise<ApiResult<unknown>> {
  return apiCall(ORDER_PATHS.returnShipping, params, { showLoading: true });
}
