/*
 * Drives the built app through the places that show games: the catalogue's media, the detail sheet
 * in a room, the new games page, and the game centre with its leaderboard. One stack serves all
 * the tests, so what one writes to the database is there for those after it, while each test has a
 * browser profile of its own and closes it at the end. The helpers walk the app by taps from the
 * home page: openCentre must come before openGame, and back leaves one page at a time, topmost
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER_PHONE } from '../server/members';
import { MINI_GAME_IDS, TAP_GAME_PATH } from '../server/game';
import { releaseOn } from '../server/game/seed';
import { forceReply, openAsMember, QUIET_START, route, shot, startStack, tab, touchSwipe, type Stack } from './harness';
import { toasts } from './toasts';

// What Chromium makes of the catalogue's media: the game detail sheet is opened by the pages that
// list games (the room's prize pool walks it end to end); here the pictures and the trailer clip the
// seed games point at must load and play in the browser the app runs in.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // stack is still unset if startStack threw, and the optional call keeps the teardown from
  // throwing as well.
  await stack?.close();
});

describe('Steam catalogue media', () => {
  it('draws the seed pictures and plays the trailer clip', async () => {
    const { page, context, errors } = await stack.newPage();
    await page.goto(stack.baseUrl + '/');
    const result = await page.evaluate(async (base) => {
      // Gives 0 for a picture that fails instead of rejecting, so Promise.all waits for all four
      // and the widths show which one it was.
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
      // loadeddata comes once the first frame is decoded, when the width is known. An error gives
      // width 0, which the check for 480 turns into a failure instead of a hang.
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
    // innerText has a line break wherever the ticket's layout does, so blanks are removed before
    // the words are looked for.
    expect((await ticket.innerText()).replace(/\s+/g, '')).toContain('岚舟保温杯专用');
    const scroll = sheet.locator('.game-detail-sheet__scroll');
    const [scrollWidth, clientWidth] = await scroll.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    // Compares the right edges as well, because overflow clipped by an element in between would
    // not show in scrollWidth. Half a pixel is left for fractional layout.
    const [t, s] = [await ticket.boundingBox(), await scroll.boundingBox()];
    expect(t!.x + t!.width).toBeLessThanOrEqual(s!.x + s!.width + 0.5);
    await shot(page, 'game-sheet-coupon');

    // A swipe on the media moves on to the next page over 300 ms, and the dots follow.
    const media = sheet.locator('.game-detail-sheet__swipe');
    await touchSwipe(page, media);
    const track = media.locator('.van-swipe__track');
    // Read as soon as the finger has lifted: the track slides to the next page by an inline
    // transition, and this is its length.
    expect(await track.evaluate((el) => el.style.transitionDuration)).toBe('300ms');
    await expect.poll(() => sheet.locator('.game-detail-sheet__dots .is-current').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// ---- the new games page ----

const NEW_GAMES = '/vq/new/activity';
/**
 * Bound to the page of this month (0), so the same game listed under another month does not match.
 */
const row = (page: Page, gameId: number) => route(page, NEW_GAMES).locator(`[data-month-page="0"] .steam-month-item[data-game-id="${gameId}"]`);

/**
 * Signs in as the demo member and goes by the home page's entry, returning once a row of this
 * month is drawn. The caller closes the context.
 */
async function openNewGames() {
  const opened = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
  await opened.page.locator('.home-page__rank').click();
  await route(opened.page, NEW_GAMES).locator('[data-month-page="0"] .steam-month-item').first().waitFor();
  return opened;
}

