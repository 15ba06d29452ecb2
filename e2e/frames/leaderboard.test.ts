import { describe, expect, it } from 'vitest';
import { openAsMember, route, shot, useStack, type Stack } from '../harness';
import { DEMO_MEMBER_PHONE } from '../../server/members';
import { MINI_GAME_IDS } from '../../server/game';
import { frameStats } from './frameStats';

// The leaderboard's podium floats without end and its first place pops as the page opens: both
// move transforms only, hold the frame rate while the board of fifty is on screen, and stop when
// the page closes.
const stack: Stack = useStack();

describe('leaderboard frames', () => {
  it('the podium’s float and pop hold the frame rate and stop at close', async () => {
    const { page } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    await page.locator('.banner-carousel__tap').nth(2).dispatchEvent('click');
    await route(page, '/box/game/list').locator(`[data-mini-game-id="${MINI_GAME_IDS.ftp}"]`).click();
    await route(page, '/box/game/detail').locator('[data-action="rank"]').click();
    const board = route(page, '/box/game/rank');
    await board.locator('.leaderboard-podium').waitFor();

    // Frame gaps over two seconds from the opening on: the pop (1.6 s out and back) and the float.
    const { gaps, properties } = await page.evaluate(async () => {
      const times: number[] = [];
      await new Promise<void>((done) => {
        const t0 = performance.now();
        const tick = (t: number) => {
          times.push(t);
          if (t - t0 < 2000) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      const podium = document.querySelector('[data-route="/box/game/rank"] .leaderboard-podium')!;
      const animated = podium.getAnimations({ subtree: true }) as CSSAnimation[];
      const props = new Set<string>();
      for (const a of animated) for (const frame of (a.effect as KeyframeEffect).getKeyframes()) for (const k of Object.keys(frame)) props.add(k);
      return { gaps: times.slice(1).map((t, i) => t - times[i]), properties: [...props].filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p)) };
    });
    await board.locator('.mini-game-rank-page__row').nth(46).waitFor();
    await shot(page, 'leaderboard-sixty');
    const { median, long } = frameStats(gaps);
    console.log(`leaderboard podium: ${gaps.length} frames in 2 s, median gap ${median.toFixed(1)} ms, ${long} frames over 50 ms`);
    expect(properties).toEqual(['transform']);
    expect(median).toBeLessThan(25);
    expect(long).toBeLessThanOrEqual(3);

    const floating = () => page.evaluate(() => document.querySelector('[data-route="/box/game/rank"] .leaderboard-podium')?.getAnimations({ subtree: true }).length ?? -1);
    expect(await floating()).toBe(3);
    await board.locator('.app-bar-view__back').click();
    // While the page slides away (300 ms) its podium no longer moves.
    await expect.poll(floating, { timeout: 250, interval: 20 }).toBe(0);
  });
});
