import { apiUrl, appConfig } from '@/base/config';
import { showStandInSheet, standInScreens } from './standInScreens';

// Mobile-operator one-key login. The Android build plugs in the operator SDK; the web/dev
// implementation simulates the operator's authorisation page: it shows the phone's own number
// (the dev setting VITE_ONE_KEY_PHONE, masked) and, on confirm, asks the local server's simulated
// operator for a login token, as the real SDK hands one over.

/** Result codes of the SDK that the app acts on. */
export const ONE_KEY_PRE_LOGIN_OK = 7000;
export const ONE_KEY_AUTH_OK = 6000;
/** The authorisation page did not open. */
export const ONE_KEY_AUTH_PAGE_FAILED = 6002;

/** An extra control the app adds to the authorisation page. */
export interface OneKeyWidget {
  id: string;
  type: 'button';
  title: string;
  titleColor?: string;
  titleSize?: number;
  backgroundColor?: string;
  /** Image resource name, e.g. "zqx_close". */
  image?: string;
  radius?: number;
  left: number;
  top: number;
  width: number;
  height: number;
  clickable: boolean;
}

export interface OneKeyAgreement {
  name: string;
  url: string;
  separator: string;
}

/** The look of the authorisation page: whole pixels measured from the pop-up's top left. */
export interface OneKeyAuthViewConfig {
  /** The pop-up enters by cross-dissolve, with its start and close animations on. */
  popup: { width: number; height: number; radius: number; bottom: boolean; background: string; animation: 'crossDissolve'; animated: boolean };
  navHidden: boolean;
  /** Status bar in the navigation bar's colour with dark content; the virtual-button bar transparent. */
  systemBars: { statusBarColor: 'navigationBar'; darkStatusContent: boolean; navigationBarTransparent: boolean };
  logo: { image: string; width: number; height: number; top: number; hidden: boolean };
  number: { color: string; size: number; bold: boolean; width: number; height: number; top: number };
  notice: { color: string; size: number; height: number; top: number };
  loginButton: { image: string; text: string; textColor: string; textSize: number; bold: boolean; width: number; height: number; top: number };
  checkBox: { size: number; uncheckedImage: string; checkedImage: string; checked: boolean; hidden: boolean };
  agreementText: { before: string; size: number; color: string; linkColor: string; left: number; top: number };
  agreements: OneKeyAgreement[];
  agreementPage: { titleBarColor: string; titleColor: string; titleSize: number; backImage: string };
}

export interface OneKeyLoginOptions {
  autoDismiss: boolean;
  timeoutMs: number;
  enableSms: boolean;
}

export type OneKeyResultHandler = (code: number, message: string | null) => void;

/** The values the SDK is set up with after consent. */
export interface OneKeySetup {
  appKey: string;
  channel: string;
  /** Milliseconds. */
  timeoutMs: number;
  debug: boolean;
  /** The SDK's own switch to mobile data when Wi-Fi is on. */
  useWifiSwitch: boolean;
}

export interface OneKeyLoginSdk {
  /** Sets the SDK up after consent. */
  init(setup: OneKeySetup): Promise<void>;
  isInitSuccess(): Promise<{ result: boolean }>;
  /** Whether number verification works on this network. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  preLogin(timeoutMs: number): Promise<{ code: number; message?: string | null }>;
  setCustomAuthorizationView(config: OneKeyAuthViewConfig, widgets: OneKeyWidget[]): void;
  /** Opens the authorisation page; results arrive through the handler. */
  loginAuth(options: OneKeyLoginOptions, onResult: OneKeyResultHandler): void;
  dismissLoginAuthActivity(): void;
  addClickWidgetEventListener(id: string, action: () => void): void;
}

/** "138****8000": what the operator's page shows of the number. */
export function maskOperatorNumber(phone: string): string {
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

const AUTH_PAGE_TAG = 'OneKeyAuthPage';

// The simulated operator page is drawn by its own chunk: only the login flow opens it.
const loadAuthPage = () => import('./standInViews').then((m) => m.OneKeyAuthPage);

/** The dev stand-in for the operator SDK. */
export class WebOneKeyLoginSdk implements OneKeyLoginSdk {
  private initialised = false;
  private config: OneKeyAuthViewConfig | null = null;
  private widgets: OneKeyWidget[] = [];
  private readonly widgetActions = new Map<string, () => void>();

  constructor(private readonly phone: string = appConfig.devOneKeyPhone) {}

  /** What the app set the SDK up with (the browser has no operator to hand it to). */
  setup: OneKeySetup | null = null;

  async init(setup: OneKeySetup): Promise<void> {
    this.setup = { ...setup };
    this.initialised = true;
  }

  async isInitSuccess() {
    return { result: this.initialised };
  }

  /** No SIM number configured means the "network" cannot verify one. */
  async checkVerifyEnable() {
    return { result: /^1[3-9]\d{9}$/.test(this.phone) };
  }

  async preLogin(_timeoutMs: number) {
    return (await this.checkVerifyEnable()).result ? { code: ONE_KEY_PRE_LOGIN_OK, message: 'ok' } : { code: 7001, message: '预取号失败' };
  }

  setCustomAuthorizationView(config: OneKeyAuthViewConfig, widgets: OneKeyWidget[]): void {
    this.config = config;
    this.widgets = widgets;
  }

  loginAuth(_options: OneKeyLoginOptions, onResult: OneKeyResultHandler): void {
    const config = this.config;
    if (!config) {
      onResult(ONE_KEY_AUTH_PAGE_FAILED, 'authorisation view not set');
      return;
    }
    const screens = standInScreens();
    void showStandInSheet(
      AUTH_PAGE_TAG,
      loadAuthPage,
      {
        config,
        widgets: this.widgets,
        maskedNumber: maskOperatorNumber(this.phone),
        onLogin: async () => {
          const token = await this.requestToken();
          if (token) onResult(ONE_KEY_AUTH_OK, token);
          else {
            screens.toast('一键登录失败，请稍后再试');
            onResult(6001, null);
          }
        },
        onWidget: (id: string) => this.widgetActions.get(id)?.(),
      },
      { barrierDismissible: false },
    ).then((shown) => {
      // The page's code did not arrive (the user was told); the next loginAuth fetches it again.
      if (shown?.failed) onResult(ONE_KEY_AUTH_PAGE_FAILED, 'authorisation page could not be loaded');
    });
  }

  dismissLoginAuthActivity(): void {
    standInScreens().remove(AUTH_PAGE_TAG);
  }

  addClickWidgetEventListener(id: string, action: () => void): void {
    this.widgetActions.set(id, action);
  }

  /** The simulated operator on the local server hands out the token for the number. */
  private async requestToken(): Promise<string | null> {
    try {
      const res = await fetch(apiUrl('/dev/onekey/token'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: this.phone }),
      });
      if (!res.ok) return null;
      const body = (await res.json()) as { token?: unknown };
      return typeof body.token === 'string' && body.token ? body.token : null;
    } catch {
      return null;
    }
  }
}

export const oneKeyLoginSdk: OneKeyLoginSdk = new WebOneKeyLoginSdk();

