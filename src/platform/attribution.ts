// Install attribution (who invited this install) and advertising attribution (registrations).
// The Android build plugs in the vendor SDKs; in the browser the install data is the invite link's
// "paramsData" in the page address (…/?paramsData=inviteCode%3D123), and ad attribution only logs.

export type InstallData = Record<string, string>;
export type InstallDataHandler = (data: InstallData) => void | Promise<void>;

export interface InstallAttributionSdk {
  init(): Promise<void>;
  /** Wake-ups through an invite link while the app runs. */
  registerWakeUpHandler(handler: InstallDataHandler): void;
  /** Asks for the data of this install; the time-out in seconds is passed as text, as the SDK takes it. */
  getInstall(timeoutSeconds: string, handler: InstallDataHandler): void;
}

export class WebInstallAttribution implements InstallAttributionSdk {
  constructor(private readonly address: () => string = () => (typeof location !== 'undefined' ? location.href : '')) {}

  async init(): Promise<void> {}

  registerWakeUpHandler(): void {
    // A browser tab is not woken by a link; a new page load is a new install read.
  }

  getInstall(_timeoutSeconds: string, handler: InstallDataHandler): void {
    let paramsData: string | null = null;
    try {
      paramsData = new URL(this.address()).searchParams.get('paramsData');
    } catch {
      paramsData = null;
    }
    if (paramsData) setTimeout(() => void handler({ paramsData }), 0);
  }
}

export interface AdAttributionSdk {
  start(options: { appId: string; channel: string }): Promise<unknown>;
  /** Reports a completed registration. */
  onRegister(method: string, success: boolean): Promise<void>;
}

export class WebAdAttribution implements AdAttributionSdk {
  readonly registrations: Array<{ method: string; success: boolean }> = [];

  async start(): Promise<unknown> {
    return { started: true };
  }

  async onRegister(method: string, success: boolean): Promise<void> {
    this.registrations.push({ method, success });
  }
}

let install: InstallAttributionSdk | null = null;
let ads: AdAttributionSdk | null = null;

export function getInstallAttribution(): InstallAttributionSdk {
  install ??= new WebInstallAttribution();
  return install;
}

export function setInstallAttribution(next: InstallAttributionSdk): void {
  install = next;
}

export function getAdAttribution(): AdAttributionSdk {
  ads ??= new WebAdAttribution();
  return ads;
}

export function setAdAttribution(next: AdAttributionSdk): void {
  ads = next;
}
