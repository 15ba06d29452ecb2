import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer, type LocalServer } from '../server/app';

/** Debian's Chromium (or CHROMIUM_PATH); the user's browser may live elsewhere. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Stack {
  server: LocalServer;
  baseUrl: string;
  browser: Browser;
  /** A fresh browser profile with the phone-sized window; console errors are collected. */
  newPage(options?: { storage?: Record<string, unknown> }): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  close(): Promise<void>;
}

/** The built app and the local server on a free port with a fresh in-memory database. */
export async function startStack(): Promise<Stack> {
  const dist = resolve(process.cwd(), process.env.E2E_DIST || 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const server = await buildServer({ dbFile: ':memory:', staticDir: dist, testFaults: true } as Parameters<typeof buildServer>[0]);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  server.settings.publicOrigin = baseUrl;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    server,
    baseUrl,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({ viewport: { width: 402, height: 874 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
      if (options.storage) {
        const entries = Object.entries(options.storage).map(([k, v]) => [`lz.${k}`, JSON.stringify(v)]);
        await context.addInitScript((pairs: string[][]) => {
          // Only the app's own page, once per tab; sandboxed frames may not touch storage at all.
          if (window !== window.top) return;
          try {
            if (sessionStorage.getItem('__seeded')) return;
            sessionStorage.setItem('__seeded', '1');
            for (const [k, v] of pairs) localStorage.setItem(k, v);
          } catch {
            // storage refused: the page starts fresh
          }
        }, entries);
      }
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      return { page, context, errors };
    },
    async close() {
      await browser.close();
      await server.app.close();
      server.db.close();
    },
  };
}
