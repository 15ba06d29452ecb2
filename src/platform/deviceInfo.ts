import { appConfig } from '@/base/config';
import { isNativePlatform } from './keyValueStore';

// The phone and the app as the request headers, the logins and the version check need them: read
// once after consent. Android reads them through Capacitor's App and Device plugins; the browser
// answers from the user agent and keeps a random device id of its own in localStorage.

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
  installTime: number | null;
  updateTime: number | null;
}

export interface SystemInfo {
  /** The operating-system release, e.g. "13". */
  osVersion: string;
  /** Android's SDK level; null off Android. */
  sdkInt: number | null;
  /** The hardware name of the device. */
  hardware: string;
  /** The maker of the phone ("HUAWEI", "Xiaomi"…); null where the platform does not tell. */
  manufacturer: string | null;
}

export interface DevicePlatform {
  packageInfo(): Promise<PackageInfo>;
  systemInfo(): Promise<SystemInfo>;
  deviceId(): Promise<string>;
}

export const WEB_DEVICE_ID_KEY = 'lzdev.deviceId';

function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  return Array.from(c.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebDevicePlatform implements DevicePlatform {
  constructor(
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: appConfig.appName,
      packageName: typeof location !== 'undefined' ? location.host : '',
      version: appConfig.appVersion,
      buildNumber: '',
      buildSignature: '',
      installerStore: null,
      installTime: null,
      updateTime: null,
    };
  }

  async systemInfo(): Promise<SystemInfo> {
    const android = /Android\s+([\d.]+)/.exec(this.userAgent);
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(this.userAgent);
    return {
      osVersion: android ? android[1] : 'web',
      sdkInt: null,
      hardware: model ? model[1].trim() : 'web',
      manufacturer: null,
    };
  }

  async deviceId(): Promise<string> {
    const stored = this.storage?.getItem(WEB_DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    this.storage?.setItem(WEB_DEVICE_ID_KEY, id);
    return id;
  }
}

export class CapacitorDevicePlatform implements DevicePlatform {
  async packageInfo(): Promise<PackageInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
      installerStore: null,
      installTime: null,
      updateTime: null,
    };
  }

  async systemInfo(): Promise<SystemInfo> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { osVersion: info.osVersion, sdkInt: info.androidSDKVersion ?? null, hardware: info.model, manufacturer: info.manufacturer || null };
  }

  async deviceId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }
}

class DeviceInfoServiceImpl {
  packageInfo: PackageInfo | null = null;
  deviceInfo: SystemInfo | null = null;
  deviceId: string | null = null;

  /** Reads the package, the system and the device id, in that order. The package is read once per run. */
  async init(platform: DevicePlatform = isNativePlatform() ? new CapacitorDevicePlatform() : new WebDevicePlatform()): Promise<void> {
    this.packageInfo ??= await platform.packageInfo();
    this.deviceInfo = await platform.systemInfo();
    this.deviceId = await platform.deviceId();
  }

  /** The app's version name, or '' before the information was read. */
  get version(): string {
    return this.packageInfo?.version ?? '';
  }

  /** Test helper. */
  reset(): void {
    this.packageInfo = null;
    this.deviceInfo = null;
    this.deviceId = null;
  }
}

export const DeviceInfoService = new DeviceInfoServiceImpl();
