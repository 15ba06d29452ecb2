import { describe, expect, it } from 'vitest';
import { useStack } from './harness';
import { builtFirstScreen, describePaint, FIRST_SCREEN_BUDGET, kb, measureStart } from '../scripts/firstScreenProbe';

// What the first screen really fetches in Chromium until the network is idle, for a fresh profile and
// for a returning member: the very files scripts/budget.ts counts from the build, within the budget,
// and a largest contentful paint that stays on the screen (`npm run first-screen` makes seven runs).
const stack = useStack();

describe('first screen as fetched', () => {
  it.each(['fresh start', 'returning member'] as const)('%s: the built first screen, within the budget, with a largest contentful paint', async (journey) => {
    const reading = await measureStart(stack, journey);
    console.log(
      `First screen fetched, ${journey} (gzip): JS ${kb(reading.js)} of ${kb(FIRST_SCREEN_BUDGET.js)}, CSS ${kb(reading.css)} of ${kb(FIRST_SCREEN_BUDGET.css)}\n` +
        reading.files.map((f) => `${kb(f.bytes).padStart(9)}  ${f.path}`).join('\n') +
        `\nLargest contentful paints:\n${reading.paints.map((p) => `  ${describePaint(p)}`).join('\n')}`,
    );
    expect([...new Set(reading.files.map((f) => f.path))].sort()).toEqual(builtFirstScreen(journey));
    expect(reading.js).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET.js);
    expect(reading.css).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET.css);
    // The last candidate is the largest paint an audit reports: it must still be on the screen.
    expect(reading.paints.at(-1)?.element).toBeTruthy();
    // The splash page's brand is counted whether or not the browser painted index.html's before the root replaced it.
    if (journey === 'fresh start') expect(reading.paints.map((p) => p.element)).toContain('div.splash-page__brand');
  });
});
