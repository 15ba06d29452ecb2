import { debugLog } from '@/base/log';
import { isNativePlatform } from './keyValueStore';

/**
 * Opens this app's page in the phone's system settings: on Android the application details screen
 * (notifications and permissions live there). A browser has no such page, so the call only logs;
 * the page's own permissions are the browser's to manage.
 */
let opener: () => Promise<void> = async () => {
  if (!isNativePlatform()) {
    debugLog('open app settings: not available in the browser');
    return;
  }
  const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
  await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
};

export function setAppSettingsOpener(fn: () => Promise<void>): void {
  opener = fn;
}

export async function openAppSettings(): Promise<void> {
  try {
    await opener();
  } catch (e) {
    debugLog('open app settings failed', e);
  }
}
