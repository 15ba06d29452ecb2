import { startStack } from '../e2e/harness';
import type { Journey } from './firstScreen';
import { builtFirstScreen, describePaint, FIRST_SCREEN_BUDGET, kb, measureStart, type StartReading } from './firstScreenProbe';

// `npm run first-screen` (after `npm run build`): seven starts of each journey in Chromium, alternated,
// each printed with the bytes it fetched and its largest contentful paint. It fails when a start is
// over the budget, fetches other files than the build's first screen, or records no largest paint
// that is still on the screen. `--runs N` for another count.

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 7) : 7;
const JOURNEYS: Journey[] = ['fresh start', 'returning member'];

const stack = await startStack();
const readings = new Map<Journey, StartReading[]>(JOURNEYS.map((j) => [j, []]));
const failures: string[] = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const journey of JOURNEYS) {
      const r = await measureStart(stack, journey);
      readings.get(journey)!.push(r);
      const largest = r.paints.at(-1);
      console.log(`${journey.padEnd(16)} run ${run}: JS ${kb(r.js)}, CSS ${kb(r.css)}, largest paint ${largest ? describePaint(largest) : 'none'}`);
      if (!largest?.element) failures.push(`${journey} run ${run}: no largest contentful paint on the screen`);
      if (r.js > FIRST_SCREEN_BUDGET.js || r.css > FIRST_SCREEN_BUDGET.css) failures.push(`${journey} run ${run}: over the budget`);
      const fetched = [...new Set(r.files.map((f) => f.path))].sort();
      const built = builtFirstScreen(journey);
      const extra = fetched.filter((f) => !built.includes(f));
      const missing = built.filter((f) => !fetched.includes(f));
      if (extra.length + missing.length > 0) failures.push(`${journey} run ${run}: fetched ${extra.join(', ') || 'nothing more'}; not fetched ${missing.join(', ') || 'nothing'}`);
    }
  }
} finally {
  await stack.close();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
for (const journey of JOURNEYS) {
  const rs = readings.get(journey)!;
  const lcp = rs.map((r) => r.paints.at(-1)?.time ?? NaN);
  const js = rs.map((r) => r.js);
  console.log(
    `${journey}: JS ${kb(Math.min(...js))}–${kb(Math.max(...js))} of ${kb(FIRST_SCREEN_BUDGET.js)}; largest paint in ${rs.filter((r) => r.paints.at(-1)?.element).length} of ${rs.length} runs, ` +
      `${Math.min(...lcp)} / ${median(lcp)} / ${Math.max(...lcp)} ms (min / median / max, processor 4× slower)`,
  );
}
if (failures.length > 0) {
  for (const f of failures) console.error(f);
  process.exit(1);
}
