/*
 * Opens the two result dialogs of a synthesis through the navigator, each under its own tag. Both
 * components are loaded lazily and share one set of options: a transparent barrier that a tap does
 * not dismiss.
 */
import { defineAsyncComponent, markRaw } from 'vue';
import type { ExchangeRewardModel } from '@/features/wallet';
import { navigator } from '@/framework/navigator';
import type { AdvExchangeItemModel } from '../models/advExchange';
import { ADV_EXCHANGE_FAIL_TAG, ADV_EXCHANGE_SUCCESS_TAG } from './tags';

/**
 * markRaw keeps Vue from making the component definition reactive if it ends up in reactive state.
 */
const AdvExchangeSuccessDialog = markRaw(defineAsyncComponent(() => import('./AdvExchangeSuccessDialog.vue')));
const AdvExchangeFailDialog = markRaw(defineAsyncComponent(() => import('./AdvExchangeFailDialog.vue')));

const OVER_TAB = { barrierColor: 'transparent', barrierDismissible: false } as const;

/** The full-screen success dialog: the target just obtained, or a redeemed reward. Only its own buttons close it. */
export function showAdvExchangeSuccess(prize: { item?: AdvExchangeItemModel | null; reward?: ExchangeRewardModel | null }): void {
  // The promise is dropped, so callers get nothing to wait on.
  void navigator.showDialog(ADV_EXCHANGE_SUCCESS_TAG, AdvExchangeSuccessDialog, { item: prize.item ?? null, reward: prize.reward ?? null }, OVER_TAB);
}

export function showAdvExchangeFail(message: string): void {
  void navigator.showDialog(ADV_EXCHANGE_FAIL_TAG, AdvExchangeFailDialog, { message }, OVER_TAB);
}