describe('new games', () => {
  it('opens from the home tab on this month: a header per date, and a follow that sticks', async () => {
    const { page, context, errors } = await openNewGames();
    const screen = route(page, NEW_GAMES);
    expect(await screen.locator('.app-bar-view__title-text').textContent()).toBe('新游预告');
    const month = new Date().getMonth() + 1;
    expect((await screen.locator('.month-pager__tab.is-selected').textContent())?.trim()).toBe(`${month}月`);
    expect(await screen.locator('.month-pager__tab').count()).toBe(12);

    // Five games of this month, three of them on the 14th under one date.
    const rows = screen.locator('[data-month-page="0"] .steam-month-item');
    expect(await rows.count()).toBe(5);
    const now = Date.now();
    const headers = screen.locator('[data-month-page="0"] .steam-month-item__date-header');
    // The expected dates come from the seed's own releaseOn at the current time, so the test holds
    // in whatever month it runs. Three headers for five rows: a date is written on its first row
    // alone.
    expect(await headers.allTextContents()).toEqual([3, 14, 25].map((d) => releaseOn(now, 0, d).releaseDate));
    for (const id of [10, 11]) expect(await row(page, id).locator('.steam-month-item__date-header').count()).toBe(0);
    // The banner and the hot row have come in beside the list.
    await screen.locator('.hot-game-card').nth(9).waitFor();
    expect(await screen.locator('.new-games-banner__dots .app-image').count()).toBe(5);
    await shot(page, 'new-games');

    const follow = row(page, 10).locator('.game-button');
    expect(await follow.textContent()).toBe('想玩');
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe('已关注');
    // The label alone could change without anything being saved, so the database is asked too.
    const stored = stack.server.db.prepare('SELECT COUNT(*) AS n FROM steam_game_focus f JOIN member m ON m.id = f.member_id WHERE m.phone = ? AND f.game_id = 10').get(DEMO_MEMBER_PHONE) as { n: number };
    expect(stored.n).toBe(1);
    // Not tapped here: this follow was there when the list came.
    expect(await row(page, 12).locator('.game-button').textContent()).toBe('已关注');

    // Next month's twelve: its list loads when its tab is tapped.
    await screen.locator('.month-pager__tab').nth(1).click();
    await screen.locator('[data-month-page="1"] .steam-month-item').first().waitFor();
    // Wraps at the year's end: in December 12 % 12 + 1 gives 1, in June 6 % 12 + 1 gives 7.
    await expect.poll(() => screen.locator('.month-pager__tab.is-selected').textContent()).toBe(`${(month % 12) + 1}月`);
    await shot(page, 'new-games-next-month');
    // The month after holds no game.
    await screen.locator('.month-pager__tab').nth(2).click();
    await screen.locator('[data-month-page="2"] .empty-view').waitFor();
    await shot(page, 'new-games-empty-month');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the header scrolls away before a month’s list does, and the month tabs stay at the top', async () => {
    const { page, context } = await openNewGames();
    const screen = route(page, NEW_GAMES);
    await screen.locator('.month-pager__tab').nth(1).click();
    const next = screen.locator('[data-month-page="1"]');
    await next.locator('.steam-month-item').nth(9).waitFor();
    // room is the furthest the outer scroller can go. The three values are read in one evaluate,
    // so they belong to one moment.
    const tops = () =>
      page.evaluate(() => {
        const outer = document.querySelector('.new-games-page__scroll')!;
        const list = document.querySelector('[data-month-page="1"]')!;
        return { outer: outer.scrollTop, room: outer.scrollHeight - outer.clientHeight, list: list.scrollTop };
      });
    const box = (await next.boundingBox())!;
    // Wheel events go to what lies under the pointer, so it is parked over the list, 40 px below
    // its top edge.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    // One turn of 200 px has to move the outer scroller while the list stays at 0. The six that
    // follow add 1,200 px, enough to use up the header and pass the rest on to the list.
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await tops()).outer).toBeGreaterThan(100);
    expect((await tops()).list).toBe(0);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await tops()).list).toBeGreaterThan(0);
    const { outer, room } = await tops();
    // With the list moving, the outer scroller has to be at its very end: a list that scrolled
    // early would leave it short.
    expect(outer).toBe(room);
    // The month tabs stay at the top over the list.
    expect((await screen.locator('.month-pager__tabs').boundingBox())!.y).toBeLessThan(120);
    await shot(page, 'new-games-scrolled');
    await context.close();
  });

  it('a guest’s "想玩" asks for the login and stays on the page', async () => {
    // No userInfo in the storage, so nobody is signed in. The demo member's follow of game 10 from
    // the earlier test does not show for a guest.
    const { page, context } = await stack.newPage({ storage: { ...QUIET_START, openNoticeTime: Date.now() } });
    await page.goto(stack.baseUrl + '/');
    await page.locator('.home-page__rank').click();
    await row(page, 10).locator('.game-button', { hasText: '想玩' }).click();
    await page.getByText('当前功能需要登录认证').waitFor();
    expect(await route(page, NEW_GAMES).count()).toBe(1);
    expect(await row(page, 10).locator('.game-button').textContent()).toBe('想玩');
    await context.close();
  });

  it('a banner tap opens the game’s sheet', async () => {
    const { page, context } = await openNewGames();
    const banner = route(page, NEW_GAMES).locator('.new-games-banner__tap').first();
    await banner.waitFor();
    expect(await route(page, NEW_GAMES).locator('.new-games-banner__name').textContent()).toBe('归墟之门');
    await banner.click();
    const sheet = page.locator('.game-detail-sheet');
    await sheet.getByText('归墟之门').first().waitFor();
    await shot(page, 'new-games-sheet');
    await context.close();
  });

  it('"去进阶" goes back to the up tab; "抽一发" opens the room that holds the game', async () => {
    const { page, context } = await openNewGames();
    // Game 1: a waiting key and a room, joined into one pill; game 4: a waiting key only.
    expect(await row(page, 1).locator('.game-button').allTextContents()).toEqual(['去进阶', '抽一发']);
    await row(page, 4).locator('.game-button', { hasText: '去进阶' }).click();
    await page.locator('.adv-exchange-page').waitFor();
    // Polled because the page takes time to slide away; the one layer left is the main page.
    await expect.poll(() => page.locator('.route-layer').count()).toBe(1);
    expect(await tab(page, 'up').getAttribute('aria-selected')).toBe('true');

    await tab(page, 'home').click();
    await page.locator('.home-page__rank').click();
    await row(page, 1).waitFor();
    await row(page, 1).locator('.game-button', { hasText: '抽一发' }).click();
    await route(page, '/box/good/detail').locator('.box-room-page').waitFor();
    expect(await route(page, '/box/good/detail').locator('.box-room-page').count()).toBe(1);
    await context.close();
  });
});

