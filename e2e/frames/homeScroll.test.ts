/*
 * Fills one category up to 300 boxes in the database, pages the home list to its end in a browser,
 * then scrolls it from the top while recording frame timestamps. The rows go in before the page
 * opens, and the loaded pictures are counted before any scrolling, which would bring in more.
 */
import { describe, expect, it } from 'vitest';
import { useStack, QUIET_START, type Stack } from '../harness';
import { boxPicture } from '../../server/home';
import { frameStats } from './frameStats';

// A home category paged out to 300 cards still scrolls at frame rate; the pictures of cards far below
// the screen are fetched only as they come near.
const stack: Stack = useStack();
const CARDS = 300;

describe('home category frames', () => {
  it('a category of 300 cards scrolls at frame rate with lazy pictures', async () => {
    const db = stack.server.db;
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM box WHERE type_id = 1 AND publish_status = 1 AND delete_status = 0').get() as { n: number };
    const insert = db.prepare(
      `INSERT INTO box (type_id, name, pic, background, ip_id, ip_name, price_cents, discount_price_cents, tip, extra_act, publish_status, delete_status, sort)
       VALUES (1, ?, ?, '', 1, '', 10000, 8000, '', '', 1, 0, ?)`,
    );
    // Only the shortfall is added: with 12 boxes already listed, i runs from 12 to 299 and adds
    // 288. With 300 or more, nothing is inserted.
    for (let i = n; i < CARDS; i++) insert.run(`福袋 ${i + 1}`, boxPicture(100 + i), 1000 + i);

    const started = Date.now();
    const { page } = await stack.newPage({ storage: { ...QUIET_START, openNoticeTime: Date.now() } });
    await page.goto(stack.baseUrl + '/');
    const pane = page.locator('.category-section .van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)');
    const cards = pane.locator('.box-card');
    await cards.first().waitFor();
    // The first page: the cards below the screen and its margin wait with their pictures.
    await page.waitForLoadState('networkidle');
    const fetchedFirst = await pane.locator('.box-card .app-image__net.is-loaded').count();
    const body = page.locator('.home-page__body');
    while ((await cards.count()) < CARDS) {
      const before = await cards.count();
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Waiting for growth keeps the loop from scrolling again before the next page arrives, and a
      // page that never comes fails here instead of looping forever.
      await expect.poll(() => cards.count()).toBeGreaterThan(before);
    }
    await pane.getByText('───  没有更多了  ───').waitFor();
    const pagedAt = Date.now();
    await body.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);

    // Frame gaps while the whole list passes by, 120 px a frame.
    const gaps = await body.evaluate(async (el) => {
      const times: number[] = [];
      await new Promise<void>((done) => {
        const tick = (t: number) => {
          times.push(t);
          el.scrollTop += 120;
          // The one-pixel margin allows for fractional scroll positions, and the cap of 2000
          // frames ends the run if the bottom is never reached.
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && times.length < 2000) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      // After the slice, index i pairs each timestamp with the one before it: 0, 16, 33 gives gaps
      // of 16 and 17.
      return times.slice(1).map((t, i) => t - times[i]);
    });
    const { median, long } = frameStats(gaps);
    console.log(`paged in ${pagedAt - started} ms; home scroll: ${gaps.length} frames over ${CARDS} cards, median gap ${median.toFixed(1)} ms, ${long} over 50 ms; ${fetchedFirst} of the first page's 20 card pictures fetched`);
    expect(median).toBeLessThan(25);
    // One long gap is allowed per 50, rounded up, so 300 gaps allow 6.
    expect(long).toBeLessThanOrEqual(Math.ceil(gaps.length / 50));
    expect(fetchedFirst).toBeGreaterThan(0);
    expect(fetchedFirst).toBeLessThan(20);
  });
});
