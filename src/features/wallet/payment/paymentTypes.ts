import { shallowRef, type Ref } from 'vue';
import type { PaymentTypeModel } from '../models/paymentType';
import { fetchPaymentTypes } from './api';

// The payment methods the back end offers. Start-up loads them; the payment service itself (the
// vendor SDKs' flows) loads with the first screen that pays.

/** The list the app's payment service shows. */
export const appPaymentTypes: Ref<PaymentTypeModel[]> = shallowRef([]);

/** Replaces `into` with "/paymentType/list"; on a failure it keeps what it has. */
export async function loadPaymentTypes(into: Ref<PaymentTypeModel[]> = appPaymentTypes): Promise<void> {
  const reply = await fetchPaymentTypes();
  if (reply.ok && reply.data) into.value = reply.data;
}
