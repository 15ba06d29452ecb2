import { isNativePlatform } from './keyValueStore';

// Hands an outside address to the phone. On Android a web page opens in the system browser
// (Capacitor's Browser plugin) and any other scheme (an app market, a maker's store) goes to the
// system through the app launcher, which tells whether an app took it; in the browser a web page
// opens in a new tab that cannot reach back into the app (noopener), and other schemes have no handler.

export interface UrlOpener {
  /** True when something took the address; false when nothing on the phone handles it. */
  open(url: string): Promise<boolean>;
}

function isWebUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** An http(s) address with a host: what an outside link may be when only a web page is meant. */
export function isWebAddress(url: string): boolean {
  const parsed = parse(url);
  return !!parsed && isWebUrl(parsed) && !!parsed.host;
}

export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed || !isWebUrl(parsed)) return false;
    // With noopener the browser hands back no window, so a blocked pop-up cannot be told apart here.
    this.win.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class NativeUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed) return false;
    if (isWebUrl(parsed)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: parsed.href });
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: parsed.href });
    return completed;
  }
}

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

let opener: UrlOpener | null = null;

export function getUrlOpener(): UrlOpener {
  opener ??= isNativePlatform() ? new NativeUrlOpener() : new BrowserUrlOpener();
  return opener;
}

/** Tests and Android builds put their own opener here. */
export function setUrlOpener(next: UrlOpener | null): void {
  opener = next;
}

/** Opens an outside address; a failure of the phone counts as "nothing opened it". */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    return await getUrlOpener().open(url);
  } catch {
    return false;
  }
}

/** A phone number as a dialler takes it: digits with "+" and "-" only, or null when that leaves no digits. */
export function dialString(number: string): string | null {
  const kept = number.replace(/[^0-9+-]/g, '');
  return /[0-9]/.test(kept) ? kept : null;
}

/**
 * Opens the dialler on a number, with only its digits, "+" and "-" in the "tel:" address. On Android
 * the launcher tells whether an app took it; the browser's opener refuses such schemes, so the page
 * navigates to the address itself (a browser hands "tel:" to the system without leaving the page).
 */
export async function dialPhone(number: string, win: Pick<Window, 'location'> = window): Promise<boolean> {
  const digits = dialString(number);
  if (!digits) return false;
  const url = `tel:${digits}`;
  if (isNativePlatform()) return openExternalUrl(url);
  try {
    win.location.assign(url);
    return true;
  } catch {
    return false;
  }
}
