/*
 * Drives the prop-card list, the paid redraw, the free try and room sharing through a browser, and
 * compares what the page shows with rows in the server's database. The helpers build on one
 * another: openRoom signs the member in and yields a loaded room, paidSingleDraw buys in it, and
 * revealToEnd finishes the reveal and returns the result dialog. Failures are produced by forcing
 * a reply for one path before the click that requests it. Tests end by checking the errors
 * gathered along the way and closing their own context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forceReply, openAsMember, route, shot, useStack, skipReveal } from './harness';
import { waitForToast } from './toasts';
import { DEMO_MEMBER_PHONE } from '../server/members';
import { changeBalance } from '../server/wallet';
import { TRIED_MESSAGE } from '../server/boxOrder/tryOpen';

const stack = useStack();

/** The seeded demo member (with their prop cards) signed in in a fresh profile. */
const openDemo = () => openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
/**
 * Starts on the mine tab, because openPropCards clicks a tile that has to be on screen there.
 */
const openDemoOnMine = () => openAsMember(stack, { phone: DEMO_MEMBER_PHONE, open: 'mine' });

/**
 * Used ahead of screenshots, so that a picture doesn't catch a page still moving. Checks wait for
 * elements or values instead.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Needs a page that shows the mine tab. The returned locator is scoped to the card page, so later
 * selectors can't match elements of the routes beneath it. Waiting for the first unused card
 * matters because count() and allInnerTexts() read the page at once, without retrying, and would
 * find an empty list.
 */
async function openPropCards(page: Page) {
  await page.locator('.mine-tile[data-tile="prop"]').click();
  const cards = route(page, '/box/prop');
  await cards.locator('[data-tab-page="0"] [data-prop-card]').first().waitFor();
  return cards;
}

