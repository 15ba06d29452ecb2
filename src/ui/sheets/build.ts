import { h, type VNode } from 'vue';
import SheetHandleView from './SheetHandleView.vue';

/** The top handle of a bottom sheet. */
export function buildSheetHandle(): VNode {
  return h(SheetHandleView);
}
