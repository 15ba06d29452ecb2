/*
 * Fills one room up to 999 prizes in the database, opens it as a member and watches two stretches
 * of animation frames: the opening, for its longest frame, and a two-second scroll, for its gaps.
 * The prizes are added in prepare, before the page loads, so the room is read complete. The frame
 * watcher starts before the room card is tapped and is stopped before the scroll is timed. Last,
 * the pool is taken to its end to find and open the final prize.
 */
import { describe, expect, it } from 'vitest';
import { openAsMember, route, useStack, type Stack } from '../harness';
import { DEMO_MEMBER_PHONE } from '../../server/members';
import { PLAIN_ROOM_ID } from '../../server/box';
import { frameStats } from './frameStats';

// A pool of 999 prizes, the most the room asks for: the room opens without freezing and its grid
// scrolls at the frame rate.
const stack: Stack = useStack();
const POOL = 999;

describe('room pool frames', () => {
  it('a room of 999 prizes opens at once and its grid scrolls at frame rate', async () => {
    const { page } = await openAsMember(stack, {
      phone: DEMO_MEMBER_PHONE,
      prepare: (db) => {
        // Adds just what the room lacks. With 20 prizes there already, i would run from 20 to 998
        // and the names from 奖品 21 to 奖品 999, the one looked for at the end.
        const have = (db.prepare('SELECT COUNT(*) AS n FROM box_room_goods WHERE box_id = ?').get(PLAIN_ROOM_ID) as { n: number }).n;
        const goods = db.prepare('INSERT INTO box_goods (name, pic, price_cents, create_time) VALUES (?, ?, ?, ?)');
        const prize = db.prepare('INSERT INTO box_room_goods (box_id, goods_id, level_code, rate, sort) VALUES (?, ?, ?, 0.1, ?)');
        const levels = ['ordinary', 'luck', 'rare'];
        for (let i = have; i < POOL; i++) {
          const g = goods.run(`奖品 ${i + 1}`, `/pic/box/${700 + (i % 30)}.png`, 990 + i, Date.now());
          prize.run(PLAIN_ROOM_ID, g.lastInsertRowid, levels[i % 3], 100 + i);
        }
      },
    });
    const room = route(page, '/box/good/detail');
    // The longest frame while the room opens and builds its pool.
    await page.evaluate(() => {
      // Kept on window so that the second evaluate can read the result and end the loop; a full
      // page load in between would lose it.
      const w = window as unknown as { __longest: number; __opening: boolean };
      w.__longest = 0;
      w.__opening = true;
      let last = performance.now();
      const tick = (t: number) => {
        w.__longest = Math.max(w.__longest, t - last);
        last = t;
        if (w.__opening) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.locator(`.box-card[data-box-id="${PLAIN_ROOM_ID}"]`).first().click();
    await room.locator('.room-goods-card').first().waitFor();
    await room.locator('.prize-cell').first().waitFor();
    await page.waitForTimeout(500);
    const longest = await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __opening: boolean };
      w.__opening = false;
      return w.__longest;
    });

    await page.waitForTimeout(300);
    const gaps = await room.locator('.prize-pool__scroll').evaluate(async (el) => {
      const times: number[] = [];
      await new Promise<void>((ok) => {
        const t0 = performance.now();
        const tick = (t: number) => {
          times.push(t);
          el.scrollTop += 40;
          // Bounded by time, not by the bottom: at 60 frames a second it is some 120 steps, or
          // 4,800 px.
          if (t - t0 < 2000) requestAnimationFrame(tick);
          else ok();
        };
        requestAnimationFrame(tick);
      });
      return times.slice(1).map((t, i) => t - times[i]);
    });
    const { median, long } = frameStats(gaps);
    console.log(`room of ${POOL}: longest frame while opening ${longest.toFixed(0)} ms; ${gaps.length} frames in 2 s, median gap ${median.toFixed(1)} ms, ${long} over 50 ms`);
    expect(longest).toBeLessThan(600);
    expect(median).toBeLessThan(25);
    expect(long).toBeLessThanOrEqual(3);
    // Every prize is there to scroll to, the last one included, and a cell opens its prize.
    const pool = room.locator('.prize-pool__scroll');
    await pool.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = room.getByText(`奖品 ${POOL}`, { exact: true });
    await last.waitFor();
    // Read after the last prize has shown, so a grid that had grown below it meanwhile would fail.
    expect(await pool.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    await last.click();
    await page.locator('.goods-detail-sheet__name').getByText(`奖品 ${POOL}`).waitFor();
  });
});