// ---- the game centre ----

const CENTRE = '/box/game/list';
const GAME = '/box/game/detail';

/**
 * dispatchEvent sends the click straight to the element; the third slide of a carousel may be out
 * of sight, where an ordinary click would have to wait for it.
 */
async function openCentre(page: Page) {
  // The home's third banner is the game centre's link.
  await page.locator('.banner-carousel__tap').nth(2).dispatchEvent('click');
  await route(page, CENTRE).waitFor();
}

async function openGame(page: Page, id: number) {
  await route(page, CENTRE).locator(`[data-mini-game-id="${id}"]`).click();
  await route(page, GAME).waitFor();
  return route(page, GAME);
}

/**
 * Waits until the page is detached, so the next tap or count does not meet a page still sliding
 * out.
 */
async function back(page: Page, name: string) {
  await route(page, name).locator('.app-bar-view__back').click();
  await route(page, name).waitFor({ state: 'detached' });
}

describe('game centre', () => {
  it('lists the five games, and a second visit shows them at once', async () => {
    const { page, context, errors } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    await openCentre(page);
    const cells = route(page, CENTRE).locator('.game-centre-page__cell');
    // count() does not wait, so it is polled until the list has been drawn; the names can then be
    // read at once.
    await expect.poll(() => cells.count()).toBe(5);
    expect(await route(page, CENTRE).locator('.game-centre-page__name').allTextContents()).toEqual(['点点大作战', '星海跑酷', '像素消消乐', '节奏敲敲', '森林采果']);
    await shot(page, 'game-centre');
    // The notice is the game centre's static text.
    await route(page, CENTRE).locator('.game-centre-page__notice').click();
    await page.locator('.html-sheet').getByText('游戏中心须知').first().waitFor();
    await page.locator('.html-sheet').getByText('小游戏成绩每周一零点重置排行。').waitFor();
    // Going back closes the sheet and leaves the game centre in place, so its own back button is
    // still there for the next step.
    await page.goBack();
    await page.locator('.html-sheet').waitFor({ state: 'detached' });
    await back(page, CENTRE);

    // The reply is held for three seconds, so the five cells counted right after opening cannot
    // come from it: they were kept from the first visit.
    await forceReply(stack, { path: '/miniGameInfo/list', delayMs: 3000 });
    const asked = page.waitForRequest((r) => r.url().endsWith('/miniGameInfo/list'));
    await openCentre(page);
    expect(await route(page, CENTRE).locator('.game-centre-page__cell').count()).toBe(5);
    // The held reply is the one this visit asked for.
    await asked;
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the typed-in address without its blanks on its last level, and leaving stops its sound', async () => {
    const { page, context } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    await openCentre(page);
    const game = await openGame(page, MINI_GAME_IDS.tap);
    expect(await game.locator('.app-bar-view__title-text').textContent()).toBe('点点大作战');
    // Compared exactly, with the frame's src and then with its real URL, so a blank left in the
    // address would fail.
    const address = `${stack.baseUrl}${TAP_GAME_PATH}?level=2`;
    expect(await game.locator('iframe').getAttribute('src')).toBe(address);
    await expect.poll(() => page.frames().some((f) => f.url() === address)).toBe(true);
    const frame = page.frames().find((f) => f.url() === address)!;
    await frame.getByText('第 2 关').waitFor();
    // The page has slid in: a tap lands where the frame's star is drawn.
    await expect.poll(async () => (await game.locator('iframe').boundingBox())?.x).toBe(0);
    await frame.locator('#star').click();
    await frame.getByText('得分 1').waitFor();
    // The sound has to be on before leaving, or there would be nothing for the leaving to stop.
    await frame.locator('body[data-sound="on"]').waitFor();
    await shot(page, 'mini-game');
    await game.locator('[data-action="description"]').click();
    await page.locator('.html-sheet').getByText('玩法说明').waitFor();
    await shot(page, 'mini-game-rules');
    await page.goBack();
    await page.locator('.html-sheet').waitFor({ state: 'detached' });

    // The frame is blanked as the page starts to slide away, before it leaves the screen.
    await game.locator('iframe').evaluate((frame) => {
      // The flag lives on window because the iframe is gone by the time it is read, and ||= keeps
      // it true once the blank address has been seen, whatever src becomes later. The observer has
      // to be attached before the back tap.
      const seen = window as unknown as { __blanked?: boolean };
      seen.__blanked = false;
      new MutationObserver(() => (seen.__blanked ||= frame.getAttribute('src') === 'about:blank')).observe(frame, { attributes: true, attributeFilter: ['src'] });
    });
    await back(page, GAME);
    expect(await page.evaluate(() => (window as unknown as { __blanked?: boolean }).__blanked)).toBe(true);
    expect(page.frames().some((f) => f.url().includes(TAP_GAME_PATH))).toBe(false);
    await context.close();
  });

  it.each([
    ['an empty address', MINI_GAME_IDS.blank, '星海跑酷'],
    ['an ftp address', MINI_GAME_IDS.ftp, '像素消消乐'],
  ])('%s leaves the frame blank, without a toast', async (_label, id, title) => {
    const { page, context } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    await openCentre(page);
    const game = await openGame(page, id);
    expect(await game.locator('.app-bar-view__title-text').textContent()).toBe(title);
    // Nothing can be waited for when nothing should happen; half a second gives a late load or
    // toast time to show.
    await page.waitForTimeout(500);
    expect(await game.locator('iframe').getAttribute('src')).toBe('about:blank');
    expect(await toasts(page)).toEqual([]);
    await shot(page, `mini-game-blank-${id}`);
    await context.close();
  });
});

