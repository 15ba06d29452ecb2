import { navigator } from '@/framework/navigator';
import ActionSheetView from './ActionSheetView.vue';
import OptionListSheet from './OptionListSheet.vue';

export const ACTION_SHEET_TAG = 'ActionSheet';
export const OPTION_LIST_SHEET_TAG = 'OptionListSheet';

export interface ActionSheetOptions {
  title?: string;
  /** The option shown highlighted. */
  selected?: string;
  onCancel?: () => void;
  /** A tap on the dimmed area closes the sheet (default true). */
  dismissible?: boolean;
}

/**
 * A short list of choices with a "取消" row. Choosing closes the sheet and then calls back with the
 * option's index; closing it by dragging or by the dimmed area calls nothing.
 */
export function showActionSheet(options: readonly string[], onSelect: (index: number) => void, extra: ActionSheetOptions = {}): void {
  // The keyboard goes down before the sheet comes up.
  const focused = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  if (focused && focused !== document.body && typeof focused.blur === 'function') focused.blur();
  void navigator.showSheet(
    ACTION_SHEET_TAG,
    ActionSheetView,
    { options, onSelect, title: extra.title, selected: extra.selected, onCancel: extra.onCancel },
    { barrierDismissible: extra.dismissible ?? true, draggable: true },
  );
}

/** Lets the user tick one option and confirm it with "确定". */
export function showOptionListSheet(
  options: readonly string[],
  onSelect: (index: number, text: string) => void,
  selected: string | null | undefined,
  title: string,
): void {
  void navigator.showSheet(OPTION_LIST_SHEET_TAG, OptionListSheet, { options, onSelect, selected, title }, { draggable: true });
}
