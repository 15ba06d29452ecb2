import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

// In a real build the agreement and chat pages live on the web host, another origin than the app's.
// This file builds the app with such a host and plays a page there that redirects its frame back to
// the app's own origin: the frame must still have no right to the app's storage.

// Another origin than the app's (127.0.0.1); the test answers for it.
const WEB_HOST = 'http://localhost:9';
let stack: Stack;
let dist: string;
const savedDist = process.env.E2E_DIST;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lz-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { env: { ...process.env, VITE_WEB_HOST: WEB_HOST }, stdio: 'inherit' });
  process.env.E2E_DIST = dist;
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
  if (savedDist === undefined) delete process.env.E2E_DIST;
  else process.env.E2E_DIST = savedDist;
  rmSync(dist, { recursive: true, force: true });
});

describe('the in-app web page', () => {
  it('a foreign page that redirects to the app lands there without access to the session', async () => {
    const { page, context } = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now() } });
    const target = `${stack.baseUrl}/userAgreement/`;
    await context.route(`${WEB_HOST}/**`, (route) => route.fulfill({ status: 302, headers: { location: target } }));
    await page.goto(stack.baseUrl + '/');
    await page.locator('[data-route="/app_main"]').waitFor();
    // Something worth stealing in the app's storage.
    await page.evaluate(() => localStorage.setItem('lz.userInfo', JSON.stringify({ token: 'secret-token' })));
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText('登录/注册').click();
    await page.getByText('《用户使用协议》').click();
    const web = page.locator('[data-route="/web"]');
    await web.waitFor();
    expect(await web.locator('iframe').getAttribute('src')).toBe(`${WEB_HOST}/userAgreement/`);

    await expect.poll(() => page.frames().some((f) => f.url() === target), { timeout: 10_000 }).toBe(true);
    const landed = page.frames().find((f) => f.url() === target)!;
    await landed.locator('h1').waitFor();
    const seen = await landed.evaluate(() => {
      let storage: string;
      try {
        storage = localStorage.getItem('lz.userInfo') ?? 'none';
      } catch {
        storage = 'blocked';
      }
      let parent: string;
      try {
        parent = window.parent.localStorage.getItem('lz.userInfo') ?? 'none';
      } catch {
        parent = 'blocked';
      }
      return { origin: window.origin, storage, parent };
    });
    expect(seen).toEqual({ origin: 'null', storage: 'blocked', parent: 'blocked' });
    await context.close();
  });
});
