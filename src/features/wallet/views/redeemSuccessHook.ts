import type { ExchangeRewardModel } from '../models/exchangeReward';

// The success dialog of a redeemed invitation is synthesis's: synthesis registers it at start-up and
// the redeem flow calls it, so the wallet never imports the area that builds on it.

export type RedeemSuccessDialog = (reward: ExchangeRewardModel) => void;

let dialog: RedeemSuccessDialog | null = null;

export function setRedeemSuccessDialog(fn: RedeemSuccessDialog | null): void {
  dialog = fn;
}

export function redeemSuccessDialog(): RedeemSuccessDialog | null {
  return dialog;
}
