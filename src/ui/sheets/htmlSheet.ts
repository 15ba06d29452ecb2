import { defineAsyncComponent } from 'vue';
import { navigator } from '@/framework/navigator';

export const HTML_SHEET_TAG = 'HtmlSheet';

// The sanitiser (and the picture rewriting, which parses the text) comes with the sheet, not with the first screen.
const HtmlSheet = defineAsyncComponent(() => import('./HtmlSheet.vue'));

/** Opens a titled rich text (rules, agreements, notices) in a bottom sheet and returns at once. */
export function showHtmlSheet(title: string, content: string): void {
  void navigator.showSheet(HTML_SHEET_TAG, HtmlSheet, { title, content: content ?? '' }, { draggable: true });
}
