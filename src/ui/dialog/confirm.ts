import { navigator } from '@/framework/navigator';
import { openAppSettings } from '@/platform/appSettings';
import CommonDialog from './CommonDialog.vue';
import type { ConfirmDialogOptions } from './commonDialogOptions';
import { COMMON_DIALOG_TAG } from './tags';

/** Opens the common confirm dialog and returns at once; tapping outside does not close it. */
export function showConfirmDialog(content: string, options: ConfirmDialogOptions = {}): void {
  void navigator.showDialog(COMMON_DIALOG_TAG, CommonDialog, { content, ...options }, {
    barrierColor: 'rgba(0,0,0,0.6)',
    barrierDismissible: false,
  });
}

/** After 200 ms, asks to open the app's page in the system settings. */
export function showOpenSettingsDialog(content: string): void {
  setTimeout(() => showConfirmDialog(content, { onConfirm: () => void openAppSettings() }), 200);
}
