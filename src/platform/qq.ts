import { debugLog } from '@/base/log';

// QQ open SDK: registration for sharing. The Android build plugs in the vendor SDK; the browser
// has no QQ, so the web implementation only notes the calls.

export interface QqSdk {
  /** The user has granted the SDK's privacy permission. */
  setPermissionGranted(granted: boolean): void;
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
}

export class WebQqSdk implements QqSdk {
  registered: { appId: string; universalLink: string } | null = null;

  setPermissionGranted(granted: boolean): void {
    debugLog(`qq permission granted ${granted}`);
  }

  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }
}

let sdk: QqSdk | null = null;

export function getQqSdk(): QqSdk {
  sdk ??= new WebQqSdk();
  return sdk;
}

export function setQqSdk(next: QqSdk): void {
  sdk = next;
}
