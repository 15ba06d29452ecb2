import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// What the first screen loads: the entry with its static imports, plus the page of the first route
// (the main tab page) with its own static imports. Other pages load with their routes.
const BUDGET = { js: 120 * 1024, css: 40 * 1024 };
const FIRST_SCREEN = ['index.html', 'src/app/pages/MainTabPage.vue'];

interface Chunk {
  file: string;
  css?: string[];
  imports?: string[];
}

const dist = resolve(process.cwd(), 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;

const files = new Set<string>();
function collect(key: string): void {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  chunk.css?.forEach((c) => files.add(c));
  chunk.imports?.forEach(collect);
}
FIRST_SCREEN.forEach(collect);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
let js = 0;
let css = 0;
for (const f of files) {
  const n = gzipSync(readFileSync(join(dist, f))).length;
  if (f.endsWith('.css')) css += n;
  else js += n;
  console.log(`  ${kb(n).padStart(9)}  ${f}`);
}
console.log(`First screen (gzip): JS ${kb(js)} of ${kb(BUDGET.js)}, CSS ${kb(css)} of ${kb(BUDGET.css)}`);
if (js > BUDGET.js || css > BUDGET.css) {
  console.error('The first screen is over its budget.');
  process.exit(1);
}
