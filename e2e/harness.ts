import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { buildServer, type LocalServer } from '../server/app';
import type { ApiModule, Db } from '../server/api';
import { createMember, createSession, findMember, findMemberByPhone, memberJson, type MemberRow } from '../server/members';
import { recordToasts } from './toasts';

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

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and console errors of the page. */
  errors: string[];
}

export interface Stack {
  server: LocalServer;
  baseUrl: string;
  browser: Browser;
  /** A fresh browser profile with the phone-sized window; console errors are collected. */
  newPage(options?: { storage?: Record<string, unknown> }): Promise<OpenedPage>;
  /** The pages of this file that are still open (screenshotted when a test fails). */
  openPages(): Page[];
  close(): Promise<void>;
}

export interface StackOptions {
  /** The server's modules in place of its own list (its own, wrapped to watch the calls, say). */
  modules?: ApiModule[];
}

/** The built app and the local server on a free port with a fresh in-memory database. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dist = resolve(process.cwd(), process.env.E2E_DIST || 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const server = await buildServer({ dbFile: ':memory:', staticDir: dist, testFaults: true, modules: options.modules } as Parameters<typeof buildServer>[0]);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  server.settings.publicOrigin = baseUrl;
  const open = new Set<Page>();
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
      open.add(page);
      page.on('close', () => open.delete(page));
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      return { page, context, errors };
    },
    openPages: () => [...open],
    async close() {
      await browser.close();
      await server.app.close();
      server.db.close();
    },
  };
}

/**
 * The stack of one e2e file: started before its tests, closed after them. Each file has its own
 * server on a free port with its own in-memory database and its own Chromium, so files run in
 * parallel. When a test fails, every page it left open is screenshotted under test-results/.
 */
export function useStack(options: StackOptions = {}): Stack {
  const stack = {} as Stack;
  beforeAll(async () => {
    Object.assign(stack, await startStack(options));
  });
  afterAll(async () => {
    await stack.close?.();
  });
  beforeEach((ctx) => {
    ctx.onTestFailed(async () => {
      const pages = stack.openPages?.() ?? [];
      for (const [i, page] of pages.entries()) {
        const name = `${basename(ctx.task.file?.name ?? 'e2e', '.test.ts')}-${ctx.task.name}`.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 120);
        await page.screenshot({ path: shotPath(`failed-${name}-${i}`) }).catch(() => {});
      }
    });
  });
  return stack;
}

function shotPath(name: string): string {
  const dir = resolve(process.cwd(), process.env.E2E_SHOTS_DIR || 'test-results');
  mkdirSync(dir, { recursive: true });
  return resolve(dir, `${name}.png`);
}

/** A screenshot to look at, taken only with E2E_SHOTS=1 (after the 300 ms transitions have ended). */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS !== '1') return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath(name) });
}

export interface SwipeOptions {
  /** Where the finger starts and ends, as fractions of the target's width (default right to left). */
  from?: number;
  to?: number;
  /** The height it moves at, as a fraction of the target's height. */
  y?: number;
  steps?: number;
  /** A pause after each move, for views that read the speed of the finger. */
  pauseMs?: number;
}

