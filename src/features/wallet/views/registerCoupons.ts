import { defineAsyncComponent, markRaw } from 'vue';
import type { JsonMap } from '@/base/json';
import { debugLog } from '@/base/log';
import { navigator } from '@/framework/navigator';
import { DIALOG_BARRIER, NO_TAG } from '@/ui/dialog';
import { CouponModel } from '../models/coupon';

const RegisterCouponDialog = markRaw(defineAsyncComponent(() => import('./RegisterCouponDialog.vue')));

/** The coupons of a first registration, half a second after the login ends; unreadable or none, no dialog. */
export function showRegisterCoupons(raw: readonly JsonMap[]): void {
  let coupons: CouponModel[] = [];
  try {
    coupons = raw.map((c) => CouponModel.fromJson(c));
  } catch (e) {
    debugLog('register coupons unreadable', e);
  }
  if (coupons.length === 0) return;
  setTimeout(() => {
    void navigator.showDialog(NO_TAG, RegisterCouponDialog, { coupons }, { barrierColor: DIALOG_BARRIER, barrierDismissible: true });
  }, 500);
}
