import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { createMember, createSession, memberJson } from '../server/members';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** A 24-bit BMP photo (a colour gradient), as large as a phone picture gets in bytes. */
function bmpPicture(width: number, height: number): Buffer {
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

// The harness seeds storage from a script that also runs inside sandboxed frames, where storage is
// refused; that refusal is the sandbox working, not an error of the app.
const appErrors = (errors: string[]) => errors.filter((e) => !/sandboxed and lacks the 'allow-same-origin' flag/.test(e));

const quiet = { splash: true, tip: true, openNoticeTime: Date.now() };

async function memberPage() {
  const m = createMember(stack.server.db, { phone: `139${String(Date.now()).slice(-8)}` });
  const token = createSession(stack.server.db, m.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(m) });
  const opened = await stack.newPage({ storage: { ...quiet, openNoticeTime: Date.now(), userInfo } });
  await opened.page.goto(stack.baseUrl + '/');
  await opened.page.locator('[data-route="/app_main"]').waitFor();
  await opened.page.getByText('我的', { exact: true }).last().click();
  return { ...opened, member: m };
}

const routeNames = (page: Page) => page.locator('.route-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

describe('media pick and upload', () => {
  it('compresses a picked picture, uploads it to the local server and puts its address in the slot', async () => {
    const { page, errors, context, member } = await memberPage();
    await page.getByLabel('编辑资料').click();
    await page.locator('[data-avatar]').click();
    await page.locator('.action-sheet-view').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/viewer-picker.png' });
    expect(await page.locator('.action-sheet-view__option').allTextContents()).toEqual(['相机', '本地相册']);

    // Waiting for the chooser keeps it open (headless Chromium cancels a chooser nobody handles).
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('本地相册', { exact: true }).click();
    expect((await chooser).isMultiple()).toBe(false);
    const input = page.locator('input.media-picker-input');
    expect(await input.getAttribute('accept')).toBe('image/*');
    const photo = bmpPicture(1600, 1200);
    await input.setInputFiles({ name: 'photo.bmp', mimeType: 'image/bmp', buffer: photo });

    await page.getByText('图片正在处理中...').waitFor();
    const uploaded = page.locator(`[data-avatar] img[src*="/oss/upload/member/${member.id}/"]`);
    await uploaded.waitFor({ state: 'attached', timeout: 20000 });
    const url = (await uploaded.getAttribute('src'))!;
    expect(url.startsWith(`${stack.baseUrl}/oss/upload/member/${member.id}/`)).toBe(true);
    expect(await input.count()).toBe(0);

    // The stored file is the compressed JPEG: smaller, scaled down until its height meets 1080.
    const reply = await fetch(url);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(bytes.length).toBeLessThan(photo.length / 4);
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, url);
    expect(size).toEqual([1440, 1080]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/viewer-uploaded.png' });
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('reports nothing when the chooser is closed without a picture, and can pick again', async () => {
    const { page, errors, context } = await memberPage();
    await page.getByLabel('编辑资料').click();
    const avatar = page.locator('[data-avatar]');
    const before = await avatar.innerHTML();
    await avatar.click();
    // Nobody handles the chooser here, so headless Chromium closes it at once, as a user backing out would.
    await page.getByText('本地相册', { exact: true }).click();
    await page.waitForTimeout(800);
    expect(await page.locator('input.media-picker-input').count()).toBe(0);
    expect(await page.locator('.overlay-toast').count()).toBe(0);
    expect(await avatar.innerHTML()).toBe(before);
    await avatar.click();
    await page.locator('.action-sheet-view').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('web pages', () => {
  it('opens the customer-service chat in the upload sheet, sandboxed away from the app', async () => {
    const { page, errors, context } = await memberPage();
    await page.locator('[data-menu="server"]').click();
    const sheet = page.locator('.upload-web-page');
    await sheet.waitFor();
    const frame = sheet.locator('iframe');
    expect(await frame.getAttribute('src')).toContain('/chat/?customer=');
    // The chat page comes from the app's own origin: it runs with an opaque origin and cannot read the session.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const chat = page.frameLocator('.upload-web-page iframe');
    await chat.locator('body').waitFor();
    const storage = await frame.evaluate((el) => {
      try {
        return (el as HTMLIFrameElement).contentWindow!.localStorage.length >= 0 ? 'readable' : 'readable';
      } catch {
        return 'blocked';
      }
    });
    expect(storage).toBe('blocked');
    const box = await sheet.boundingBox();
    expect(Math.round(box!.height)).toBe(Math.round(874 * 0.8));
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/viewer-upload-web.png' });

    await sheet.locator('.sheet-handle-view [role="button"]').click();
    await sheet.waitFor({ state: 'detached' });
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('opens an agreement link of the login page in the web page, which shows the agreement of the web host', async () => {
    const { page, errors, context } = await stack.newPage({ storage: quiet });
    await page.goto(stack.baseUrl + '/');
    await page.locator('[data-route="/app_main"]').waitFor();
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText('登录/注册').click();
    const link = page.getByText('《用户使用协议》');
    await link.waitFor();
    const href = (await link.getAttribute('href')) ?? '';
    expect(href).toBe(`${stack.baseUrl}/userAgreement/`);
    await link.click();
    const web = page.locator('[data-route="/web"]');
    await web.waitFor();
    expect(await web.locator('.app-bar-view__title-text').textContent()).toBe('用户使用协议');
    expect(await web.locator('iframe').getAttribute('src')).toBe(href);
    await page.frameLocator('[data-route="/web"] iframe').locator('h1').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/viewer-web.png' });
    await web.getByLabel('返回').click();
    await web.waitFor({ state: 'detached' });
    expect(await routeNames(page)).not.toContain('/web');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('shows an agreement in the HTML sheet: a card of at most 346 units whose long text scrolls inside it', async () => {
    const { page, errors, context } = await memberPage();
    await page.getByLabel('设置').click();
    await page.getByText('用户协议', { exact: true }).click();
    const sheet = page.locator('.html-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/uikit-html-sheet.png' });
    const box = (await sheet.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(346 + 1);
    // The sheet sits at the bottom edge of the screen.
    expect(Math.round(box.y + box.height)).toBe(874);
    const body = sheet.locator('.html-sheet__body');
    const [scrollHeight, clientHeight] = await body.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(clientHeight).toBeGreaterThanOrEqual(200);
    if (scrollHeight > clientHeight) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    }
    await sheet.getByLabel('关闭').click();
    await sheet.waitFor({ state: 'detached' });
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('serves the sample page for the web view, which posts to the app through "toFlutter"', async () => {
    const reply = await fetch(`${stack.baseUrl}/dev/sample-page.html`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    const html = await reply.text();
    expect(html).toContain("channel: 'toFlutter'");
    expect(html).toContain('window.parent.postMessage');
  });
});
