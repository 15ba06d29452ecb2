import { navigator } from '@/framework/navigator';
import type { ValueSheetKind } from '../toolbar';
import ValueSheet from './ValueSheet.vue';

export const EDITOR_VALUE_SHEET_TAG = 'EditorValueSheet';

/** The option chosen; null for "默认". */
export interface ValueChoice {
  value: string | null;
}

/** Opens one of the three value sheets and answers the choice, or nothing when it was dismissed. */
export function openValueSheet(sheet: ValueSheetKind, current: string | null): Promise<ValueChoice | undefined> {
  return navigator.showSheet<ValueChoice>(EDITOR_VALUE_SHEET_TAG, ValueSheet, { sheet, current }, { draggable: true });
}
