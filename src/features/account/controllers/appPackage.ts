import { appConfig } from '@/base/config';
import { DeviceInfoService } from '@/platform/deviceInfo';

/** What the version check needs to know about the installed app and the phone. */
export interface AppPackageInfo {
  version: string | null;
  packageName: string | null;
  brand: string | null;
  manufacturer: string | null;
}

export function appPackageInfo(): AppPackageInfo {
  const pkg = DeviceInfoService.packageInfo;
  return {
    // Before the device information is read (no consent yet) the build's own version stands in.
    version: pkg?.version || appConfig.appVersion,
    packageName: pkg?.packageName ?? null,
    brand: DeviceInfoService.deviceInfo?.manufacturer ?? DeviceInfoService.deviceInfo?.hardware ?? null,
    manufacturer: DeviceInfoService.deviceInfo?.manufacturer ?? null,
  };
}
