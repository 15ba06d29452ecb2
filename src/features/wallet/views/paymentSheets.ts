import { defineAsyncComponent, markRaw } from 'vue';
import { navigator } from '@/framework/navigator';
import type { PaymentTypeModel } from '../models/paymentType';

// The payment-method sheet and the two result sheets, as bottom sheets at the overlay's defaults.

const PaymentTypeSheet = markRaw(defineAsyncComponent(() => import('./PaymentTypeSheet.vue')));
const PaymentSuccessDialog = markRaw(defineAsyncComponent(() => import('./PaymentSuccessDialog.vue')));
const PaymentFailedDialog = markRaw(defineAsyncComponent(() => import('./PaymentFailedDialog.vue')));

export const PAYMENT_TYPE_SHEET_TAG = 'PaymentTypeSheet';
export const PAYMENT_SUCCESS_SHEET_TAG = 'PaymentSuccessDialog';
export const PAYMENT_FAILED_SHEET_TAG = 'PaymentFailedDialog';

/** The method the sheet closed with, or null when it was closed another way. */
export async function showPaymentTypeSheet(): Promise<PaymentTypeModel | null> {
  const result = await navigator.showSheet<PaymentTypeModel>(PAYMENT_TYPE_SHEET_TAG, PaymentTypeSheet);
  return result ?? null;
}

export function showPaymentSuccess(paymentType: PaymentTypeModel | null, amount: number | null | undefined): void {
  void navigator.showSheet(PAYMENT_SUCCESS_SHEET_TAG, PaymentSuccessDialog, { paymentType, amount: amount ?? 0 });
}

export function showPaymentFailed(): void {
  void navigator.showSheet(PAYMENT_FAILED_SHEET_TAG, PaymentFailedDialog);
}
