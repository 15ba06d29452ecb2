import { setRedeemSuccessDialog } from '@/features/wallet/entry';

/** What the wallet asks of synthesis: its success dialog for a redeemed invitation, loaded when first shown. */
export function installSynthesisArea(): void {
  setRedeemSuccessDialog((reward) => void import('./views/advExchangeResult').then((m) => m.showAdvExchangeSuccess({ reward })));
}
