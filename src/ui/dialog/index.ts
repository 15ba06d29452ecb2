export { DialogTags, isDialogOpen, dismissDialog, useBaseDialog } from './tags';
export { showConfirmDialog, showOpenSettingsDialog } from './confirm';
export type { CommonDialogOptions, ConfirmDialogOptions } from './commonDialogOptions';
export { default as CommonDialog } from './CommonDialog.vue';
