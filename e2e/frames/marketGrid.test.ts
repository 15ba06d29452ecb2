/*
 * Gives the shop tab one forced reply of 1,000 products, scrolls the grid inside the browser and
 * judges the time between its animation frames. The reply has to be set before the tab is tapped,
 * or the list could load the server's own products. The page hands back raw gaps and the distance
 * covered; frameStats turns the gaps into the median and the count of long frames that are held to
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { forceReply, QUIET_START, route, shot, tab, useStack, type Stack } from '../harness';
import { frameStats } from './frameStats';

// A market grid of 1,000 products, their covers loading lazily, scrolled from top to bottom.
const stack: Stack = useStack();
const COUNT = 1000;
/** Pixels a frame: a brisk swipe, 2,400 px a second at 60 frames. */
const STEP = 40;

/**
 * Reads stack.baseUrl, so it can run only once the stack has started. Product 0 is wide,
 * discounted and long-named at once; product 1 is square, full price and short-named.
 */
function product(i: number) {
  const wide = i % 3 === 0;
  return {
    id: 10_000 + i,
    name: i % 2 ? `商品 ${i}` : `很长的商品名字，两行也放不下的那一种 ${i}`,
    pic: `${stack.baseUrl}/shop/pic/${wide ? 'wide' : 'product'}/${i}.svg`,
    picType: wide ? 'rectangular' : 'square',
    price: 100,
    priceDiscount: i % 4 ? null : 69.5,
    priceDiscountStatus: i % 4 ? 0 : 1,
  };
}

describe('market grid frames', () => {
  it('a 1,000-product grid scrolls at the frame rate', async () => {
    const { page } = await stack.newPage({ storage: { ...QUIET_START, openNoticeTime: Date.now() } });
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();
    await forceReply(stack, { path: '/product/list', code: 200, data: { list: Array.from({ length: COUNT }, (_, i) => product(i)), total: COUNT, pageNum: 1, pageSize: 10, totalPage: 100 } });
    await tab(page, 'shop').click();
    await page.locator('.market-page .van-list__finished-text').waitFor({ state: 'attached' });
    expect(await page.locator('.market-page .product-card').count()).toBe(COUNT);
    await page.waitForTimeout(500);
    // Frame gaps while the body scrolls the grid at a steady speed for four seconds.
    const { gaps, reached } = await page.evaluate(async (step) => {
      const body = document.querySelector('.market-page__body') as HTMLElement;
      const times: number[] = [];
      await new Promise<void>((done) => {
        const tick = (t: number) => {
          times.push(t);
          body.scrollTop += step;
          // Stops after 240 frames, at most 9,600 px, or at the bottom; the 1 px slack lets a
          // fractional scroll position count as the bottom.
          if (times.length < 240 && body.scrollTop + body.clientHeight < body.scrollHeight - 1) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      return { gaps: times.slice(1).map((t, i) => t - times[i]), reached: body.scrollTop };
    }, STEP);
    await shot(page, 'market-grid-1000');
    const { median, long } = frameStats(gaps);
    console.log(`market grid of ${COUNT}: ${gaps.length} frames scrolling ${reached} px, median gap ${median.toFixed(1)} ms, ${long} frames over 50 ms`);
    // Smooth frames prove nothing if the grid hardly moved.
    expect(reached).toBeGreaterThan(5_000);
    expect(median).toBeLessThan(25);
    expect(long).toBeLessThanOrEqual(3);
  });
});