describe('prop cards', () => {
  it('lists the cards by tab with their labels and buttons', async () => {
    const { page, context, errors } = await openDemoOnMine();
    const cards = await openPropCards(page);
    const unused = cards.locator('[data-tab-page="0"] [data-prop-card]');
    expect(await unused.count()).toBe(4);
    // Labels and buttons pair up by position: the third card has the label "-" but can be used,
    // while the fourth is a redraw card that can't. That leaves the first two as usable redraw
    // cards, which is the number the chooser offers in the redraw test below.
    expect(await unused.locator('.prop-card-item__label').allInnerTexts()).toEqual(['重抽卡', '重抽卡', '-', '重抽卡']);
    expect(await unused.locator('.prop-card-item__button').allInnerTexts()).toEqual(['去使用', '去使用', '去使用', '不可用']);
    const countdown = unused.first().locator('.prop-card-item__validity');
    // The hour may be 05 or 06 because the clock runs on between seeding and reading: 06:00:00 and
    // 05:59:42 both pass, 04:59:59 does not.
    expect(await countdown.innerText()).toMatch(/^0[56]:\d\d:\d\d 后到期$/);
    expect(await countdown.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(113, 112, 112)');
    expect(await cards.locator('.app-bar-view__title-text').innerText()).toBe('道具卡');
    await settle(page);
    await page.screenshot({ path: '/tmp/prop-cards.png' });

    await cards.getByRole('tab', { name: '已使用' }).click();
    // Cards are looked up within their tab page (0 unused, 1 used, 2 expired), so a neighbouring
    // page that is still mounted can't add its buttons to the list read next.
    await cards.locator('[data-tab-page="1"] [data-prop-card]').first().waitFor();
    expect(await cards.locator('[data-tab-page="1"] .prop-card-item__button').allInnerTexts()).toEqual(['已使用']);
    await cards.getByRole('tab', { name: '已过期' }).click();
    await cards.locator('[data-tab-page="2"] [data-prop-card]').first().waitFor();
    expect(await cards.locator('[data-tab-page="2"] .prop-card-item__button').allInnerTexts()).toEqual(['已过期']);
    await settle(page);
    await page.screenshot({ path: '/tmp/prop-cards-expired.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"去使用" without a room found lands on the home tab with the card page closed', async () => {
    const { page, context, errors } = await openDemoOnMine();
    const cards = await openPropCards(page);
    // Set after the cards have loaded and before the click, so the request for a room is the one
    // that fails. The toast must then carry this same message.
    await forceReply(stack, { path: '/propCardHistory/getLowestPriceBlindBox', code: 500, msg: '暂无可用的福袋' });
    await cards.locator('[data-tab-page="0"] .prop-card-item__button').first().click();
    await waitForToast(page, '暂无可用的福袋');
    // Detached means gone from the DOM. A card page merely covered by the home tab would fail
    // here.
    await cards.waitFor({ state: 'detached' });
    await page.locator('.main-tab-bar__item.is-current[data-tab="home"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"去使用" opens the cheapest room in place of the card page; back returns to the mine tab', async () => {
    const { page, context, errors } = await openDemoOnMine();
    const cards = await openPropCards(page);
    await cards.locator('[data-tab-page="0"] .prop-card-item__button').first().click();
    // ROOM is declared further down the module. That works because test bodies run after the whole
    // module has been evaluated.
    const room = route(page, ROOM);
    await room.locator('.box-room-page').waitFor();
    await cards.waitFor({ state: 'detached' });
    // "幸运盒", the cheapest room: its single draw costs 9.9.
    await expect.poll(() => room.locator('.draw-button:not(.draw-button--try)').first().textContent()).toBe('单抽￥9.9');
    // One step back has to reach the mine tab, which holds if the room took the card page's place
    // in the history instead of being stacked on top of it.
    await page.goBack();
    await room.waitFor({ state: 'detached' });
    await page.locator('.main-tab-bar__item.is-current[data-tab="mine"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

const ROOM = '/box/good/detail';
const SHEET = '[data-route="JvqGoodConfirmOrderAlert"]';
const RESULT = '[data-route="JvqNewWinDialog"]';

/** The demo member in the room of a box from the home list. */
async function openRoom(boxId: number) {
  const opened = await openDemo();
  await opened.page.locator('.home-page').waitFor();
  await opened.page.locator(`.box-card[data-box-id="${boxId}"]`).first().click();
  const room = route(opened.page, ROOM).last();
  await room.locator('.box-room-page').waitFor();
  // The room's frame can be there before its paid options are, and callers click a draw button
  // straight away. A box that offers the try button alone would time out here.
  await room.locator('.draw-button:not(.draw-button--try)').first().waitFor();
  return { ...opened, room };
}

/** A single draw paid with coins, revealed to its end row. */
async function paidSingleDraw(page: Page, room: ReturnType<typeof route>, firstTime: boolean) {
  await room.locator('.draw-button:not(.draw-button--try)').first().click();
  const sheet = page.locator(SHEET);
  await sheet.locator('.box-buy-sheet').waitFor();
  // The agreement is clicked for the first purchase only. The redraw test passes true, then false
  // for its second draw by the same member.
  if (firstTime) await sheet.locator('[data-buy-agreement]').click();
  await sheet.getByText('立即支付').click();
  await page.locator(RESULT).waitFor();
  return revealToEnd(page);
}

/**
 * Works for paid draws, redraws and tries alike, since it relies on nothing but the result dialog.
 * The dialog must already be open or about to open.
 */
async function revealToEnd(page: Page) {
  const dialog = page.locator(RESULT);
  await skipReveal(dialog);
  await page.waitForTimeout(350);
  await dialog.locator('[data-result-flip-all]').click();
  // The total on the right is read once, while the flipped count on the left is read again for up
  // to five seconds. With a single card the poll ends when one card has reached phase 2.
  await expect.poll(() => dialog.locator('.draw-card[data-card-phase="2"]').count(), { timeout: 5000 }).toBe(await dialog.locator('.draw-card').count());
  return dialog;
}

const CHOOSER = '.prop-card-chooser';

describe('redraw with a prop card', () => {
  it('redraws a paid single draw once; a failed redraw keeps the button', async () => {
    const { page, context, errors, room, member } = await openRoom(1);
    // 5000 cents are 50 yuan, enough for this test's two single draws at 9.9 (19.8 together).
    changeBalance(stack.server.db, member.id, { deltaCents: 5000, businessType: '测试' });
    let dialog = await paidSingleDraw(page, room, true);
    const redraw = dialog.locator('[data-result-redraw]');
    await redraw.waitFor();
    await shot(page, 'prop-redraw-offered');

    // The chooser: the two usable redraw cards, the first preselected, then "不使用道具卡".
    await redraw.click();
    const chooser = page.locator(CHOOSER);
    await chooser.waitFor();
    expect(await chooser.locator('[data-prop-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-chosen')))).toEqual(['1', '0']);
    await chooser.locator('[data-prop-card-none]').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'prop-redraw-chooser');
    await chooser.getByText('确定').click();
    const confirm = page.locator('.common-dialog');
    await confirm.waitFor();
    expect(await confirm.locator('.common-dialog__title').textContent()).toBe('重抽确认');
    expect(await confirm.locator('.common-dialog__content').textContent()).toBe('确认使用该道具卡进行重抽？');
    await shot(page, 'prop-redraw-confirm');
    await confirm.getByText('确定').click();
    await confirm.waitFor({ state: 'detached' });

    // The reveal starts over with one large card and ends without the redraw.
    await dialog.locator('[data-result-skip]').waitFor();
    // The skip button awaited just above shows that the new reveal has begun. Without that wait,
    // revealToEnd could act on the end row of the first draw.
    dialog = await revealToEnd(page);
    expect(await dialog.locator('.draw-card').count()).toBe(1);
    await dialog.locator('[data-result-again]').waitFor();
    await dialog.locator('[data-result-check]').waitFor();
    expect(await dialog.locator('[data-result-redraw]').count()).toBe(0);
    await shot(page, 'prop-redraw-done');
    // Read from the database to prove that the server spent a card: of the two the chooser
    // offered, one is left.
    const unused = stack.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_prop_card WHERE member_id = ? AND action_type = 1 AND use_status = 0').get(member.id) as { n: number };
    expect(unused.n).toBe(1);

    // Another paid draw: the forced failure keeps the button, and the cards on screen.
    await dialog.locator('[data-result-close]').click();
    await page.locator(RESULT).waitFor({ state: 'detached' });
    dialog = await paidSingleDraw(page, room, false);
    await forceReply(stack, { path: '/propCardHistory/reDraw', code: 500, msg: '重抽失败' });
    await dialog.locator('[data-result-redraw]').click();
    // No card is picked by hand; confirming relies on the chooser's own preselection.
    await page.locator(CHOOSER).getByText('确定').click();
    await page.locator('.common-dialog').getByText('确定').click();
    await waitForToast(page, '重抽失败');
    // count() doesn't wait, so the pause gives a wrongly removed button time to disappear before
    // it is counted.
    await page.waitForTimeout(300);
    expect(await dialog.locator('[data-result-redraw]').count()).toBe(1);
    expect(await dialog.locator('.draw-card').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('try-open and sharing', () => {
  it('"试玩" reveals one card without end buttons; a second try answers the message', async () => {
    const { page, context, errors, room } = await openRoom(2);
    // Counts the draws of all members. The comparison after the try holds as long as nothing else
    // draws in between.
    const before = (stack.server.db.prepare('SELECT COUNT(*) AS n FROM box_draw_record').get() as { n: number }).n;
    await room.locator('.draw-button--try').click();
    const dialog = await revealToEnd(page);
    expect(await dialog.locator('.draw-card').count()).toBe(1);
    // A check for zero would pass at once, before late buttons could appear, hence the pause.
    await page.waitForTimeout(300);
    expect(await dialog.locator('[data-result-again], [data-result-check], [data-result-redraw]').count()).toBe(0);
    await shot(page, 'prop-try-open');
    expect((stack.server.db.prepare('SELECT COUNT(*) AS n FROM box_draw_record').get() as { n: number }).n).toBe(before);
    await dialog.locator('[data-result-close]').click();
    await page.locator(RESULT).waitFor({ state: 'detached' });
    await room.locator('.draw-button--try').click();
    // The wording is imported from the server module, so the test follows a change of the message.
    await waitForToast(page, TRIED_MESSAGE);
    await page.waitForTimeout(300);
    expect(await page.locator(RESULT).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shares the room to WeChat with its title and link', async () => {
    const { page, context, errors, room } = await openRoom(1);
    await room.locator('.box-room-page__share').first().click();
    const sheet = page.locator('[data-route="JvqSharePopDialog"]');
    await sheet.locator('[data-share-target="wechat"]').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'prop-share-sheet');
    await sheet.locator('[data-share-target="wechat"]').click();
    const wechat = page.locator('.simulated-share-sheet');
    await wechat.waitFor();
    expect(await wechat.locator('.simulated-share-sheet__title').textContent()).toBe('【岚舟社】幸运盒');
    // The expected link comes from the database. Its regex characters are escaped before it enters
    // the pattern, so a "?" in it matches a literal question mark. The closing "1$" is the room
    // id, which means a link ending in 12 would fail.
    const link = (stack.server.db.prepare("SELECT link FROM app_share_info WHERE code = 'box_share'").get() as { link: string } | undefined)?.link;
    // The share text's link, made absolute by the server, followed by the room id.
    expect(await wechat.locator('.simulated-share-sheet__link').textContent()).toMatch(new RegExp(`^https?://[^/]+${link!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}1$`));
    // More than one part after splitting means that the description holds at least one comma. A
    // missing description fails as well.
    expect((await wechat.locator('.simulated-share-sheet__description').textContent())?.split(',').length).toBeGreaterThan(1);
    await page.waitForTimeout(400);
    await shot(page, 'prop-share-wechat');
    await wechat.locator('[data-simulate="send"]').click();
    await wechat.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
