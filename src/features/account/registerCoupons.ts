import type { JsonMap } from '@/base/json';
import { debugLog } from '@/base/log';

// The coupons a first registration grants are the wallet's to show: it hands its opener in at
// start-up, so the account's login end never imports the wallet (which asks the account's guard).

export type RegisterCouponsOffer = (coupons: readonly JsonMap[]) => void;

let offer: RegisterCouponsOffer | null = null;

export function setRegisterCouponsOffer(fn: RegisterCouponsOffer | null): void {
  offer = fn;
}

export function offerRegisterCoupons(coupons: readonly JsonMap[]): void {
  if (offer) offer(coupons);
  else debugLog('register coupons: nothing registered to show them');
}
