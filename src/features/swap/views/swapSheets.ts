import { defineAsyncComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { isDialogOpen } from '@/ui/dialog';
import { showAboutTextSheet } from '@/ui/sheets/agreements';
import { SWAP_SELECT_DIALOG_TAG } from './tags';

const SwapGameSelectDialog = defineAsyncComponent(() => import('./SwapGameSelectDialog.vue'));

/** The static text of the swap rules. */
export const SWAP_RULES_TEXT_ID = 28;

export function showSwapRules(): void {
  showAboutTextSheet(SWAP_RULES_TEXT_ID, '交换规则');
}

/** The bag-game picker as a tall bottom sheet; a second tap while it is open opens nothing. */
export function openSwapSelectDialog(): void {
  if (isDialogOpen(SWAP_SELECT_DIALOG_TAG)) return;
  void navigator.showSheet(SWAP_SELECT_DIALOG_TAG, SwapGameSelectDialog);
}
