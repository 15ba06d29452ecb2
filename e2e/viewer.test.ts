/*
 * Drives the app in a browser through picking and uploading a picture and through the places where
 * it shows web content: the chat sheet, the agreement page and the HTML sheet. The tests share one
 * stack, while each browser test opens its own page and closes its context at the end. Most start
 * as a signed-in member on the mine tab, and the agreement link test starts signed out because it
 * needs the login page. The last test fetches a page from the server without a browser.
 */
import { describe, expect, it } from 'vitest';
import { appErrors, openAsMember, pictures, QUIET_START, route, routeNames, shot, tab, useStack } from './harness';

const stack = useStack();

/**
 * "139" and the last eight digits of the clock make an eleven-digit number, so tests started at
 * different moments get different members.
 */
const memberPage = () => openAsMember(stack, { phone: `139${String(Date.now()).slice(-8)}`, open: 'mine' });

describe('media pick and upload', () => {
  it('compresses a picked picture, uploads it to the local server and puts its address in the slot', async () => {
    const { page, errors, context, member } = await memberPage();
    await page.getByLabel('编辑资料').click();
    await page.locator('[data-avatar]').click();
    await page.locator('.action-sheet-view').waitFor();
    await shot(page, 'viewer-picker');
    expect(await page.locator('.action-sheet-view__option').allTextContents()).toEqual(['相机', '本地相册']);

    // Waiting for the chooser keeps it open (headless Chromium cancels a chooser nobody handles).
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('本地相册', { exact: true }).click();
    expect((await chooser).isMultiple()).toBe(false);
    const input = page.locator('input.media-picker-input');
    expect(await input.getAttribute('accept')).toBe('image/*');
    // Larger than the 1080 limit in height and in an uncompressed format, so both the scaling and
    // the change to JPEG can be seen in the result.
    const photo = pictures.bmp('photo.bmp', 1600, 1200).buffer;
    await input.setInputFiles({ name: 'photo.bmp', mimeType: 'image/bmp', buffer: photo });

    await page.getByText('图片正在处理中...').waitFor();
    const uploaded = page.locator(`[data-avatar] img[src*="/oss/upload/member/${member.id}/"]`);
    // Waits for the element to be in the DOM rather than visible, with a longer limit because
    // compression and upload both come first.
    await uploaded.waitFor({ state: 'attached', timeout: 20000 });
    const url = (await uploaded.getAttribute('src'))!;
    expect(url.startsWith(`${stack.baseUrl}/oss/upload/member/${member.id}/`)).toBe(true);
    // The file input exists only while a pick is under way; one left behind would make the next
    // pick ambiguous.
    expect(await input.count()).toBe(0);

    // The stored file is the compressed JPEG: smaller, scaled down until its height meets 1080.
    const reply = await fetch(url);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await reply.arrayBuffer());
    // A JPEG file begins with the bytes FF D8, so this checks the content itself and not just the
    // header the server sends.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(bytes.length).toBeLessThan(photo.length / 4);
    // Measured in the page, since Node has no image decoder of its own. decode() settles once the
    // picture is ready, and only then are the natural sizes read.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, url);
    // The height goes from 1200 to 1080, a factor of 0.9, and the width follows: 1600 × 0.9 =
    // 1440.
    expect(size).toEqual([1440, 1080]);
    await shot(page, 'viewer-uploaded');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('reports nothing when the chooser is closed without a picture, and can pick again', async () => {
    const { page, errors, context } = await memberPage();
    await page.getByLabel('编辑资料').click();
    const avatar = page.locator('[data-avatar]');
    // Kept as markup, so that a placeholder, a spinner or a changed picture left behind by the
    // cancelled pick would show as a difference.
    const before = await avatar.innerHTML();
    await avatar.click();
    // Nobody handles the chooser here, so headless Chromium closes it at once, as a user backing out would.
    await page.getByText('本地相册', { exact: true }).click();
    await page.waitForTimeout(800);
    expect(await page.locator('input.media-picker-input').count()).toBe(0);
    expect(await page.locator('.overlay-toast').count()).toBe(0);
    expect(await avatar.innerHTML()).toBe(before);
    // A cancelled pick must not leave the picker marked as busy: the sheet has to open a second
    // time.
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
    // This runs in the app's page, on the iframe element. Reaching for the storage of a frame with
    // another origin throws, and that throw is what is tested; the length itself doesn't matter,
    // as any value counts as readable.
    const storage = await frame.evaluate((el) => {
      try {
        return (el as HTMLIFrameElement).contentWindow!.localStorage.length >= 0 ? 'readable' : 'readable';
      } catch {
        return 'blocked';
      }
    });
    expect(storage).toBe('blocked');
    const box = await sheet.boundingBox();
    // The sheet takes 80% of the screen height of 874: 699.2, rounded to 699 on both sides.
    expect(Math.round(box!.height)).toBe(Math.round(874 * 0.8));
    await shot(page, 'viewer-upload-web');

    await sheet.locator('.sheet-handle-view [role="button"]').click();
    await sheet.waitFor({ state: 'detached' });
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('opens an agreement link of the login page in the web page, which shows the agreement of the web host', async () => {
    // No user data is put in the storage, so the mine tab offers the login.
    const { page, errors, context } = await stack.newPage({ storage: QUIET_START });
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();
    await tab(page, 'mine').click();
    await page.getByText('登录/注册').click();
    const link = page.getByText('《用户使用协议》');
    await link.waitFor();
    const href = (await link.getAttribute('href')) ?? '';
    expect(href).toBe(`${stack.baseUrl}/userAgreement/`);
    await link.click();
    const web = route(page, '/web');
    await web.waitFor();
    expect(await web.locator('.app-bar-view__title-text').textContent()).toBe('用户使用协议');
    // The page must load the very address of the link, while the title above comes from the link's
    // text without its 《》 marks.
    expect(await web.locator('iframe').getAttribute('src')).toBe(href);
    await page.frameLocator('[data-route="/web"] iframe').locator('h1').waitFor();
    await shot(page, 'viewer-web');
    await web.getByLabel('返回').click();
    await web.waitFor({ state: 'detached' });
    // Checks the app's own list of routes as well, since a page can leave the DOM and still be on
    // the stack.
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
    await shot(page, 'uikit-html-sheet');
    const box = (await sheet.boundingBox())!;
    // The extra unit allows for rounding in the browser's layout.
    expect(box.height).toBeLessThanOrEqual(346 + 1);
    // The sheet sits at the bottom edge of the screen.
    expect(Math.round(box.y + box.height)).toBe(874);
    const body = sheet.locator('.html-sheet__body');
    const [scrollHeight, clientHeight] = await body.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(clientHeight).toBeGreaterThanOrEqual(200);
    // Scrolling can only be checked when the text is longer than its box; a short agreement passes
    // with the height checks alone.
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
    // Fetched from Node, so the script in the page doesn't run; the checks below only look for the
    // message call in its source.
    const reply = await fetch(`${stack.baseUrl}/dev/sample-page.html`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    const html = await reply.text();
    expect(html).toContain("channel: 'toFlutter'");
    expect(html).toContain('window.parent.postMessage');
  });
});
