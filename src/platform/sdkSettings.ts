import { appConfig } from '@/base/config';

/** Vendor SDK ids of the build (see the build settings). */
export const sdkSettings = appConfig.sdk;

/** The universal link of the QQ registration. */
export function qqUniversalLink(): string {
  return `${sdkSettings.linkHost}/qq_conn/${sdkSettings.qqAppId}/`;
}

/** The universal link of the WeChat registration: a secure address on the link host. */
export function wechatUniversalLink(): string {
  return `${sdkSettings.linkHost}/`;
}
