import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the production build in dist/. Build it, then `npx cap sync android`.
const config: CapacitorConfig = {
  appId: 'com.lanzhoushe.app',
  appName: '岚舟社',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
