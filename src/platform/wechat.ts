import { apiUrl } from '@/base/config';
import { showStandInSheet, standInScreens } from './standInScreens';
import { askSimulatedOutcome, confirmWithSimulatedVendor } from './simulatedPayment';
import { ResponseStream, type ResponseSubscription } from './responseStream';
import { simulateShare, type ShareMessage } from './simulatedShare';

export type { ShareMessage } from './simulatedShare';

// WeChat open SDK: registration, login authorisation, payment and sharing. The Android build plugs
// in the vendor SDK; the web/dev implementation simulates each call. Responses of every kind arrive
// on one stream, as the SDK delivers them.

/** errCode of a response: 0 success, -2 the user cancelled, -3 sending failed, -4 the user refused. */
export const WECHAT_OK = 0;
export const WECHAT_USER_CANCEL = -2;
export const WECHAT_SENT_FAILED = -3;

export type WechatResponse =
  | { type: 'auth'; errCode: number; errStr?: string | null; code?: string | null; state?: string | null }
  | { type: 'pay'; errCode: number; errStr?: string | null }
  | { type: 'share'; errCode: number; errStr?: string | null };

export interface WechatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** A payment request, built from the back end's "wechatResponse". */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WechatSubscription = ResponseSubscription;

/** Where a web page is shared: a chat ("微信好友") or the timeline ("朋友圈"). */
export type WechatShareScene = 'session' | 'timeline';

export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** A secure address on the product's link host. */
  universalLink: string;
}

export interface WechatSdk {
  /** Registers the app with WeChat after consent; answers whether it worked. */
  register(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation code; answers whether the request could be sent. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /**
   * Opens WeChat's payment for a prepay id; answers whether the request could be sent. The outcome
   * comes later as a response of type "pay".
   */
  pay(request: WechatPayRequest): Promise<boolean>;
  /**
   * Sends a web page (title, description, thumbnail, link) to a chat or the timeline; answers whether
   * the request could be sent. The outcome comes later as a response of type "share".
   */
  share(message: ShareMessage, scene: WechatShareScene): Promise<boolean>;
  /** Every response of the SDK (authorisation, payment, sharing) until cancelled. */
  subscribe(listener: (response: WechatResponse) => void): WechatSubscription;
}

export class WechatResponseStream extends ResponseStream<WechatResponse> {}

const AUTH_SHEET_TAG = 'WechatAuthSheet';
const ACCOUNT_KEY = 'dev.wechat.account';

/** The WeChat account of this browser: made once, so the same browser is the same WeChat user. */
function devAccount(): string {
  try {
    let id = localStorage.getItem(ACCOUNT_KEY);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(12));
      id = 'wx' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(ACCOUNT_KEY, id);
    }
    return id;
  } catch {
    return 'wxdevaccount';
  }
}

const loadAuthSheet = () => import('./standInViews').then((m) => m.WechatAuthSheet);

/** The dev stand-in: a sheet asks to allow, the local server's simulated WeChat mints the code. */
export class WebWechatSdk implements WechatSdk {
  private readonly stream = new WechatResponseStream();

  constructor(private readonly appName = '岚舟社') {}

  /** What the app registered with (the browser has no WeChat to hand it to). */
  registration: WechatRegistration | null = null;

  async register(registration: WechatRegistration): Promise<boolean> {
    this.registration = { ...registration };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const screens = standInScreens();
    // Leaving the sheet any other way (the back key) is a cancel too, as when the user backs out of WeChat.
    const onAnswer = (allow: boolean) => screens.close(AUTH_SHEET_TAG, allow ? 'allow' : 'cancel');
    void showStandInSheet(AUTH_SHEET_TAG, loadAuthSheet, { appName: this.appName, onAnswer }, { barrierDismissible: false }).then((shown) => {
      if (shown) this.answer(shown.result === 'allow', request.state);
    });
    return true;
  }

  subscribe(listener: (response: WechatResponse) => void): WechatSubscription {
    return this.stream.subscribe(listener);
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    void this.simulatePayment(request.prepayId);
    return true;
  }

  async share(message: ShareMessage, scene: WechatShareScene): Promise<boolean> {
    void simulateShare('WechatShareSheet', scene === 'timeline' ? '微信朋友圈' : '微信好友', '#07C160', message).then((outcome) =>
      this.stream.emit(
        outcome === 'send'
          ? { type: 'share', errCode: WECHAT_OK }
          : outcome === 'fail'
            ? { type: 'share', errCode: WECHAT_SENT_FAILED, errStr: '分享失败' }
            : { type: 'share', errCode: WECHAT_USER_CANCEL, errStr: '用户取消' },
      ),
    );
    return true;
  }

  /** The developer picks the outcome; only the simulated WeChat's answer makes it a success. */
  private async simulatePayment(prepayId: string): Promise<void> {
    const outcome = await askSimulatedOutcome('微信支付', '#07C160');
    if (outcome === 'cancel') {
      this.stream.emit({ type: 'pay', errCode: WECHAT_USER_CANCEL, errStr: '用户取消' });
      return;
    }
    const reply = outcome === 'success' ? await confirmWithSimulatedVendor('/dev/wechat/pay', { prepayId }) : null;
    const errCode = reply && reply.errCode === WECHAT_OK ? WECHAT_OK : -1;
    this.stream.emit({ type: 'pay', errCode, errStr: errCode === WECHAT_OK ? null : '支付失败' });
  }

  private async answer(allow: boolean, state: string): Promise<void> {
    if (!allow) {
      this.stream.emit({ type: 'auth', errCode: WECHAT_USER_CANCEL, errStr: '用户取消', state });
      return;
    }
    const code = await this.requestCode();
    this.stream.emit(code ? { type: 'auth', errCode: WECHAT_OK, code, state } : { type: 'auth', errCode: -1, errStr: '授权失败', state });
  }

  private async requestCode(): Promise<string | null> {
    try {
      const res = await fetch(apiUrl('/dev/wechat/authorize'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ openid: devAccount() }),
      });
      if (!res.ok) return null;
      const body = (await res.json()) as { code?: unknown };
      return typeof body.code === 'string' && body.code ? body.code : null;
    } catch {
      return null;
    }
  }
}

export const wechatSdk: WechatSdk = new WebWechatSdk();
