/*
 * Serves 300 generated posts as the recommended list, scrolls the community tab in the browser and
 * checks both the frame gaps and how few pictures had loaded beforehand. The reply is forced
 * before the member's page opens, so the first request for the list already gets it. Loading is
 * read from the is-loaded class of the picture elements, counted once the network is quiet and
 * before the first scroll step.
 */
import { describe, expect, it } from 'vitest';
import { forceReply, openAsMember, shot, tab, useStack, type Stack } from '../harness';
import { DEMO_MEMBER_PHONE } from '../../server/members';
import { postPicture } from '../../server/forum/pictures';
import { frameStats } from './frameStats';

// "推荐" holding 300 posts, most with pictures, scrolled from top to bottom: it keeps the frame rate,
// and the pictures far below the screen are fetched only as they come near.
const stack: Stack = useStack();
const COUNT = 300;

/**
 * A post with i % 4 === 3 has no picture; the others take 1, 3 or 6 by i % 3, so posts 0 to 4 have
 * 1, 3, 6, 0 and 3. Picture numbers are spaced by 8, more than the six a post can hold: post 2
 * uses 16 to 21 and post 4 starts at 32, so no two posts share a number.
 */
function post(i: number) {
  const pictures = i % 4 === 3 ? 0 : [1, 3, 6][i % 3];
  return {
    id: 50_000 + i,
    memberId: 90_000 + (i % 7),
    memberName: `玩家${i % 7}`,
    memberIcon: `/account/avatar/${i % 7}.svg`,
    title: i % 5 === 0 ? '' : `第 ${i + 1} 篇：周末开箱记录`,
    content: `<p>${'今天又开了一个盲盒，'.repeat(1 + (i % 4))}分享给大家。</p>`,
    images: Array.from({ length: pictures }, (_, k) => postPicture(i * 8 + k)).join(','),
    createdTime: Date.now() - i * 3_600_000,
    likeCount: i % 13,
    whetherLike: i % 3 === 0 ? 1 : 0,
    replyCount: i % 9,
    attentionStatus: 0,
    topics: [{ id: 1 + (i % 12), name: '开箱晒图' }],
  };
}

describe('post list frames', () => {
  it('300 tiles scroll at frame rate, their pictures loaded lazily', async () => {
    await forceReply(stack, { path: '/forum/post/list', code: 200, data: { list: Array.from({ length: COUNT }, (_, i) => post(i)), total: COUNT, pageNum: 1, pageSize: 10, totalPage: 30 } });
    const { page } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    await tab(page, 'community').click();
    const list = page.locator('[data-post-list="recommended"]');
    await list.locator('.van-list__finished-text').waitFor({ state: 'attached' });
    expect(await list.locator('.post-item').count()).toBe(COUNT);
    await page.waitForLoadState('networkidle');
    const pictures = list.locator('.post-item__picture .app-image__net');
    const total = await pictures.count();
    const loadedFirst = await list.locator('.post-item__picture .app-image__net.is-loaded').count();

    const body = page.locator('.community-tab__body');
    // Runs inside the page, so the gaps hold no round trips to the test. It ends at the bottom or
    // after 3,000 frames, which bounds the run if the list keeps growing.
    const gaps = await body.evaluate(async (el) => {
      const times: number[] = [];
      await new Promise<void>((done) => {
        const tick = (t: number) => {
          times.push(t);
          el.scrollTop += 60;
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && times.length < 3000) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      return times.slice(1).map((t, i) => t - times[i]);
    });
    await shot(page, 'post-list-300');
    const { median, long } = frameStats(gaps);
    console.log(`post list of ${COUNT}: ${gaps.length} frames, median gap ${median.toFixed(1)} ms, ${long} over 50 ms; ${loadedFirst} of ${total} pictures loaded before scrolling`);
    expect(median).toBeLessThan(25);
    expect(long).toBeLessThanOrEqual(Math.ceil(gaps.length / 50));
    expect(loadedFirst).toBeGreaterThan(0);
    // Measured against the pictures, not the posts, because a post holds anywhere from none to
    // six.
    expect(loadedFirst).toBeLessThan(total / 10);
  });
});
