import { defineAsyncComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { DIALOG_BARRIER, NO_TAG } from '@/ui/dialog';
import type { SwapMatchPushModel } from '../models/matchPush';

const SwapMatchDialog = defineAsyncComponent(() => import('./SwapMatchDialog.vue'));

/** A plain dialog without a tag: each push stacks another one. */
export function showSwapMatchDialog(match: SwapMatchPushModel): void {
  void navigator.showDialog(NO_TAG, SwapMatchDialog, { match }, { barrierColor: DIALOG_BARRIER, barrierDismissible: true });
}
