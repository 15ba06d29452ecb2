import type { BrowserContext, Page } from 'playwright-core';

// Toasts last two seconds and replace each other, so the page keeps a list of every one it showed.
const RECORD_TOASTS = () => {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of Array.from(r.addedNodes)) {
        if (n instanceof HTMLElement && n.classList.contains('overlay-toast')) seen.push(n.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Records every toast of the pages this context opens from now on. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(RECORD_TOASTS);
}

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts?.slice() ?? []);
}

/** Waits for a toast that contains the text; the error names the toasts that did show. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction((t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).some((s) => s.includes(t)), text, { timeout: 10_000 });
  } catch (e) {
    throw new Error(`no toast "${text}"; shown: ${JSON.stringify(await toasts(page))} ${String(e).slice(0, 100)}`);
  }
}
