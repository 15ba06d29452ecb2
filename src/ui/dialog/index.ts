export { DialogTags, isDialogOpen, dismissDialog, useBaseDialog } from './tags';
export { showConfirmDialog, showOpenSettingsDialog, type ConfirmDialogOptions } from './confirm';
export { default as CommonDialog } from './CommonDialog.vue';
