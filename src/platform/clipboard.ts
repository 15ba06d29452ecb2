import { debugLog } from '@/base/log';
import { isNativePlatform } from './keyValueStore';

// The clipboard: the Capacitor plugin on the phone (loaded when first used), the browser's API on
// the web, with the old copy command where that API is refused (pages not served over https, older
// web views).

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

async function browserCopy(text: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch (e) {
    debugLog('clipboard', e);
  }
  if (typeof document === 'undefined') return;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } catch (e) {
    debugLog('clipboard fallback', e);
  } finally {
    area.remove();
  }
}

export const webClipboard: ClipboardService = { writeText: browserCopy };

export const nativeClipboard: ClipboardService = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardService | null = null;

export function getClipboard(): ClipboardService {
  return (current ??= isNativePlatform() ? nativeClipboard : webClipboard);
}

/** Swaps the clipboard (tests). */
export function setClipboard(service: ClipboardService | null): void {
  current = service;
}

export function copyText(text: string): Promise<void> {
  return getClipboard().writeText(text);
}
