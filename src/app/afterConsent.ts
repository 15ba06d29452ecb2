import { debugLog } from '@/base/log';
import { refreshLayer, UserController } from '@/core/user/UserController';
import { handleInstallData } from '@/core/user/installData';
import { initDeviceInfo, initOneKeyLogin, initShareSdks } from '@/core/user/sdkSetup';
import { initPush } from '@/core/user/pushEvents';
import { CRASH_REPORT_OPTIONS, getCrashReporter } from '@/platform/crashReporting';
import { getAdAttribution, getInstallAttribution } from '@/platform/attribution';
import { sdkSettings } from '@/platform/sdkSettings';
import { requestLayer } from '@/net/apiResult';

// The set-up that may run only once the user has accepted the agreements: at start-up when the
// consent is on record, else from the splash page's accept.

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`${name} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

let afterConsent: Promise<void> | null = null;

/** The vendor set-up and the session restore; runs once per run, and only after consent. */
export function initAfterConsent(): Promise<void> {
  afterConsent ??= (async () => {
    // Requests may go out from now on: the request layer loads while the SDKs set up, and sends what
    // was asked meanwhile in the order it was asked. The restore waits only for the after-login
    // refresh (a small chunk), so that its requests are asked before any of the first page's.
    void requestLayer.load().catch((e: unknown) => debugLog(`request layer failed: ${e instanceof Error ? e.message : String(e)}`));
    const refreshLoaded = refreshLayer.load();
    refreshLoaded.catch(() => {}); // a failure is logged by its step below
    await step('crash reporting', () => getCrashReporter().start(sdkSettings.crashAppId, CRASH_REPORT_OPTIONS));
    await step('device info', initDeviceInfo);
    await step('one-key login', initOneKeyLogin);
    await step('push', () => initPush());
    await step('share sdks', initShareSdks);
    await step('ad attribution', async () => debugLog('ad attribution started', await getAdAttribution().start({ appId: '', channel: '' })));
    await step('install attribution', async () => {
      const sdk = getInstallAttribution();
      await sdk.init();
      sdk.registerWakeUpHandler((data) => handleInstallData(data));
      sdk.getInstall('10', (data) => handleInstallData(data));
    });
    await step('after-login refresh', () => refreshLoaded);
    await step('session restore', () => UserController.restoreSession());
  })();
  return afterConsent;
}

