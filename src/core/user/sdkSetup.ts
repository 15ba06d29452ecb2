import { debugLog } from '@/base/log';
import { DeviceInfoService } from '@/platform/deviceInfo';
import type { OneKeySetup } from '@/platform/oneKeyLogin';
import { wechatSdk, type WechatRegistration } from '@/platform/wechat';
import { getQqSdk } from '@/platform/qq';
import { qqUniversalLink, sdkSettings, wechatUniversalLink } from '@/platform/sdkSettings';
import { configureRequests } from '@/net/requestContext';
import { UserController } from './UserController';

// The vendor set-up steps of the post-consent start, and the request layer's view of the session.

export async function initDeviceInfo(): Promise<void> {
  await DeviceInfoService.init();
}

/** The one-key SDK's set-up: the app key it shares with push, the operator channel, a 10 s time-out. */
export function oneKeySetup(): OneKeySetup {
  return { appKey: sdkSettings.pushAppKey, channel: 'devloper-default', timeoutMs: 10_000, debug: false, useWifiSwitch: true };
}

export function wechatRegistration(): WechatRegistration {
  return { appId: sdkSettings.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: wechatUniversalLink() };
}

export async function initOneKeyLogin(): Promise<void> {
  await UserController.oneKeyLoginSdk.init(oneKeySetup());
}

export async function initShareSdks(): Promise<void> {
  try {
    const registered = await wechatSdk.register(wechatRegistration());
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
    getToken: () => UserController.session.token.value,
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
