import { isNativePlatform } from './keyValueStore';

// Ends the app. Android closes the process through Capacitor's App plugin. A browser tab may only
// close itself when a script opened it; otherwise the app takes itself off the page (the fallback
// the root registers), so nothing further shows.

let fallback: () => void = () => {};

export function setExitFallback(fn: () => void): void {
  fallback = fn;
}

export async function exitApp(): Promise<void> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  try {
    window.close();
  } catch {
    // not allowed here
  }
  if (!window.closed) fallback();
}
