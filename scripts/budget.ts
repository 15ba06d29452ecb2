import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// What the first screen loads: the entry with its static imports, plus the page of the first route
// with its own static imports. A fresh start opens the splash page; a returning member the main page
// with the home tab's page. Other pages (and their areas' pictures) load with their routes.
// This is the build's estimate; what Chromium really fetches on both first screens (the parts the
// first route loads at once, the RSA step) is counted by `npm run first-screen`, held to the same budget.
const BUDGET = { js: 120 * 1024, css: 40 * 1024 };
const FIRST_SCREENS: Record<string, string[]> = {
  'fresh start': ['index.html', 'src/app/pages/SplashPage.vue'],
  'returning member': ['index.html', 'src/app/pages/MainTabPage.vue', 'src/features/home/pages/HomePage.vue'],
};

interface Chunk {
  file: string;
  css?: string[];
  imports?: string[];
}

const dist = resolve(process.cwd(), 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
let over = false;
for (const [journey, entries] of Object.entries(FIRST_SCREENS)) {
  const files = new Map<string, string>();
  const collect = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.set(chunk.file, key);
    chunk.css?.forEach((c) => files.set(c, key));
    chunk.imports?.forEach(collect);
  };
  const bundled: string[] = [];
  for (const entry of entries) {
    if (!existsSync(resolve(process.cwd(), entry)) && entry !== 'index.html') throw new Error(`${entry} does not exist: the first-screen list is out of date`);
    // A page that is imported statically has no chunk of its own: it is inside its importer's.
    if (manifest[entry]) collect(entry);
    else bundled.push(entry);
  }
  let js = 0;
  let css = 0;
  console.log(`First screen, ${journey}:`);
  for (const [f, source] of files) {
    const n = gzipSync(readFileSync(join(dist, f))).length;
    if (f.endsWith('.css')) css += n;
    else js += n;
    console.log(`  ${kb(n).padStart(9)}  ${f}  (${source})`);
  }
  for (const entry of bundled) console.log(`             ${entry} is inside the chunks above`);
  console.log(`First screen, ${journey} (gzip): JS ${kb(js)} of ${kb(BUDGET.js)}, CSS ${kb(css)} of ${kb(BUDGET.css)}`);
  if (js > BUDGET.js || css > BUDGET.css) over = true;
}
if (over) {
  console.error('The first screen is over its budget.');
  process.exit(1);
}
