// Build settings. Every value comes from a VITE_* variable with a local default, so a plain
// `npm start` talks to the local server on the page's own origin.
const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return (typeof value === 'string' ? value.trim() : '') || fallback;
}

function origin(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

/** The web view only opens absolute http(s) addresses, so web pages default to this page's origin. */
function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

export const appConfig = {
  appName: '岚舟社',
  /** Back-end origin; empty means the page's own origin (the local server serves both). */
  apiHost: origin(env.VITE_API_HOST),
  /** Prefix of relative picture paths; empty means the API host. */
  pictureHost: origin(env.VITE_PICTURE_HOST) || origin(env.VITE_API_HOST),
  /** Agreement, privacy and customer-service chat pages. */
  webHost: origin(env.VITE_WEB_HOST) || origin(env.VITE_API_HOST) || pageOrigin(),
  /** Share and download pages; empty means the web host. */
  shareHost: origin(env.VITE_SHARE_HOST) || origin(env.VITE_WEB_HOST) || origin(env.VITE_API_HOST) || pageOrigin(),
  /** The back end's public key (requests) and the app's private key (replies), PEM texts read at build time. */
  rsaPublicKey: typeof __RSA_PUBLIC_KEY__ === 'string' ? __RSA_PUBLIC_KEY__ : '',
  rsaPrivateKey: typeof __RSA_PRIVATE_KEY__ === 'string' ? __RSA_PRIVATE_KEY__ : '',
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  /** Debug lines in development; tests and release builds are quiet unless VITE_DEBUG_LOG=1 asks for them. */
  isDebug: (env.DEV && env.MODE !== 'test') || env.VITE_DEBUG_LOG === '1',
  /** Vendor SDK ids. None is a secret (each ships inside the app); empty means not configured. */
  sdk: {
    crashAppId: text(env.VITE_CRASH_APP_ID),
    /** Application key of the one-key login and the push service. */
    pushAppKey: text(env.VITE_PUSH_APP_KEY, '3c1a7052b8e4c9a0173b5c28'),
    wechatAppId: text(env.VITE_WECHAT_APP_ID),
    qqAppId: text(env.VITE_QQ_APP_ID),
    /** Secure origin of the universal links. */
    linkHost: origin(env.VITE_LINK_HOST),
  },
  /** The number the browser's one-key login stands in for; empty turns one-key login off. */
  devOneKeyPhone: env.VITE_ONE_KEY_PHONE === undefined ? '13800138000' : text(env.VITE_ONE_KEY_PHONE),
};

/** The address of a path on the back end. */
export function apiUrl(path: string): string {
  return `${appConfig.apiHost}${path}`;
}
