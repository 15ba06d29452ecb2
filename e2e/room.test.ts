/*
 * Opens draw rooms from the home list and checks their ticker, guarantee progress, draw buttons,
 * prize sheets, win history and swipes. openAsDemoMember lands on the home page, openRoomFromCard
 * goes from there into a room, and back leaves a sheet or room through the browser's history. The
 * tests count on the seeded contents of boxes 1, 2 and 3; none of them makes a draw, so the
 * guarantee progress they expect is not moved by this file. Layout and event order are measured by
 * functions run inside the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forceReply, route, routeNames, shot, touchSwipe, useStack, type Stack } from './harness';
import { recordToasts } from './toasts';
import { createSession, DEMO_MEMBER_PHONE, findMember, findMemberByPhone, memberJson } from '../server/members';

const stack: Stack = useStack();
const ROOM = '/box/good/detail';

/**
 * Puts a session made directly in the server's database into the browser's storage, which spares
 * each test the login page. It returns once the home page is there, since openRoomFromCard needs
 * the box cards on it.
 */
async function openAsDemoMember() {
  const db = stack.server.db;
  const member = findMemberByPhone(db, DEMO_MEMBER_PHONE)!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), userInfo } });
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await opened.page.locator('.home-page').waitFor();
  return opened;
}

async function openRoomFromCard(page: Page, boxId: number) {
  await page.locator(`.box-card[data-box-id="${boxId}"]`).first().click();
  // A test may open several rooms in turn. last() picks the newest element should an earlier room
  // still be in the DOM.
  const room = route(page, ROOM).last();
  await room.locator('.box-room-page').waitFor();
  return room;
}


/**
 * The pause gives the closing page time to leave. Where the next step depends on it being gone,
 * the tests also wait for it to be detached.
 */
async function back(page: Page) {
  await page.goBack();
  await page.waitForTimeout(400);
}

