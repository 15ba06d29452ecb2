import { defineAsyncComponent } from 'vue';

// The swap lists for a member's personal page (the own lists, or another member's with their id),
// each loading with its own chunk so that the pages importing the swap's index carry none of it.
export const SwapTransactionList = defineAsyncComponent(() => import('./SwapTransactionList.vue'));
export const SwapIntentionList = defineAsyncComponent(() => import('./SwapIntentionList.vue'));
export const PendingMatchList = defineAsyncComponent(() => import('./PendingMatchList.vue'));
export const MemberSwapRecordList = defineAsyncComponent(() => import('./MemberSwapRecordList.vue'));
