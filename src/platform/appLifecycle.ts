import { debugLog } from '@/base/log';
import { isNativePlatform } from './keyValueStore';

// "The app came back to the foreground": Capacitor's appStateChange on the phone, the page becoming
// visible again in the browser. Answers a function that stops listening.
export function onAppResumed(callback: () => void): () => void {
  let stopped = false;
  const onVisibility = () => {
    if (!stopped && document.visibilityState === 'visible') callback();
  };
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  let removeNative: (() => void) | null = null;
  if (isNativePlatform()) {
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', (state) => {
          if (!stopped && state.isActive) callback();
        }),
      )
      .then((handle) => {
        if (stopped) void handle.remove();
        else removeNative = () => void handle.remove();
      })
      .catch((e: unknown) => debugLog('app state listener', e));
  }
  return () => {
    stopped = true;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    removeNative?.();
  };
}
