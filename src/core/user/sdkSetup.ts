import { debugLog } from '@/base/log';
import { DeviceInfoService } from '@/platform/deviceInfo';
import { wechatSdk } from '@/platform/wechat';
import { getQqSdk } from '@/platform/qq';
import { qqUniversalLink, sdkSettings } from '@/platform/sdkSettings';
import { configureRequests } from '@/net/requestContext';
import { UserController } from './UserController';

// The vendor set-up steps of the post-consent start, and the request layer's view of the session.

export async function initDeviceInfo(): Promise<void> {
  await DeviceInfoService.init();
}

export async function initOneKeyLogin(): Promise<void> {
  await UserController.oneKeyLoginSdk.init();
}

export async function initShareSdks(): Promise<void> {
  try {
    const registered = await wechatSdk.register();
    const withCheck = wechatSdk as Partial<{ isInstalled(): Promise<boolean> }>;
    const installed = withCheck.isInstalled ? await withCheck.isInstalled() : false;
    debugLog(`wx is installed ${installed} ${registered}`);
  } catch (e) {
    debugLog('wechat registration failed', e instanceof Error ? e.message : String(e));
  }
  try {
    const qq = getQqSdk();
    qq.setPermissionGranted(true);
    await qq.register(sdkSettings.qqAppId, qqUniversalLink());
  } catch {
    // QQ is optional for everything the app does
  }
  debugLog('qq is installed');
}

/** Hands the session, the device headers and the two logouts to the request layer. */
export function wireRequests(): void {
  configureRequests({
    isLoggedIn: () => UserController.isLoggedIn.value,
    getToken: () => UserController.loginResult?.token ?? null,
    getHeaders: () => ({
      platform_ver: DeviceInfoService.deviceInfo?.osVersion ?? null,
      ver: DeviceInfoService.version,
      model: DeviceInfoService.deviceInfo?.hardware ?? '',
      deviceId: DeviceInfoService.deviceId,
      registrationId: UserController.registrationId ?? '',
    }),
    onUnauthorized: () => UserController.logout(),
    onForceLogout: () => UserController.logout({ openLogin: true }),
  });
}
