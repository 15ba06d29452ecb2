import { defineAsyncComponent, markRaw } from 'vue';
import type { ExchangeRewardModel } from '@/features/wallet';
import { navigator } from '@/framework/navigator';
import { DialogTags } from '@/ui/dialog';

const AdvExchangeSuccessDialog = markRaw(defineAsyncComponent(() => import('./AdvExchangeSuccessDialog.vue')));

/** The full-screen success dialog over a clear mask; only its own buttons close it. */
export function showAdvExchangeSuccess(reward: ExchangeRewardModel): void {
  void navigator.showDialog(DialogTags.advExchangeSuc, AdvExchangeSuccessDialog, { reward }, { barrierColor: 'transparent', barrierDismissible: false });
}
