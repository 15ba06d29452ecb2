import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUIET_START, route, shot, startStack, touchSwipe, type Stack } from './harness';

// What Chromium makes of the catalogue's media: the game detail sheet is opened by the pages that
// list games (the room's prize pool walks it end to end); here the pictures and the trailer clip the
// seed games point at must load and play in the browser the app runs in.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('Steam catalogue media', () => {
  it('draws the seed pictures and plays the trailer clip', async () => {
    const { page, context, errors } = await stack.newPage();
    await page.goto(stack.baseUrl + '/');
    const result = await page.evaluate(async (base) => {
      const picture = (src: string) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = src;
        });
      const widths = await Promise.all(
        ['/steam/media/1/header.svg', '/steam/media/1/shot/1.svg', '/steam/media/1/trailer/1.svg', '/steam/media/1/desc/2.svg'].map((p) => picture(base + p)),
      );
      const video = document.createElement('video');
      video.muted = true;
      video.src = base + '/steam/media/trailer.mp4';
      const played = await new Promise<{ duration: number; width: number }>((resolve) => {
        video.onloadeddata = () => resolve({ duration: video.duration, width: video.videoWidth });
        video.onerror = () => resolve({ duration: 0, width: 0 });
      });
      return { widths, played };
    }, stack.baseUrl);
    expect(result.widths.every((w) => w > 0)).toBe(true);
    expect(result.played.width).toBe(480);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('game detail sheet in the room', () => {
  it('fits the prize coupon into the sheet, nothing scrolls sideways; the media slide from page to page', async () => {
    const { page, context, errors } = await stack.newPage({ storage: { ...QUIET_START, openNoticeTime: Date.now() } });
    await page.goto(stack.baseUrl + '/');
    // The coupon room's first prize is the full game with a product coupon.
    await page.locator('.box-card[data-box-id="2"]').click();
    const room = route(page, '/box/good/detail');
    await room.locator('.prize-cell').first().click();
    const sheet = page.locator('.game-detail-sheet');
    await sheet.getByText('参数配置').waitFor();
    const ticket = sheet.locator('.coupon-ticket-view');
    expect((await ticket.innerText()).replace(/\s+/g, '')).toContain('岚舟保温杯专用');
    const scroll = sheet.locator('.game-detail-sheet__scroll');
    const [scrollWidth, clientWidth] = await scroll.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    const [t, s] = [await ticket.boundingBox(), await scroll.boundingBox()];
    expect(t!.x + t!.width).toBeLessThanOrEqual(s!.x + s!.width + 0.5);
    await shot(page, 'game-sheet-coupon');

    // A swipe on the media moves on to the next page over 300 ms, and the dots follow.
    const media = sheet.locator('.game-detail-sheet__swipe');
    await touchSwipe(page, media);
    const track = media.locator('.van-swipe__track');
    expect(await track.evaluate((el) => el.style.transitionDuration)).toBe('300ms');
    await expect.poll(() => sheet.locator('.game-detail-sheet__dots .is-current').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
