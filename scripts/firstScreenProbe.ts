import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { openAsMember, route, type OpenedPage, type Stack } from '../e2e/harness';
import { FIRST_SCREEN_LAZY, firstScreen, readBuild, type Journey } from './firstScreen';

// One start of the built app in Chromium, as a phone would make it: every script and style sheet it
// fetches until the network is idle (counted as gzip), and the largest-contentful-paint candidates it
// records, on a processor four times slower than this machine's.

export const FIRST_SCREEN_BUDGET = { js: 120 * 1024, css: 40 * 1024 };

export interface LargestPaint {
  time: number;
  size: number;
  /** The painted element, or null once the root replaced it (index.html's start screen). */
  element: string | null;
}

export interface StartReading {
  journey: Journey;
  js: number;
  css: number;
  /** Each fetched file with its gzip size, in the order the responses came. */
  files: Array<{ path: string; bytes: number }>;
  paints: LargestPaint[];
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The files scripts/budget.ts counts for a journey, from the build under test. */
export function builtFirstScreen(journey: Journey): string[] {
  const dist = resolve(process.cwd(), process.env.E2E_DIST || 'dist');
  const { manifest, modules, boot } = readBuild(dist);
  return [...firstScreen(manifest, modules, FIRST_SCREEN_LAZY[journey], boot).files.keys()].sort();
}

function recordFetched(page: Page, reading: StartReading): void {
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      const bytes = gzipSync(await res.body()).length;
      if (type === 'script') reading.js += bytes;
      else reading.css += bytes;
      reading.files.push({ path: new URL(res.url()).pathname.slice(1), bytes });
    } catch {
      // a response without a body (a redirect) counts nothing
    }
  });
}

async function recordLargestPaints(page: Page): Promise<() => Promise<LargestPaint[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const seen: Array<{ time: number; size: number; node: Element | null }> = [];
    (window as unknown as { __largestPaints: typeof seen }).__largestPaints = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { size: number; element: Element | null })[]) seen.push({ time: Math.round(e.startTime), size: e.size, node: e.element });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  // Read at the end: an element the root has replaced since is no longer on the screen.
  return () =>
    page.evaluate(() =>
      (window as unknown as { __largestPaints: Array<{ time: number; size: number; node: Element | null }> }).__largestPaints.map(({ time, size, node }) => ({
        time,
        size,
        element: node && node.isConnected ? node.tagName.toLowerCase() + (node.className ? '.' + String(node.className).split(' ')[0] : '') : null,
      })),
    );
}

/** What each first screen draws once its page and its first pictures have loaded. */
const FIRST_SCREEN_CONTENT: Record<Journey, string> = { 'fresh start': '.splash-page__brand', 'returning member': '[data-tab="home"] img.app-image__net.is-loaded' };

/** Starts the app once: a fresh profile opens the splash page, a returning member the main page. */
export async function measureStart(stack: Stack, journey: Journey): Promise<StartReading> {
  const reading: StartReading = { journey, js: 0, css: 0, files: [], paints: [] };
  const opened: OpenedPage = journey === 'fresh start' ? await stack.newPage() : await openAsMember(stack, { open: false });
  try {
    recordFetched(opened.page, reading);
    const paints = await recordLargestPaints(opened.page);
    await opened.page.goto(stack.baseUrl + '/', { waitUntil: 'networkidle' });
    // The route's layer is there at the mount; its page draws once its chunk has loaded.
    await route(opened.page, journey === 'fresh start' ? '/splash' : '/app_main').locator(FIRST_SCREEN_CONTENT[journey]).first().waitFor();
    await opened.page.waitForLoadState('networkidle');
    // Two frames more: a paint is reported once it has been presented.
    await opened.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));
    reading.paints = await paints();
  } finally {
    await opened.context.close();
  }
  return reading;
}

export function describePaint(p: LargestPaint): string {
  return `${p.time} ms, ${p.size} px², ${p.element ?? 'the start screen (replaced)'}`;
}