describe('draw room', () => {
  it('shows room1 with ticker, guarantee, badges, rates and the prize sheets', async () => {
    const { page, context, errors } = await openAsDemoMember();
    const room = await openRoomFromCard(page, 1);
    const ticker = room.locator('.winner-ticker');
    await ticker.waitFor();
    expect(await ticker.locator('.winner-ticker__chip').first().textContent()).toMatch(/^恭喜.+抽到.+$/);
    await room.getByText('积满怒气值 必出').waitFor();
    expect(await room.locator('.guarantee-header__level').textContent()).toBe('稀有');
    // 0.7 is the seeded progress of 7 out of 10, the same figures that end the rule text below. It
    // is polled because the bar may be drawn before it has its value.
    await expect.poll(() => room.locator('.guarantee-bar').getAttribute('data-ratio')).toBe('0.7');

    await room.locator('.guarantee-header__rule').click();
    const dialog = page.locator('.common-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.common-dialog__title').textContent()).toBe('说明');
    // Only the end of the text is pinned, so the wording of the rule itself may change. A missing
    // text gives undefined and fails.
    expect((await dialog.locator('.common-dialog__content').textContent())?.endsWith('当前保底进度7/10')).toBe(true);
    await dialog.getByText('我知道了').click();
    await dialog.waitFor({ state: 'detached' });

    const buttons = room.locator('.draw-button:not(.draw-button--try)');
    // The bundles carry no discount: 5 × 9.9 is 49.5 and 10 × 9.9 is 99.
    expect(await buttons.allTextContents()).toEqual(['单抽￥9.9', '五连抽￥49.5', '十连抽￥99']);
    // The single draw has no tag and the two bundles have one. This fits the progress of 7 out of
    // 10: one draw makes 8 and falls short, while five make 12 and ten make 17.
    expect(await Promise.all([0, 1, 2].map((i) => buttons.nth(i).locator('.draw-button__badge').count()))).toEqual([0, 1, 1]);
    // The guarantee tag (the top 13 of its 18 units) ends above the label's letters.
    for (const i of [1, 2]) {
      const badge = (await buttons.nth(i).locator('.draw-button__badge').boundingBox())!;
      // A range around the label's contents measures the text itself, without any padding of the
      // label's box.
      const labelTop = await buttons.nth(i).locator('.draw-button__label').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().top;
      });
      // For a badge at y 100 and 18 high, the tag's visible part ends at 113, and the text may
      // start from 112.5. The half pixel allows for fractional layout positions.
      expect(labelTop).toBeGreaterThanOrEqual(badge.y + (badge.height * 13) / 18 - 0.5);
    }
    // The three rates add up to 100%.
    expect(await room.locator('.prize-rate-chip').allTextContents()).toEqual(['普通80%', '欧皇15%', '稀有5%']);
    await shot(page, 'room1');

    // A description with markup the sheet does not treat as HTML shows as written.
    await room.locator('.prize-cell[data-goods-id="2"]').click();
    // The same locator serves the next prize too. The sheet must therefore be detached before
    // another prize is clicked, or the checks could read the old one.
    const sheet = page.locator('.goods-detail-sheet');
    await sheet.locator('.goods-detail-sheet__plain').waitFor();
    // Had the markup been parsed, the text would read "限量版" without the tags.
    expect(await sheet.locator('.goods-detail-sheet__plain').textContent()).toBe('<b>限量</b>版');
    expect(await sheet.locator('.goods-detail-sheet__name').textContent()).toBe('典藏版手办');
    await shot(page, 'goods-sheet');
    await back(page);
    await sheet.waitFor({ state: 'detached' });

    // An injected handler in a description never runs.
    await room.locator('.prize-cell[data-goods-id="4"]').click();
    await sheet.getByText('徽章一枚').waitFor();
    // Handlers such as those for a failed image fire some time after the markup is inserted.
    // Reading the flag at once could miss one.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    await back(page);
    await sheet.waitFor({ state: 'detached' });

    // A Steam prize opens the game sheet.
    await room.locator('.prize-cell[data-goods-id="1"]').click();
    const game = page.locator('.game-detail-sheet');
    await game.getByText('特别好评').waitFor();
    await game.getByText('参数配置').waitFor();
    await shot(page, 'game-sheet');
    // "支持系统" wraps between systems, never inside a name.
    const systems = game.locator('[data-fact="systems"]');
    expect(await systems.innerText()).toBe('Windows,Linux');
    // Counts the lines each system name occupies. The names come from splitting the text at
    // commas; a range is laid over each one, and the distinct tops of its rectangles are its
    // lines. "Windows,Linux" gives [1, 1], while a name broken across two lines would give 2.
    // Rounding keeps tiny differences in position from counting as another line.
    const linesPerName = await systems.evaluate((el) => {
      const text = el.textContent ?? '';
      const nodes: Text[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) nodes.push(walk.currentNode as Text);
      return text.split(',').map((name) => {
        // A range offset refers to a single text node, so each name has to lie whole within one
        // node.
        const node = nodes.find((n) => n.data.includes(name))!;
        const range = document.createRange();
        const at = node.data.indexOf(name);
        range.setStart(node, at);
        range.setEnd(node, at + name.length);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    });
    expect(linesPerName).toEqual([1, 1]);
    await back(page);
    await game.waitFor({ state: 'detached' });

    // Parsing the hostile description for the sanitiser makes the page's script policy report the
    // handler it refused; nothing ran (checked above).
    expect(errors.filter((e) => !/Executing inline event handler violates/.test(e))).toEqual([]);
    await context.close();
  });

  it('switches to the win history, opens a winner and keeps the pool’s scroll', async () => {
    const { page, context, errors } = await openAsDemoMember();
    const room = await openRoomFromCard(page, 1);
    await room.locator('.prize-cell').first().waitFor();
    const pool = room.locator('.prize-pool__scroll');
    await pool.evaluate((el) => el.scrollTo(0, 60));
    // The position is read back because the browser limits scrolling to the length of the content,
    // so it may be less than 60. The later comparison uses the real value.
    const poolTop = await pool.evaluate((el) => el.scrollTop);
    const outerTop = await room.locator('.box-room-page__scroll').evaluate((el) => el.scrollTop);

    // The tapped tab stays selected while the pager slides to it.
    await room.locator('.room-tab-strip').evaluate((strip) => {
      // The array on window is the one the observer appends to, so it can be read after the slide.
      // Each entry lists the selected state of the tabs in order. Exactly one entry, "false,true",
      // means that the selection changed once; a jump back during the slide would add another.
      const seen: string[] = [];
      (window as unknown as { __tabs?: string[] }).__tabs = seen;
      new MutationObserver(() => seen.push([...strip.querySelectorAll('.room-tab')].map((t) => t.getAttribute('aria-selected')).join())).observe(strip, {
        attributes: true,
        subtree: true,
        attributeFilter: ['aria-selected'],
      });
    });
    await room.getByRole('tab', { name: '中奖记录' }).click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __tabs?: string[] }).__tabs)).toEqual(['false,true']);
    const rows = room.locator('.win-history-row');
    // The rows arrive after the tab is switched, so their number is polled.
    await expect.poll(() => rows.count()).toBe(30);
    await shot(page, 'history');
    // Rows with an empty member id are passed over, because this step needs one that leads to a
    // member's page.
    const first = room.locator('.win-history-row:not([data-member-id=""])').first();
    await first.click();
    await route(page, '/vq/persional').waitFor();
    await back(page);
    await room.getByRole('tab', { name: '福袋奖池' }).click();
    await page.waitForTimeout(400);
    // Both scroll positions are compared: the pool's own, and that of the room page around it.
    expect(await pool.evaluate((el) => el.scrollTop)).toBe(poolTop);
    expect(await room.locator('.box-room-page__scroll').evaluate((el) => el.scrollTop)).toBe(outerTop);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fills the ticker with one short winner, repeated without a gap', async () => {
    const { page, context, errors } = await openAsDemoMember();
    // Must be set before the room is opened, as the room asks for its winners on entry. One short
    // entry is the hard case, since a single copy of it is unlikely to span the ticker.
    await forceReply(stack, { path: '/blindBoxRecord/list', code: 200, data: [{ memberNickname: '甲', goodName: '钥匙扣', blindBoxLevelCode: 'ordinary' }] });
    const room = await openRoomFromCard(page, 1);
    const ticker = room.locator('.winner-ticker');
    await ticker.waitFor();
    // However far the track has slid (up to one copy), the copies after it still reach the end.
    await expect
      .poll(() =>
        ticker.evaluate((el) => {
          // All copies but one must cover the visible width. With copies 120 wide in a ticker of
          // 300, three leave 240 and fail, while four leave 360 and pass.
          const copies = [...el.querySelectorAll<HTMLElement>('.winner-ticker__copy')];
          return copies.length * copies[0].offsetWidth - copies[0].offsetWidth >= el.clientWidth;
        }),
      )
      .toBe(true);
    expect(await ticker.locator('.winner-ticker__copy').first().textContent()).toBe('恭喜甲抽到钥匙扣');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a room opened again at once while its reply is late', async () => {
    const { page, context, errors } = await openAsDemoMember();
    let room = await openRoomFromCard(page, 1);
    // The first visit has to finish loading before it is left, otherwise there would be nothing to
    // show again.
    await room.locator('.draw-button:not(.draw-button--try)').first().waitFor();
    await back(page);
    // The delay applies to one reply and is longer than the 1500 ms allowed below. Buttons and
    // prizes that appear in time must therefore come from the earlier visit and not from this
    // reply.
    await forceReply(stack, { path: '/blindBoxInfo/getOneV2', delayMs: 4000, times: 1 });
    room = await openRoomFromCard(page, 1);
    await room.locator('.draw-button:not(.draw-button--try)').nth(2).waitFor({ timeout: 1500 });
    await room.locator('.prize-cell').first().waitFor({ timeout: 1500 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the coupon room in its second look with media dots', async () => {
    const { page, context, errors } = await openAsDemoMember();
    const room = await openRoomFromCard(page, 2);
    await room.locator('.box-room-page--room2').waitFor();
    const swiper = room.locator('.room-media-swiper');
    await swiper.waitFor();
    expect(await swiper.locator('.room-media-swiper__dots > *').count()).toBeGreaterThanOrEqual(2);
    await swiper.locator('.room-media-swiper__tag').first().waitFor();
    await room.locator('.draw-button:not(.draw-button--try)').nth(1).waitFor();
    await room.locator('.guarantee-bar').waitFor();
    await shot(page, 'room2');
    // A room without options has the try button alone.
    await back(page);
    const plain = await openRoomFromCard(page, 3);
    await plain.locator('.draw-button--try').waitFor();
    // Gives paid buttons time to turn up, so that a count of one shows there are none. The
    // selector below includes the try button.
    await page.waitForTimeout(800);
    expect(await plain.locator('.draw-button').count()).toBe(1);
    expect(await plain.locator('.guarantee-header').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('swipes the coupon room’s media and prizes: the dots follow, another prize starts its media afresh', async () => {
    const { page, context, errors } = await openAsDemoMember();
    const room = await openRoomFromCard(page, 2);
    const swiper = room.locator('.room-media-swiper');
    await swiper.waitFor();
    await page.waitForTimeout(700);

    // The card is its picture at the picture's own proportions, around the swiper.
    const card = await room.locator('.room-header__card-bg img').evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return { shown: r.width / r.height, own: img.naturalWidth / img.naturalHeight, left: r.left, right: r.right };
    });
    // Two decimals allow a difference of less than 0.005, so a stretched or squashed picture fails
    // while pixel rounding passes.
    expect(card.shown).toBeCloseTo(card.own, 2);
    const media = (await swiper.boundingBox())!;
    expect(card.left).toBeLessThan(media.x);
    expect(card.right).toBeGreaterThan(media.x + media.width);

    // Returns the index of the lit dot, or -1 if none is lit, so an expected 0 also proves that a
    // dot is on.
    const shownDot = () => swiper.locator('.room-media-swiper__dots > *').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('room-media-swiper__dot--on')));
    expect(await shownDot()).toBe(0);
    // The slide runs its course rather than jumping to the next entry.
    await swiper.locator('.van-swipe__track').evaluate((track) => {
      (window as unknown as { __slid?: boolean }).__slid = false;
      track.addEventListener('transitionrun', (e) => {
        if (e.target === track) (window as unknown as { __slid?: boolean }).__slid = true;
      });
    });
    // The listener above must be in place before this swipe, because the transition it looks for
    // starts as the swipe ends.
    await touchSwipe(page, swiper, { from: 0.85, to: 0.15, steps: 8, pauseMs: 16 });
    await expect.poll(shownDot).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __slid?: boolean }).__slid)).toBe(true);

    // The next prize has no media: no swiper. Back on the first, its media start from the first entry.
    const carousel = room.locator('.room-goods-carousel');
    await touchSwipe(page, carousel, { from: 0.85, to: 0.15, steps: 8, pauseMs: 16 });
    // The media swiper was left on its second entry. Removing it here is what makes the check for
    // dot 0 below meaningful: the media start over instead of resuming.
    await swiper.waitFor({ state: 'detached' });
    await touchSwipe(page, carousel, { from: 0.15, to: 0.85, steps: 8, pauseMs: 16 });
    await swiper.waitFor();
    expect(await shownDot()).toBe(0);
    // The swipes must not have opened anything: the stack is still the main page with one room
    // above it.
    expect(await routeNames(page)).toEqual(['/app_main', ROOM]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
