import { defineAsyncComponent, markRaw } from 'vue';
import { navigator } from '@/framework/navigator';
import type { ExchangeRewardModel } from '../models/exchangeReward';

// The redeem sheet, its confirm sheet and the success dialog of a redeemed invitation.

const RedeemCodePage = markRaw(defineAsyncComponent(() => import('../pages/RedeemCodePage.vue')));
const RedeemConfirmDialog = markRaw(defineAsyncComponent(() => import('./RedeemConfirmDialog.vue')));

/** Opens the redeem sheet; a second opening while it is on top (two taps around a slow load) adds none. */
export function openRedeemCodeSheet(): void {
  if (navigator.top?.name === 'RedeemCodePage') return;
  void navigator.showSheet('RedeemCodePage', RedeemCodePage);
}

export function showRedeemConfirm(offer: ExchangeRewardModel): void {
  void navigator.showSheet('RedeemConfirmDialog', RedeemConfirmDialog, { offer });
}

/** The synthesis area's success dialog, loaded with it. */
export function showRedeemSuccess(result: ExchangeRewardModel): void {
  void import('@/features/synthesis').then((m) => m.showAdvExchangeSuccess({ reward: result }));
}
