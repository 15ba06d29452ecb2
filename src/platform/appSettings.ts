import { debugLog } from '@/base/log';

/**
 * Opens this app's page in the phone's system settings. Android builds plug in a native opener
 * (an intent to the application details screen); the browser has no such page.
 */
let opener: () => Promise<void> = async () => {
  debugLog('open app settings: not available in the browser');
};

export function setAppSettingsOpener(fn: () => Promise<void>): void {
  opener = fn;
}

export function openAppSettings(): Promise<void> {
  return opener();
}
