/*
 * Two browser runs, a single draw and a five-draw, buy through the purchase sheet and then follow
 * the result dialog without touching it until phase 2. An observer inside the page stamps the
 * phase times, so they don't depend on how often the test polls. Backs are judged by painted
 * canvas pixels, faces by bounding boxes. Order matters: the observer goes in before payment, and
 * the backs are examined before flip all turns them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appErrors, openAsMember, route, shot, useStack, type Stack } from './harness';
import { DEMO_MEMBER_PHONE } from '../server/members';
import { changeBalance } from '../server/wallet';

// A paid draw left alone: the backdrop plays, the cards come up on their backs, the reveal reaches
// phase 2 by itself, and flip all turns the cards to faces framed by their rarity border.
const stack: Stack = useStack();
const SHEET = '[data-route="JvqGoodConfirmOrderAlert"]';
const RESULT = '[data-route="JvqNewWinDialog"]';

/** Pixels of a canvas that are not fully transparent. */
const paintedPixels = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let n = 0;
    // Image data holds four bytes per pixel, red, green, blue and alpha, so alpha sits at indexes
    // 3, 7, 11 and so on. A blank canvas counts 0.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });

/** Times (ms after the dialog appeared) at which the dialog entered each reveal phase. */
async function watchPhases(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { revealPhases: Record<string, number> };
    w.revealPhases = {};
    let t0 = 0;
    new MutationObserver(() => {
      const el = document.querySelector('[data-route="JvqNewWinDialog"] .draw-result');
      if (!el) return;
      // Zero means not started: the first callback that finds the dialog sets the origin, and
      // later ones keep it.
      t0 ||= performance.now();
      const phase = el.getAttribute('data-reveal-phase')!;
      // Only the first entry into a phase is kept. With an origin of 5000, phase 1 seen at 6040
      // stores 1040. Phase 0 can store 0, which `??=` preserves where `||=` would overwrite it.
      w.revealPhases[phase] ??= Math.round(performance.now() - t0);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-reveal-phase'] });
  });
}

describe('the draw reveal left alone', () => {
  it.each([
    ['a single draw', 0, 'reveal-single'],
    ['a five-draw', 1, 'reveal-five'],
  ])('%s plays to phase 2 by itself; backs are painted, faces framed', async (_, button, name) => {
    const { page, errors } = await openAsMember(stack, {
      phone: DEMO_MEMBER_PHONE,
      prepare: (db, member) => changeBalance(db, member.id, { deltaCents: 20000, businessType: '测试' }),
    });
    await page.locator('.box-card[data-box-id="1"]').first().click();
    const room = route(page, '/box/good/detail').last();
    await room.locator('.box-room-page').waitFor();
    // Try buttons are left out so that the index counts the remaining draw buttons: 0 for the
    // single draw, 1 for the five-draw.
    await room.locator('.draw-button:not(.draw-button--try)').nth(button).click();
    const sheet = page.locator(SHEET);
    await sheet.locator('.box-buy-sheet').waitFor();
    await sheet.locator('[data-buy-agreement]').click();
    // Installed after payment, the observer could miss the dialog's arrival and measure from too
    // late an origin.
    await watchPhases(page);
    await sheet.getByText('立即支付').click();
    const dialog = page.locator(RESULT);
    await dialog.waitFor();

    await expect.poll(() => dialog.locator('.draw-result').getAttribute('data-reveal-phase'), { timeout: 10000 }).toBe('2');
    const phases = await page.evaluate(() => (window as unknown as { revealPhases: Record<string, number> }).revealPhases);
    expect(phases['0']).toBeDefined();
    // Phase 1 waits 1040 ms from the start of the backdrop; phase 2 comes at its end.
    expect(phases['1']).toBeGreaterThanOrEqual(1000);
    expect(phases['2']).toBeGreaterThan(phases['1']);

    const cards = dialog.locator('.draw-card');
    const count = await cards.count();
    expect(count).toBeGreaterThanOrEqual(button === 0 ? 1 : 5);
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i);
      expect(await card.getAttribute('data-card-phase')).toBe('0');
      expect(await paintedPixels(card.locator('canvas'))).toBeGreaterThan(1000);
    }
    await shot(page, `${name}-backs`);

    await dialog.locator('[data-result-flip-all]').click();
    // Comparing with the full count makes one card that fails to turn enough to fail the run.
    await expect.poll(() => dialog.locator('.draw-card[data-card-phase="2"]').count(), { timeout: 5000 }).toBe(count);
    for (let i = 0; i < count; i++) {
      const frame = cards.nth(i).locator('.draw-card__frame');
      const box = (await frame.boundingBox())!;
      const picture = (await frame.locator('.app-image, img').first().boundingBox())!;
      const stroke = (await frame.locator('.gradient-border__stroke rect').boundingBox())!;
      // The stroke goes round the frame, and the picture sits inside it.
      expect(Math.abs(stroke.width - box.width)).toBeLessThanOrEqual(2);
      expect(Math.abs(stroke.height - box.height)).toBeLessThanOrEqual(2);
      expect(picture.x).toBeGreaterThanOrEqual(stroke.x);
      expect(picture.y).toBeGreaterThanOrEqual(stroke.y);
      // Half a pixel of slack absorbs fractional layout on the far edges.
      expect(picture.x + picture.width).toBeLessThanOrEqual(stroke.x + stroke.width + 0.5);
      expect(picture.y + picture.height).toBeLessThanOrEqual(stroke.y + stroke.height + 0.5);
    }
    await dialog.locator('[data-result-again]').waitFor();
    await shot(page, `${name}-faces`);
    // A subset of the next check, run first so that a policy or decoding failure is reported by
    // itself.
    expect(appErrors(errors).filter((e) => /Content Security Policy|ERR_CONTENT_DECODING|decod/i.test(e))).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  });
});
