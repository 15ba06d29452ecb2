/*
 * Opens a member's market orders on a forced reply of 300 cards, then scrolls them in the browser
 * while a request listener on the Node side gathers the picture addresses. Two things come out of
 * the one run: the frame gaps, reduced by frameStats, and the number of pictures asked for before
 * and after the scroll. The listener must be in place before the order page opens, and the first
 * count is taken before the scroll starts.
 */
import { describe, expect, it } from 'vitest';
import { forceReply, openAsMember, route, useStack, type Stack } from '../harness';
import { frameStats } from './frameStats';

// A page of 300 market orders scrolls at frame rate; the goods pictures of cards far below the
// screen are fetched only as they come near.
const stack: Stack = useStack();
const ORDERS = 300;
const NAMES = ['岚舟定制帆布袋', '手办盲盒·夜行者', '像素风盲盒挂件', 'Q 版角色手办', '主题亚克力立牌', '很长的商品名字，两行也放不下的那一种限定版典藏礼盒'];

/**
 * status cycles 0 to 4, and returnStatus is 1 just where status is 3. Order 3 also allows the
 * coupon and order 8 does not. Picture numbers run from 1000 to 1299, which the request listener's
 * pattern picks out.
 */
function order(i: number) {
  const status = i % 5;
  return {
    id: `SPFRAME${String(i).padStart(5, '0')}`,
    orderSn: `SNFRAME${i}`,
    orderType: 6,
    status,
    returnStatus: status === 3 ? 1 : 0,
    allowExtractCoupon: i % 10 === 3 ? 1 : 0,
    createTime: 1_717_000_000_000 - i * 60_000,
    payAmount: 39,
    itemList: [{ id: i, goodName: NAMES[i % NAMES.length], goodPic: `/shop/pic/product/${1000 + i}.svg`, goodPrice: 39, quantity: 1 + (i % 3) }],
  };
}

describe('order list frames', () => {
  it('300 market orders scroll at frame rate with lazy pictures', async () => {
    const { page } = await openAsMember(stack, { nickname: '老主顾', open: 'mine' });
    // A Set, so a picture asked for twice counts once.
    const pictures = new Set<string>();
    page.on('request', (r) => {
      if (/\/shop\/pic\/product\/1\d{3}\.svg$/.test(new URL(r.url()).pathname)) pictures.add(r.url());
    });
    await page.locator('[data-menu="order"]').click();
    const records = route(page, '/vq/order');
    // The lucky-bag list has had its reply before the market's is set.
    await records.locator('[data-top-tab="0"]').getByText('暂无内容').waitFor();
    await forceReply(stack, { path: '/order/list', code: 200, data: { list: Array.from({ length: ORDERS }, (_, i) => order(i)), total: ORDERS, pageNum: 1, pageSize: 10, totalPage: 30 } });
    await records.getByRole('tab', { name: '集市订单' }).click();
    const all = records.locator('[data-market-tab="0"]');
    await all.getByText('───  没有更多了  ───').waitFor({ state: 'attached' });
    expect(await all.locator('[data-order-card]').count()).toBe(ORDERS);
    await page.waitForLoadState('networkidle');
    const fetchedFirst = pictures.size;

    // Frame gaps while the whole list passes by, 120 px a frame.
    const body = all.locator('.order-card-list');
    const gaps = await body.evaluate(async (el) => {
      const times: number[] = [];
      await new Promise<void>((done) => {
        const tick = (t: number) => {
          times.push(t);
          el.scrollTop += 120;
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && times.length < 2000) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      return times.slice(1).map((t, i) => t - times[i]);
    });
    const { median, long } = frameStats(gaps);
    await page.waitForLoadState('networkidle');
    console.log(`order list of ${ORDERS}: ${gaps.length} frames, median gap ${median.toFixed(1)} ms, ${long} over 50 ms; ${fetchedFirst} pictures fetched before scrolling, ${pictures.size} after`);
    expect(median).toBeLessThan(25);
    // One long frame in fifty is allowed, rounded up: 120 gaps allow 3.
    expect(long).toBeLessThanOrEqual(Math.ceil(gaps.length / 50));
    expect(fetchedFirst).toBeGreaterThan(0);
    // Fewer than 60 of the 300 may be asked for before the scroll, and more than 270 must have
    // been after it; an eager list fails the first, pictures that stay away fail the second.
    expect(fetchedFirst).toBeLessThan(ORDERS / 5);
    expect(pictures.size).toBeGreaterThan(ORDERS * 0.9);
  });
});
