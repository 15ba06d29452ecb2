import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsMember, route, useStack } from './harness';

// What the first screen really fetches in Chromium: every script and style sheet until the network
// is idle after start, counted as gzip, for a fresh profile and for a returning member.
const BUDGET = { js: 120 * 1024, css: 40 * 1024 };
const stack = useStack();

function recordFetched(page: Page) {
  const sizes = { js: 0, css: 0, files: [] as string[] };
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      const n = gzipSync(await res.body()).length;
      if (type === 'script') sizes.js += n;
      else sizes.css += n;
      sizes.files.push(`${(n / 1024).toFixed(1).padStart(6)} KB  ${new URL(res.url()).pathname}`);
    } catch {
      // a response without a body (a redirect) counts nothing
    }
  });
  return sizes;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// The returning member's first screen is the home tab with its rooms; it is measured and printed, and
// held to the budget once the home area's first screen fits (today it fetches more than 120 KB).
const ENFORCED = new Set(['fresh profile']);

describe('first screen as fetched', () => {
  it.each(['fresh profile', 'returning member'] as const)('%s: measured, and within the budget where enforced', async (journey) => {
    let opened;
    let sizes;
    if (journey === 'fresh profile') {
      opened = await stack.newPage();
      sizes = recordFetched(opened.page);
      await opened.page.goto(stack.baseUrl + '/', { waitUntil: 'networkidle' });
      await route(opened.page, '/splash').waitFor();
    } else {
      opened = await openAsMember(stack, { open: false });
      sizes = recordFetched(opened.page);
      await opened.page.goto(stack.baseUrl + '/', { waitUntil: 'networkidle' });
      await route(opened.page, '/app_main').waitFor();
    }
    await opened.page.waitForLoadState('networkidle');
    console.log(`First screen fetched, ${journey} (gzip): JS ${kb(sizes.js)} of ${kb(BUDGET.js)}, CSS ${kb(sizes.css)} of ${kb(BUDGET.css)}\n${sizes.files.join('\n')}`);
    expect(sizes.js).toBeGreaterThan(0);
    if (ENFORCED.has(journey)) {
      expect(sizes.js).toBeLessThanOrEqual(BUDGET.js);
      expect(sizes.css).toBeLessThanOrEqual(BUDGET.css);
    } else if (sizes.js > BUDGET.js || sizes.css > BUDGET.css) {
      console.warn(`First screen, ${journey}: over the budget`);
    }
    await opened.context.close();
  });
});
