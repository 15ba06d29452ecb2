import type { JsonMap } from '@/core/models/json';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { SettlementModel } from './settlement';

// The two checkouts' requests: the cart's checked lines and one product bought now, each settled and
// then made an order.

export type CheckoutKind = 'cart' | 'product';

export const CHECKOUT_PATHS: Record<CheckoutKind, { preCreation: string; generate: string }> = {
  cart: { preCreation: '/order-settlement/cart/preCreation', generate: '/order-settlement/cart/generate' },
  product: { preCreation: '/order-settlement/product/buy/preCreation', generate: '/order-settlement/product/buy/generate' },
};

export function precreateCheckout(kind: CheckoutKind, params: JsonMap, withLoading: boolean): Promise<ApiResult<SettlementModel>> {
  return apiCall(CHECKOUT_PATHS[kind].preCreation, params, { showLoading: withLoading, data: SettlementModel.fromJson });
}

/** The order id as text; null for a refusal or a reply without one. */
export async function generateCheckout(kind: CheckoutKind, params: JsonMap): Promise<string | null> {
  const result = await apiCall(CHECKOUT_PATHS[kind].generate, params, { showLoading: true });
  if (!result.ok || result.data === null || result.data === undefined) return null;
  return typeof result.data === 'string' ? result.data : String(result.data);
}
