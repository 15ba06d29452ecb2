import { debugLog } from '@/base/log';
import { ResponseStream, type ResponseSubscription } from './responseStream';
import { simulateShare } from './simulatedShare';

// QQ open SDK: registration and sharing. The Android build plugs in the vendor SDK; the browser has
// no QQ, so the web implementation notes the calls and stands in for QQ's share screen. A share's
// outcome arrives later on the SDK's stream, as the vendor's listener reports it.

/** "ret" of a share response: 0 sent, -2 the user cancelled; anything else failed. */
export const QQ_OK = 0;
export const QQ_USER_CANCEL = -2;
export const QQ_SENT_FAILED = -1;

/** A web page for a QQ friend (scene 0); no picture goes with it. */
export interface QqShareRequest {
  scene: 0;
  title: string;
  /** Left out when empty. */
  summary?: string;
  targetUrl: string;
  extInt: 0;
}

export interface QqShareResponse {
  ret: number;
  message: string;
}

export interface QqSdk {
  /** The user has granted the SDK's privacy permission. */
  setPermissionGranted(granted: boolean): void;
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Sends a web page to a QQ chat; answers whether the request could be sent. The outcome comes on the stream. */
  share(request: QqShareRequest): Promise<boolean>;
  /** Every share response until cancelled. */
  subscribe(listener: (response: QqShareResponse) => void): ResponseSubscription;
}

export class WebQqSdk implements QqSdk {
  registered: { appId: string; universalLink: string } | null = null;
  private readonly stream = new ResponseStream<QqShareResponse>();

  setPermissionGranted(granted: boolean): void {
    debugLog(`qq permission granted ${granted}`);
  }

  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async share(request: QqShareRequest): Promise<boolean> {
    const message = { title: request.title, description: request.summary ?? '', thumbnail: null, link: request.targetUrl };
    void simulateShare('QqShareSheet', 'QQ好友', '#12B7F5', message).then((outcome) =>
      this.stream.emit(
        outcome === 'send' ? { ret: QQ_OK, message: '' } : outcome === 'fail' ? { ret: QQ_SENT_FAILED, message: '分享失败' } : { ret: QQ_USER_CANCEL, message: '用户取消' },
      ),
    );
    return true;
  }

  subscribe(listener: (response: QqShareResponse) => void): ResponseSubscription {
    return this.stream.subscribe(listener);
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
