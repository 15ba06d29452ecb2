import type { JsonMap } from '@/base/json';
import { debugLog } from '@/base/log';

// Where the core has to reach feature code (or the kit's views), the feature registers a hook here
// from its install() at start-up. The core calls the hook and never imports the feature. The main
// page registers the one hook areas call (`switchMainTab`) while it lives.

export interface VersionCheckOptions {
  /** The settings row: loading overlay, no throttle, a toast when nothing is newer. */
  manual?: boolean;
  /** The login success: the throttle is bypassed. */
  forced?: boolean;
  /** The mine tab: an update of type 1 is not offered. */
  skipType1?: boolean;
}

export interface CoreHooks {
  /** Opens the login UI (one-key page or the login sheet). */
  openLogin(): Promise<void> | void;
  /** Shows the real-name dialog unless the member is verified. */
  showRealNameDialog(): void;
  /** Offers the start-up notice once the about texts have loaded. */
  showStartupNotice(): void;
  /** Loads the payment types of the payment service after a login. */
  loadPaymentTypes(): Promise<void> | void;
  /** The version check. */
  checkAppVersion(options: VersionCheckOptions): Promise<void> | void;
  /** Opens the customer-service chat (the account's). */
  openCustomerService(): Promise<void> | void;
  /** Shows the coupons a first registration granted (the wallet's dialog). */
  offerRegisterCoupons(coupons: readonly JsonMap[]): void;
  /** The shared confirm dialog (the kit's), handed in at start-up: the core draws no views. */
  showConfirmDialog(content: string, options: { title?: string; confirmText?: string; onConfirm?: () => void }): void;
  /** The confirm dialog whose confirm opens the app's system settings. */
  showOpenSettingsDialog(content: string): void;
  /** Shows the main page's tab of this type ("home", "shop"…), registered by the main page while it lives. */
  switchMainTab(type: string): void;
}

function missing(name: string): () => void {
  return () => debugLog(`hook ${name}: no feature has registered it yet`);
}

const defaults: CoreHooks = {
  openLogin: missing('openLogin'),
  showRealNameDialog: missing('showRealNameDialog'),
  showStartupNotice: missing('showStartupNotice'),
  loadPaymentTypes: missing('loadPaymentTypes'),
  checkAppVersion: missing('checkAppVersion'),
  openCustomerService: missing('openCustomerService'),
  offerRegisterCoupons: missing('offerRegisterCoupons'),
  showConfirmDialog: missing('showConfirmDialog'),
  showOpenSettingsDialog: missing('showOpenSettingsDialog'),
  switchMainTab: missing('switchMainTab'),
};

const current: CoreHooks = { ...defaults };

/** Registers a hook; the answer takes it back (to the default) unless another has replaced it meanwhile. */
export function registerCoreHook<K extends keyof CoreHooks>(name: K, fn: CoreHooks[K]): () => void {
  current[name] = fn;
  return () => {
    if (current[name] === fn) current[name] = defaults[name];
  };
}

/** Back to the defaults (tests). */
export function resetCoreHooks(): void {
  Object.assign(current, defaults);
}

/** The hooks as registered now; read at call time, so a late registration still counts. */
export const coreHooks: CoreHooks = {
  openLogin: () => current.openLogin(),
  showRealNameDialog: () => current.showRealNameDialog(),
  showStartupNotice: () => current.showStartupNotice(),
  loadPaymentTypes: () => current.loadPaymentTypes(),
  checkAppVersion: (options) => current.checkAppVersion(options),
  openCustomerService: () => current.openCustomerService(),
  offerRegisterCoupons: (coupons) => current.offerRegisterCoupons(coupons),
  showConfirmDialog: (content, options) => current.showConfirmDialog(content, options),
  showOpenSettingsDialog: (content) => current.showOpenSettingsDialog(content),
  switchMainTab: (type) => current.switchMainTab(type),
};
