import { debugLog } from '@/base/log';

// Screen orientation and system bars. The Capacitor plugins for both are not part of this build,
// so the adapter is a seam: the Android build plugs in an implementation with `setSystemUi`; in
// the browser both calls do nothing (a browser tab has neither a lock nor system bars to style).

export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  navigationBarLightIcons: boolean;
  statusBarColor: string;
  statusBarDarkIcons: boolean;
}

export const APP_SYSTEM_BAR_STYLE: SystemBarStyle = {
  navigationBarColor: '#F9F9F9',
  navigationBarDividerColor: 'transparent',
  navigationBarLightIcons: true,
  statusBarColor: 'transparent',
  statusBarDarkIcons: true,
};

export interface SystemUi {
  lockPortrait(): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
}

const webSystemUi: SystemUi = {
  async lockPortrait() {
    debugLog('portrait lock: nothing to do in the browser');
  },
  async setSystemBarStyle() {},
};

let current: SystemUi = webSystemUi;

export function getSystemUi(): SystemUi {
  return current;
}

export function setSystemUi(next: SystemUi): void {
  current = next;
}
