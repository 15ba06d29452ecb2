import { debugLog } from '@/base/log';

// The clipboard through the browser's API, with the old copy command where that API is refused
// (pages not served over https, older web views).
export async function copyText(text: string): Promise<void> {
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
