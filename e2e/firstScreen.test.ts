import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsMember, route, useStack } from './harness';
import { FIRST_SCREEN_LAZY, firstScreen, type ChunkModules, type Manifest } from '../scripts/firstScreen';

// What the first screen really fetches in Chromium: every script and style sheet until the network
// is idle after start, counted as gzip, for a fresh profile and for a returning member. It is the
// set of files scripts/budget.ts counts from the build.
const BUDGET = { js: 120 * 1024, css: 40 * 1024 };
const stack = useStack();

function builtFirstScreen(journey: keyof typeof FIRST_SCREEN_LAZY): string[] {
  const dist = resolve(process.cwd(), process.env.E2E_DIST || 'dist');
  const read = <T>(name: string) => JSON.parse(readFileSync(join(dist, '.vite', name), 'utf8')) as T;
  return [...firstScreen(read<Manifest>('manifest.json'), read<ChunkModules>('chunk-modules.json'), FIRST_SCREEN_LAZY[journey]).files.keys()].sort();
}

function recordFetched(page: Page) {
  const sizes = { js: 0, css: 0, files: [] as string[], paths: [] as string[] };
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      const n = gzipSync(await res.body()).length;
      if (type === 'script') sizes.js += n;
      else sizes.css += n;
      const path = new URL(res.url()).pathname;
      sizes.files.push(`${(n / 1024).toFixed(1).padStart(6)} KB  ${path}`);
      sizes.paths.push(path.slice(1));
    } catch {
      // a response without a body (a redirect) counts nothing
    }
  });
  return sizes;
}

/**
 * The largest-contentful-paint candidates the page records from its start, on a slower processor. The start screen of
 * index.html is painted before the root replaces it, so there is one on every start: without one, a
 * performance audit has no largest paint to report.
 */
async function recordLargestPaints(page: Page): Promise<() => Promise<string[]>> {
  // A phone's slower processor, as audits assume it: start-up then takes longer than the first frame.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __largestPaints: string[] }).__largestPaints = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { size: number; element: Element | null })[]) {
        seen.push(`${Math.round(e.startTime)} ms, ${e.size} px², ${e.element ? e.element.tagName.toLowerCase() + (e.element.className ? '.' + e.element.className : '') : 'the start screen (replaced)'}`);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __largestPaints: string[] }).__largestPaints);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

describe('first screen as fetched', () => {
  it.each(['fresh profile', 'returning member'] as const)('%s: within the budget, with a largest contentful paint', async (journey) => {
    let opened;
    let sizes;
    let largestPaints;
    if (journey === 'fresh profile') {
      opened = await stack.newPage();
      sizes = recordFetched(opened.page);
      largestPaints = await recordLargestPaints(opened.page);
      await opened.page.goto(stack.baseUrl + '/', { waitUntil: 'networkidle' });
      await route(opened.page, '/splash').waitFor();
    } else {
      opened = await openAsMember(stack, { open: false });
      sizes = recordFetched(opened.page);
      largestPaints = await recordLargestPaints(opened.page);
      await opened.page.goto(stack.baseUrl + '/', { waitUntil: 'networkidle' });
      await route(opened.page, '/app_main').waitFor();
    }
    await opened.page.waitForLoadState('networkidle');
    console.log(`First screen fetched, ${journey} (gzip): JS ${kb(sizes.js)} of ${kb(BUDGET.js)}, CSS ${kb(sizes.css)} of ${kb(BUDGET.css)}\n${sizes.files.join('\n')}`);
    const paints = await largestPaints();
    console.log(`Largest contentful paints, ${journey}:\n${paints.map((p) => `  ${p}`).join('\n')}`);
    expect(paints.length).toBeGreaterThan(0);
    expect([...new Set(sizes.paths)].sort()).toEqual(builtFirstScreen(journey === 'fresh profile' ? 'fresh start' : 'returning member'));
    expect(sizes.js).toBeGreaterThan(0);
    expect(sizes.js).toBeLessThanOrEqual(BUDGET.js);
    expect(sizes.css).toBeLessThanOrEqual(BUDGET.css);
    await opened.context.close();
  });
});