/** A sideways swipe by one finger across the target, with touch events (pagers follow touches, not the mouse). */
export async function touchSwipe(page: Page, target: Locator, options: SwipeOptions = {}): Promise<void> {
  const { from = 0.8, to = 0.2, y = 0.5, steps = 6, pauseMs = 0 } = options;
  const box = (await target.boundingBox())!;
  const at = (f: number) => [{ x: box.x + box.width * f, y: box.y + box.height * y }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / steps) });
    if (pauseMs) await page.waitForTimeout(pauseMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// Locators of the app's own structure.
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const tab = (page: Page, type: string) => page.locator(`.main-tab-bar__item[data-tab="${type}"]`);
export const routeNames = (page: Page) => page.locator('.route-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * A page's errors without the refusals of the sandboxed frames (the seeded storage script runs there
 * too, and a frame without same-origin rights may not touch storage: that is the sandbox working).
 */
export const appErrors = (errors: string[]) => errors.filter((e) => !/lacks the 'allow-same-origin' flag/.test(e));

/** What the app keeps after consent, with the start notice and the notification prompt already dealt with. */
export const QUIET_START = { splash: true, tip: true } as const;

export interface MemberPageOptions {
  phone?: string;
  nickname?: string;
  /** Runs on the database after the member exists and before the page opens (their rows, counters…). */
  prepare?: (db: Db, member: MemberRow) => void;
  /** Storage keys over the defaults (`tip: false` brings the start notice back, for one). */
  storage?: Record<string, unknown>;
  /** Where the page goes: the main page (default), the mine tab, or nowhere yet (`false`). */
  open?: 'main' | 'mine' | false;
}

/**
 * Opens the app in a fresh profile as a member who is signed in: the session is stored as a login leaves it.
 * The phone of a seeded member (the demo member's, say) signs that member in with their rows.
 */
export async function openAsMember(stack: Stack, options: MemberPageOptions = {}): Promise<OpenedPage & { member: MemberRow; token: string }> {
  const db = stack.server.db;
  const created = (options.phone ? findMemberByPhone(db, options.phone) : undefined) ?? createMember(db, { phone: options.phone, nickname: options.nickname });
  options.prepare?.(db, created);
  const member = findMember(db, created.id)!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(member) });
  const opened = await stack.newPage({ storage: { ...QUIET_START, openNoticeTime: Date.now(), userInfo, ...options.storage } });
  await recordToasts(opened.context);
  const open = options.open ?? 'main';
  if (open) {
    await opened.page.goto(stack.baseUrl + '/');
    await route(opened.page, '/app_main').waitFor();
  }
  if (open === 'mine') {
    await tab(opened.page, 'mine').click();
    await opened.page.locator('.mine-page').waitFor();
  }
  return { ...opened, member, token };
}

/** Makes the server answer the next request(s) of a path as told (a fault or a canned reply). */
export async function forceReply(stack: Stack, fault: { path: string; times?: number; delayMs?: number; [key: string]: unknown }): Promise<void> {
  const res = await fetch(stack.baseUrl + '/__test__/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
  expect(res.ok).toBe(true);
}

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

function pngBytes(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows.set([255, 128, 28], y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

function bmpBytes(width: number, height: number): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + row * height;
  const b = Buffer.alloc(size);
  b.write('BM', 0, 'ascii');
  b.writeUInt32LE(size, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = 54 + y * row + x * 3;
      b[o] = (x * 255) / width;
      b[o + 1] = 128;
      b[o + 2] = (y * 255) / height;
    }
  }
  return b;
}

/** Picture fixtures for the pickers. */
export const pictures = {
  /** A small solid PNG, enough for the picker, the compressor and the upload. */
  png: (name = 'picture.png', width = 24, height = 24): PictureFile => ({ name, mimeType: 'image/png', buffer: pngBytes(width, height) }),
  /** A 24-bit BMP photo (a colour gradient), as large as a phone picture gets in bytes. */
  bmp: (name = 'photo.bmp', width = 1600, height = 1200): PictureFile => ({ name, mimeType: 'image/bmp', buffer: bmpBytes(width, height) }),
};

/**
 * Picks a picture the way a user does: `openPicker` taps what opens the "相机 / 本地相册" sheet, then
 * "本地相册" and the file chooser gets the picture. Waiting for the chooser keeps it open (headless
 * Chromium cancels a chooser nobody handles).
 */
export async function pickImage(page: Page, openPicker: () => Promise<void>, file: PictureFile = pictures.png()): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await openPicker();
  await route(page, 'ActionSheet').getByText('本地相册', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Skips a draw's reveal to its cards. The reveal also gets there by itself, and on a busy machine it
 * may do so before the tap lands (the skip control is then gone): either way the cards are shown.
 */
export async function skipReveal(dialog: Locator): Promise<void> {
  const flipAll = dialog.locator('[data-result-flip-all]');
  const tapped = dialog.locator('[data-result-skip]').click().catch(() => undefined);
  await Promise.race([tapped, flipAll.waitFor()]);
  await flipAll.waitFor();
}
