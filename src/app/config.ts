// Build settings. Every value comes from a VITE_* variable with a local default, so a plain
// `npm start` talks to the local server on the page's own origin.
const env = import.meta.env;

function origin(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

export const appConfig = {
  appName: '岚舟社',
  /** Back-end origin; empty means the page's own origin (the local server serves both). */
  apiHost: origin(env.VITE_API_HOST),
  /** Prefix of relative picture paths; empty means the API host. */
  pictureHost: origin(env.VITE_PICTURE_HOST) || origin(env.VITE_API_HOST),
  /** Agreement, privacy, customer-service chat and download pages. */
  webHost: origin(env.VITE_WEB_HOST) || origin(env.VITE_API_HOST),
  /** The back end's public key (requests) and the app's private key (replies), PEM texts read at build time. */
  rsaPublicKey: typeof __RSA_PUBLIC_KEY__ === 'string' ? __RSA_PUBLIC_KEY__ : '',
  rsaPrivateKey: typeof __RSA_PRIVATE_KEY__ === 'string' ? __RSA_PRIVATE_KEY__ : '',
  appVersion: (env.VITE_APP_VERSION as string | undefined) || '1.0.0',
  isDebug: env.DEV || env.MODE === 'test' || env.VITE_DEBUG_LOG === '1',
};

/** The address of a path on the back end. */
export function apiUrl(path: string): string {
  return `${appConfig.apiHost}${path}`;
}
