import { isNativePlatform } from './keyValueStore';

// Opens an address outside the app with the phone's default handler: Android through Capacitor's
// AppLauncher, the browser in a new tab that cannot reach back into the app. Only http(s) addresses
// go out; anything else is refused.

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host;
  } catch {
    return false;
  }
}

export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

const webLauncher: UrlLauncher = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

const nativeLauncher: UrlLauncher = {
  async open(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

let current: UrlLauncher | null = null;

/** Tests put a fake in place. */
export function setUrlLauncher(l: UrlLauncher | null): void {
  current = l;
}

export async function launchUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  const launcher = (current ??= isNativePlatform() ? nativeLauncher : webLauncher);
  try {
    return await launcher.open(url);
  } catch {
    return false;
  }
}
