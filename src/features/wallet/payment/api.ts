import { isJsonMap, type JsonMap } from '@/core/models/json';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { readPaymentTypeList, type PaymentTypeModel } from '../models/paymentType';

// The payment's calls to the back end. Each answers an `ApiResult` and never throws.

/** The vendors an order is paid through. */
export type PaymentChannel = 'wechat' | 'alipay';

/** The payment methods on offer, silently. */
export function fetchPaymentTypes(): Promise<ApiResult<PaymentTypeModel[]>> {
  return apiCall('/paymentType/list', {}, { toast: false, data: readPaymentTypeList });
}

/**
 * What the vendor's SDK needs to pay the order: "wechatResponse" or "alipayResponse". A reply whose
 * data is no map carries none (the order needs no vendor), which is not a failure.
 */
export function requestPayment(orderId: string, type: PaymentChannel): Promise<ApiResult<JsonMap | null>> {
  return apiCall('/payment/pay', { orderId, type }, { data: (json) => (isJsonMap(json) ? json : null) });
}

/** Tells the back end, silently, that the member cancelled the vendor's payment. */
export function reportPaymentCancelled(orderId: string, type: PaymentChannel): Promise<ApiResult<unknown>> {
  return apiCall('/payment/payFail', { orderId, type }, { toast: false });
}
