import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN_LAZY, firstScreen, readBuild, type Journey } from './firstScreen';

// What the two first screens load, counted from the build's import graph (scripts/firstScreen.ts):
// a fresh start's splash page, and a returning member's main page with the home tab, the request
// layer and the after-login refresh. `npm run first-screen` counts what Chromium fetches, held to
// the same budget. Nothing that talks to the back end may load before consent.
const BUDGET = { js: 120 * 1024, css: 40 * 1024 };

const dist = resolve(process.cwd(), 'dist');
const { manifest, modules, boot } = readBuild(dist);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const failures: string[] = [];
for (const journey of Object.keys(FIRST_SCREEN_LAZY) as Journey[]) {
  const screen = firstScreen(manifest, modules, FIRST_SCREEN_LAZY[journey], boot);
  let js = 0;
  let css = 0;
  console.log(`First screen, ${journey}:`);
  for (const [f, why] of screen.files) {
    const n = gzipSync(readFileSync(join(dist, f))).length;
    if (f.endsWith('.css')) css += n;
    else js += n;
    console.log(`  ${kb(n).padStart(9)}  ${f}  (${why})`);
  }
  console.log(`First screen, ${journey} (gzip): JS ${kb(js)} of ${kb(BUDGET.js)}, CSS ${kb(css)} of ${kb(BUDGET.css)}`);
  if (js > BUDGET.js || css > BUDGET.css) failures.push(`The first screen of a ${journey} is over its budget.`);
  if (journey === 'fresh start' && screen.networkCode.length > 0) {
    failures.push(`Network code loads before consent: ${screen.networkCode.join(', ')}`);
  }
}
if (failures.length > 0) {
  for (const f of failures) console.error(f);
  process.exit(1);
}
