/*
 * Builds the app once against a foreign web host and checks from inside embedded frames what a
 * page there can reach. The build and the shared stack are made before the tests, with E2E_DIST
 * pointed at the build first and put back afterwards. Each test opens its own browser context,
 * finds the frame by its exact address, runs a probe in it and compares the plain result object.
 * Refusals are expected to throw inside the frame, so the probes turn them into words such as
 * 'blocked'.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER_PHONE } from '../server/members';
import { MINI_GAME_IDS, TAP_GAME_PATH } from '../server/game';
import { openAsMember, route, startStack, type Stack } from './harness';

// In a real build the agreement and chat pages live on the web host, another origin than the app's.
// This file builds the app with such a host and plays a page there that redirects its frame back to
// the app's own origin: the frame must still have no right to the app's storage. A web mini-game
// runs in the same frame, here even from the app's own origin, and gets no more.

// Another origin than the app's (127.0.0.1); the test answers for it.
const WEB_HOST = 'http://localhost:9';
let stack: Stack;
let dist: string;
/**
 * Undefined here means the variable was not set, which afterAll handles apart from a set value.
 */
const savedDist = process.env.E2E_DIST;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lz-dist-'));
  // Vite writes VITE_ variables into the client code at build time, so the host needs a build of
  // its own. A failed build throws here and stops the suite.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { env: { ...process.env, VITE_WEB_HOST: WEB_HOST }, stdio: 'inherit' });
  process.env.E2E_DIST = dist;
  stack = await startStack();
});
afterAll(async () => {
  // The stack is still undefined if the build or the start failed; the remaining cleanup must run
  // even then.
  await stack?.close();
  // Assigning undefined to an environment variable would store the text 'undefined', so it is
  // deleted instead.
  if (savedDist === undefined) delete process.env.E2E_DIST;
  else process.env.E2E_DIST = savedDist;
  rmSync(dist, { recursive: true, force: true });
});

describe('the in-app web page', () => {
  it('a foreign page that redirects to the app lands there without access to the session', async () => {
    const { page, context } = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now() } });
    const target = `${stack.baseUrl}/userAgreement/`;
    // Set on the context before the first navigation, so it also answers requests made by frames;
    // nothing has to listen on that port.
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
    // The attribute keeps the address the app asked for, even after the redirect; where the frame
    // ended up is checked through its URL below.
    expect(await web.locator('iframe').getAttribute('src')).toBe(`${WEB_HOST}/userAgreement/`);

    await expect.poll(() => page.frames().some((f) => f.url() === target), { timeout: 10_000 }).toBe(true);
    const landed = page.frames().find((f) => f.url() === target)!;
    await landed.locator('h1').waitFor();
    // An opaque origin makes the localStorage getter itself throw. A result of 'none' would mean
    // the storage could be read but held no such key, and fails the test too.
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
    // An opaque origin is reported as the string 'null', not the value null.
    expect(seen).toEqual({ origin: 'null', storage: 'blocked', parent: 'blocked' });
    await context.close();
  });
});

describe('a web mini-game', () => {
  it('plays with scripts and sound, may go full screen, and reaches nothing of the app', async () => {
    const { page, context, token } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    // A dispatched event skips Playwright's visibility and position checks, which a carousel slide
    // may not pass. The index counts from 0, so this is the third match.
    await page.locator('.banner-carousel__tap').nth(2).dispatchEvent('click');
    await route(page, '/box/game/list').locator(`[data-mini-game-id="${MINI_GAME_IDS.tap}"]`).click();
    const game = route(page, '/box/game/detail');
    const frameView = game.locator('iframe');
    // Without allow-same-origin the frame gets an opaque origin although its address is the app's
    // own; popups and top navigation are not granted either.
    expect([await frameView.getAttribute('sandbox'), await frameView.getAttribute('allow')]).toEqual(['allow-scripts allow-forms', 'autoplay; fullscreen']);
    const address = `${stack.baseUrl}${TAP_GAME_PATH}?level=2`;
    await expect.poll(() => page.frames().some((f) => f.url() === address)).toBe(true);
    const frame = page.frames().find((f) => f.url() === address)!;
    // Its tune starts without a tap.
    await frame.locator('body[data-sound="on"]').waitFor();

    // The function is sent to the frame as text and cannot see outer variables, so the picture's
    // address goes in as an argument.
    const seen = await frame.evaluate(async (icon) => {
      const attempt = (run: () => unknown) => {
        try {
          return run() ?? 'none';
        } catch {
          return 'blocked';
        }
      };
      // A failed load resolves to 0 instead of rejecting, so the other findings still come back.
      const picture = await new Promise<number>((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth);
        img.onerror = () => done(0);
        img.src = icon;
      });
      // Where mediaDevices does not exist the whole chain, then() included, gives undefined,
      // reported below as 'none'.
      const camera = await navigator.mediaDevices?.getUserMedia({ video: true }).then(
        () => 'granted',
        () => 'refused',
      );
      const policy = (document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } }).featurePolicy;
      window.parent.postMessage({ channel: 'startGame', message: 'score=999' }, '*');
      return {
        origin: window.origin,
        storage: attempt(() => localStorage.getItem('lz.userInfo')),
        parentStorage: attempt(() => window.parent.localStorage.getItem('lz.userInfo')),
        cookie: attempt(() => document.cookie),
        popup: attempt(() => (window.open('about:blank') === null ? 'refused' : 'opened')),
        navigateApp: attempt(() => {
          // A refused navigation may throw or be ignored, so both answers are accepted; the page's
          // URL at the end decides.
          window.top!.location.href = '/#taken';
          return 'sent';
        }),
        camera: camera ?? 'none',
        features: ['autoplay', 'fullscreen', 'camera', 'microphone'].map((f) => policy.allowsFeature(f)),
        fullscreen: document.fullscreenEnabled,
        picture,
      };
    }, `${stack.baseUrl}/dev/games/icon/1.svg`);
    // The camera, navigation and picture results can vary between runs, so they are left out here
    // and checked one by one.
    expect(seen).toMatchObject({ origin: 'null', storage: 'blocked', parentStorage: 'blocked', cookie: 'blocked', popup: 'refused', features: [true, true, false, false], fullscreen: true });
    expect(['blocked', 'sent']).toContain(seen.navigateApp);
    expect(['refused', 'none']).toContain(seen.camera);
    expect(seen.picture).toBeGreaterThan(0);
    // The app stayed where it was, with the session it had.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${stack.baseUrl}/`);
    // The list is compared whole and in document order, so a page opened or closed by the frame
    // would show.
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/app_main', '/box/game/list', '/box/game/detail']);
    expect(await page.evaluate(() => localStorage.getItem('lz.userInfo') ?? '')).toContain(token);
    await context.close();
  });
});
