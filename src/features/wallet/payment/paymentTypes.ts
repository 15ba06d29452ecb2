import { shallowRef, type Ref } from 'vue';
import { debugLog } from '@/base/log';
import { request } from '@/net/apiClient';
import { readPaymentTypeList, type PaymentTypeModel } from '../models/paymentType';

// The payment methods the back end offers. Start-up loads them; the payment service itself (the
// vendor SDKs' flows) loads with the first screen that pays.

/** The list the app's payment service shows. */
export const appPaymentTypes: Ref<PaymentTypeModel[]> = shallowRef([]);

/** Replaces `into` with "/paymentType/list"; on a failure it keeps what it has. */
export async function loadPaymentTypes(into: Ref<PaymentTypeModel[]> = appPaymentTypes): Promise<void> {
  try {
    const reply = await request('/paymentType/list', {}, { toast: false, data: readPaymentTypeList });
    if (reply.code === 200 && reply.data) into.value = reply.data;
  } catch (e) {
    debugLog('payment types failed', e instanceof Error ? e.message : String(e));
  }
}