describe('mini-game leaderboard', () => {
  const RANK = '/box/game/rank';
  // Goes three pages deep, centre, game and board, so a caller that wants another board first
  // backs out of the three in reverse order.
  async function openBoard(page: Page, id: number) {
    await openCentre(page);
    const game = await openGame(page, id);
    await game.locator('[data-action="rank"]').click();
    const board = route(page, RANK);
    // The member's own entry has come (a guest's bar would read "我").
    await board.locator('.mini-game-rank-page__own-name', { hasText: '岚舟玩家' }).waitFor();
    // The counts and texts read by the callers do not wait, so the loading mark must be gone
    // first.
    await board.locator('.mini-game-rank-page__loading').waitFor({ state: 'detached' });
    return board;
  }

  it('highlights the member’s own row seventh, and the bar reads 7', async () => {
    const { page, context, errors } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    const board = await openBoard(page, MINI_GAME_IDS.tap);
    // Places 1 to 3 stand on the podium, so the five rows hold 4 to 8 and the member's seventh is
    // the fourth of them.
    expect(await board.locator('.mini-game-rank-page__row').count()).toBe(5);
    expect(await board.locator('.mini-game-rank-page__row.is-own').getAttribute('data-place')).toBe('7');
    expect((await board.locator('.mini-game-rank-page__own .mini-game-rank-page__place').textContent())?.trim()).toBe('7');
    // Document order is second, first, third, which puts the winner in the middle.
    expect(await board.locator('.leaderboard-podium__place').evaluateAll((els) => els.map((e) => e.getAttribute('data-place')))).toEqual(['2', '1', '3']);
    await shot(page, 'leaderboard');
    // A podium place opens the player's page (it floats for as long as the page is open).
    await board.locator('.leaderboard-podium__place[data-place="1"]').click({ force: true });
    await route(page, '/vq/persional').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('one entry leaves "--" on two places and "暂无更多排行"; sixty put the member at "50+"', async () => {
    const { page, context } = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
    const one = await openBoard(page, MINI_GAME_IDS.blank);
    expect(await one.locator('.leaderboard-podium__name').allTextContents()).toEqual(['--', '快乐小熊', '--']);
    await one.getByText('暂无更多排行').waitFor();
    expect((await one.locator('.mini-game-rank-page__own .mini-game-rank-page__place').textContent())?.trim()).toBe('--');
    await shot(page, 'leaderboard-one');
    await back(page, RANK);
    await back(page, GAME);
    await back(page, CENTRE);

    const sixty = await openBoard(page, MINI_GAME_IDS.ftp);
    // 47 rows and the podium's three make 50: entries past that are not listed, so a member among
    // the last ten gets 50+ in the bar and no row is marked as own.
    expect(await sixty.locator('.mini-game-rank-page__row').count()).toBe(47);
    expect((await sixty.locator('.mini-game-rank-page__own .mini-game-rank-page__place').textContent())?.trim()).toBe('50+');
    expect(await sixty.locator('.mini-game-rank-page__row.is-own').count()).toBe(0);
    await context.close();
  });
});
