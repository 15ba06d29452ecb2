import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumPath, startStack } from '../e2e/harness';
import { createMember, createSession, findMember, memberJson } from '../server/members';

// Lighthouse's performance audit of both first screens, seven runs each (after `npm run build`):
// `npx tsx scripts/firstScreenLighthouse.ts [runs]`. Lighthouse is no dependency of the app: the runs
// use `npx lighthouse@12.2.3` (the last one for Node 20). A returning member's runs start from a
// profile that holds their saved login and the consent, as the app leaves them. LH_ONLY="returning member"
// (or "fresh start") audits one journey; with LH_REPORTS=<folder> each run's whole report is written there.

const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = Number(process.argv[2] ?? 7);
const ONLY = process.env.LH_ONLY;
const run = promisify(execFile);

interface Audit {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  error: string | null;
}

async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** A headless Chromium with a profile of its own that Lighthouse drives over its debugging port. */
async function browserAt(): Promise<{ port: number; close(): Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'lanzhou-lh-'));
  const child = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', '--disable-gpu', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore' });
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    port,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      // The browser's helpers may still be writing to the profile: what is left stays in the temporary folder.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
      } catch {
        // left for the system's temporary-folder clean-up
      }
    },
  };
}

const stack = await startStack();
const db = stack.server.db;
const member = createMember(db, { phone: '13911112222', nickname: '回访玩家' });
const results: Record<'fresh start' | 'returning member', Audit[]> = { 'fresh start': [], 'returning member': [] };
try {
  for (let i = 1; i <= RUNS; i++) {
    for (const journey of ['fresh start', 'returning member'] as const) {
      if (ONLY && ONLY !== journey) continue;
      const browser = await browserAt();
      try {
        if (journey === 'returning member') {
          const userInfo = JSON.stringify({ token: createSession(db, member.id), tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
          const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
          const page = await cdp.contexts()[0].newPage();
          await page.goto(`${stack.baseUrl}/userAgreement/`);
          const storage = { splash: true, tip: true, openNoticeTime: Date.now(), userInfo };
          await page.evaluate((pairs) => pairs.forEach(([k, v]) => localStorage.setItem(`lz.${k}`, JSON.stringify(v))), Object.entries(storage));
          await page.close();
          await cdp.close();
        }
        const args = ['-y', LIGHTHOUSE, `${stack.baseUrl}/`, `--port=${browser.port}`, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet'];
        if (journey === 'returning member') args.push('--disable-storage-reset');
        const { stdout } = await run('npx', args, { maxBuffer: 64 * 1024 * 1024 });
        if (process.env.LH_REPORTS) writeFileSync(join(process.env.LH_REPORTS, `${journey.replace(' ', '-')}-${i}.json`), stdout);
        const lhr = JSON.parse(stdout) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue?: number; errorMessage?: string }>; runtimeError?: { code: string } };
        const a = lhr.audits;
        const audit: Audit = {
          score: lhr.categories.performance.score,
          lcp: Math.round(a['largest-contentful-paint'].numericValue ?? NaN),
          fcp: Math.round(a['first-contentful-paint'].numericValue ?? NaN),
          tbt: Math.round(a['total-blocking-time'].numericValue ?? NaN),
          error: lhr.runtimeError?.code ?? a['largest-contentful-paint'].errorMessage ?? null,
        };
        results[journey].push(audit);
        console.log(`${journey.padEnd(16)} run ${i}: score ${audit.score}, LCP ${audit.lcp} ms, FCP ${audit.fcp} ms, TBT ${audit.tbt} ms${audit.error ? `, ${audit.error}` : ''}`);
      } finally {
        await browser.close();
      }
    }
  }
} finally {
  await stack.close();
}
for (const [journey, audits] of Object.entries(results)) {
  const scores = audits.map((a) => a.score).sort((x, y) => x - y);
  console.log(`${journey}: scores ${scores.join(', ')}; a largest contentful paint in ${audits.filter((a) => Number.isFinite(a.lcp) && !a.error).length} of ${audits.length}`);
}
