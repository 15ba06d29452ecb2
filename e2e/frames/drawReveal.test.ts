import { describe, expect, it } from 'vitest';
import { openAsMember, route, shot, useStack, type Stack } from '../harness';
import { DEMO_MEMBER_PHONE } from '../../server/members';
import { changeBalance } from '../../server/wallet';
import { frameStats } from './frameStats';

// Frame timing is measured in a stage of its own, one file at a time, after the flows: with twenty
// browsers busy beside it a frame gap says more about the machine than about the page.
const stack: Stack = useStack();
const SHEET = '[data-route="JvqGoodConfirmOrderAlert"]';
const RESULT = '[data-route="JvqNewWinDialog"]';

describe('draw result frames', () => {
  it('a ten-card reveal holds the frame rate', async () => {
    const { page } = await openAsMember(stack, {
      phone: DEMO_MEMBER_PHONE,
      // Coins enough for the ten draw: the result opens at once.
      prepare: (db, member) => changeBalance(db, member.id, { deltaCents: 20000, businessType: '测试' }),
    });
    await page.locator('.box-card[data-box-id="1"]').first().click();
    const room = route(page, '/box/good/detail').last();
    await room.locator('.box-room-page').waitFor();
    await room.locator('.draw-button:not(.draw-button--try)').nth(2).click();
    const sheet = page.locator(SHEET);
    await sheet.locator('.box-buy-sheet').waitFor();
    await sheet.locator('[data-buy-agreement]').click();
    await sheet.getByText('立即支付').click();
    const dialog = page.locator(RESULT);
    await dialog.waitFor();
    // Frame gaps while the backdrop plays and the ten backs come up, left alone until phase 2.
    const revealGaps = await page.evaluate(async () => {
      const times: number[] = [];
      const phase = () => document.querySelector('[data-route="JvqNewWinDialog"] .draw-result')?.getAttribute('data-reveal-phase');
      await new Promise<void>((ok) => {
        const t0 = performance.now();
        const tick = (t: number) => {
          times.push(t);
          if (phase() !== '2' && t - t0 < 8000) requestAnimationFrame(tick);
          else ok();
        };
        requestAnimationFrame(tick);
      });
      return times.slice(1).map((t, i) => t - times[i]);
    });
    expect(await dialog.locator('.draw-result').getAttribute('data-reveal-phase')).toBe('2');
    // Ten prizes, and any coupon won as a prize after them.
    const cards = await dialog.locator('.draw-card').count();
    expect(cards).toBeGreaterThanOrEqual(10);
    // Frame gaps while every card turns and glows.
    const flipGaps = await page.evaluate(async () => {
      const times: number[] = [];
      const done = new Promise<void>((ok) => {
        const t0 = performance.now();
        const tick = (t: number) => {
          times.push(t);
          if (t - t0 < 2000) requestAnimationFrame(tick);
          else ok();
        };
        requestAnimationFrame(tick);
      });
      (document.querySelector('[data-result-flip-all]') as HTMLElement).click();
      await done;
      return times.slice(1).map((t, i) => t - times[i]);
    });
    const gaps = [...revealGaps, ...flipGaps];
    await shot(page, 'result-ten');
    // Five rows are taller than the screen: they start under the title and scroll.
    const title = (await dialog.locator('.draw-result__title').boundingBox())!;
    const first = (await dialog.locator('.draw-card').first().boundingBox())!;
    expect(first.y).toBeGreaterThanOrEqual(title.y + title.height - 20);
    const wrap = dialog.locator('.draw-result__grid-wrap');
    expect(await wrap.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const { median, long } = frameStats(gaps);
    console.log(`ten-card reveal: ${revealGaps.length} frames to phase 2 and ${flipGaps.length} in the 2 s of the turns, median gap ${median.toFixed(1)} ms, ${long} frames over 50 ms`);
    expect(median).toBeLessThan(25);
    expect(long).toBeLessThanOrEqual(3);
    await expect.poll(() => dialog.locator('.draw-card[data-card-phase="2"]').count(), { timeout: 5000 }).toBe(cards);
  });
});
