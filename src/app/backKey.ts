import { navigator } from '@/framework/navigator';
import { isNativePlatform } from '@/platform/keyValueStore';

/**
 * Android's back key: close the top route (or the loading box); at the last page leave the app.
 * In the browser the back key is the history, which the navigator follows by itself.
 */
export async function installAndroidBackKey(): Promise<void> {
  if (!isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (!navigator.handleSystemBack()) void App.exitApp();
  });
}
