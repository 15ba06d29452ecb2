import { defineAsyncComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import type { SwapDetailModel } from '../models/recordCard';

const SwapCheckDialog = defineAsyncComponent(() => import('./SwapCheckDialog.vue'));

/** The tag of the swap check sheet, by which its close icon dismisses it. */
export const SWAP_CHECK_DIALOG_TAG = 'JvqSwapCheckDialog';

/** Both sides of a swap record as a bottom sheet as tall as its content. */
export function openSwapCheckDialog(checkTitle: string, detail: SwapDetailModel): void {
  void navigator.showSheet(SWAP_CHECK_DIALOG_TAG, SwapCheckDialog, { checkTitle, detail });
}
