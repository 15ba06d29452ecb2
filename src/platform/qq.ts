import { debugLog } from '@/base/log';
import { simulateShare, type ShareMessage } from './simulatedShare';

// QQ open SDK: registration and sharing. The Android build plugs in the vendor SDK; the browser has
// no QQ, so the web implementation notes the calls and stands in for QQ's share screen.

export interface QqSdk {
  /** The user has granted the SDK's privacy permission. */
  setPermissionGranted(granted: boolean): void;
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Sends a web page to a QQ chat; answers whether it was sent. */
  share(message: ShareMessage): Promise<boolean>;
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

  share(message: ShareMessage): Promise<boolean> {
    return simulateShare('QqShareSheet', 'QQ', '#12B7F5', message);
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
