export { COMMON_DIALOG_TAG, NO_TAG, DIALOG_BARRIER, isDialogOpen, dismissDialog, useBaseDialog } from './tags';
export { showConfirmDialog, showOpenSettingsDialog } from './confirm';
export type { CommonDialogOptions, ConfirmDialogOptions } from './commonDialogOptions';
export { default as CommonDialog } from './CommonDialog.vue';
