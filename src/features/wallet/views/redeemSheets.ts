import { defineAsyncComponent, markRaw } from 'vue';
import { debugLog } from '@/base/log';
import { navigator } from '@/framework/navigator';
import type { ExchangeRewardModel } from '../models/exchangeReward';
import { redeemSuccessDialog } from './redeemSuccessHook';

// The redeem sheet, its confirm sheet and the success dialog of a redeemed invitation.

const RedeemCodePage = markRaw(defineAsyncComponent(() => import('../pages/RedeemCodePage.vue')));
const RedeemConfirmDialog = markRaw(defineAsyncComponent(() => import('./RedeemConfirmDialog.vue')));

export const REDEEM_CODE_SHEET_TAG = 'RedeemCodePage';
export const REDEEM_CONFIRM_SHEET_TAG = 'RedeemConfirmDialog';

/** Opens the redeem sheet; a second opening while it is on top (two taps around a slow load) adds none. */
export function openRedeemCodeSheet(): void {
  if (navigator.top?.name === REDEEM_CODE_SHEET_TAG) return;
  void navigator.showSheet(REDEEM_CODE_SHEET_TAG, RedeemCodePage);
}

export function showRedeemConfirm(offer: ExchangeRewardModel): void {
  void navigator.showSheet(REDEEM_CONFIRM_SHEET_TAG, RedeemConfirmDialog, { offer });
}

/** The synthesis area's success dialog, which it hands in at start-up. */
export function showRedeemSuccess(result: ExchangeRewardModel): void {
  const show = redeemSuccessDialog();
  if (show) show(result);
  else debugLog('redeem success: no dialog registered');
}
