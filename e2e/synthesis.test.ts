/*
 * Exercises the synthesis tab from selecting materials to the coupon, checking the page's progress
 * and button against the keys left in the database. The first and fourth tests use the seeded
 * member through openDemo, and the others take a fresh member with the same keys from
 * openWithKeys, so the keys they spend are their own. overSelectForHundred builds a selection
 * larger than its target and stops at the trim question, which its two callers answer differently.
 * Replies are forced to fail once where an error path is wanted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forceReply, openAsMember, route, shot, tab, useStack, appErrors, type Stack } from './harness';
import { recordToasts } from './toasts';
import { createSession, findMember, findMemberByPhone, memberJson } from '../server/members';
import { DEMO_KEY_ROWS, waitingKeyItems } from '../server/bag';

const stack: Stack = useStack();

/** The seeded member 13900000001, signed in, on the up tab. */
async function openDemo() {
  const db = stack.server.db;
  const member = findMemberByPhone(db, '13900000001')!;
  // The session is made on the server and placed in the page's storage, so the app starts signed
  // in without passing through the login form. The other stored values are set along with it
  // before the page loads.
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), userInfo } });
  // Set up on the context before goto, so that recording is in place when the app starts.
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await route(opened.page, '/app_main').waitFor();
  return { ...opened, member };
}

/** A verified member holding the same keys as the demo member. */
function openWithKeys() {
  return openAsMember(stack, {
    prepare: (db, m) => {
      db.prepare('UPDATE member SET id_card_status = 1 WHERE id = ?').run(m.id);
      const insert = db.prepare(
        `INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, advanced_point, type, game_info_steam_id, create_time)
         VALUES (?, 1, 0, ?, ?, '', ?, 'steam', ?, ?)`,
      );
      // One row goes in per entry, so units() for this member starts at DEMO_KEY_ROWS.length,
      // which later checks count down from.
      for (const r of DEMO_KEY_ROWS) insert.run(m.id, r.levelCode, r.name, r.advancedPoint, r.steamGameId, Date.now());
    },
  });
}

const up = (page: Page) => page.locator('.adv-exchange-page');
const progress = (page: Page) => up(page).locator('.adv-exchange-page__progress-text');
const button = (page: Page) => up(page).locator('.adv-exchange-page__button');
const tile = (page: Page, key: string) => up(page).locator(`[data-material="${key}"]`);
/** The common dialog that shows this text (one that is closing may still be on its way out). */
const dialog = (page: Page, text: string) => route(page, 'JvqCommonDialog').filter({ hasText: text });
const CONFIRM = '合成后所选中的材料会消失';
const TRIM = '当前选中的材料已足够合成，是否自动减除多余的材料然后再合成?';
const FULL = '当前进度已满';

/**
 * Materials and targets can arrive separately, so both are awaited. The third strip tile stands
 * for the whole strip, of which 0 is the 100 target and 1 the 500 one.
 */
async function openUp(page: Page) {
  await tab(page, 'up').click();
  await up(page).locator('.adv-material-item').first().waitFor();
  await up(page).locator('[data-strip="2"]').waitFor();
}

/**
 * Polls both texts, since the selection is worked out after a click; a single read could catch the
 * values of the previous target.
 */
async function expectBar(page: Page, text: string, label: string) {
  await expect.poll(() => progress(page).innerText()).toBe(text);
  await expect.poll(() => button(page).innerText()).toBe(label);
}

/**
 * Sums quantities and does not count rows, because one waiting line can stand for several equal
 * keys.
 */
const units = (memberId: number) => waitingKeyItems(stack.server.db, memberId).reduce((n, r) => n + r.quantity, 0);

/** The 500 target with the smart selection (every unit), then the 100 target's strip tile with the switch off. */
async function overSelectForHundred(page: Page) {
  await up(page).locator('[data-strip="1"]').click();
  // Two ordinary keys at 30, a luck key at 50 and a rare one at 100 make 210, and 210 of 500 is
  // 42%.
  await expectBar(page, '42%', '材料不足');
  await shot(page, 'synthesis-500');
  // The switch must go off before the target changes. Left on, it would select afresh for 100 and
  // drop the rare key, and there would be nothing to trim.
  await up(page).locator('.adv-exchange-page__smart-text').click();
  await expect.poll(() => up(page).locator('.adv-exchange-page__smart').getAttribute('data-on')).toBe('0');
  await up(page).locator('[data-strip="0"]').click();
  await expectBar(page, '100%', '合成');
  expect(await tile(page, '3_rare').getAttribute('data-count')).toBe('1');
  await button(page).click();
  await dialog(page, CONFIRM).getByText('确认合成？').waitFor();
  await dialog(page, CONFIRM).getByText('确定').click();
  // Ends with the trim question open; the caller has to answer it.
  await dialog(page, TRIM).waitFor();
}

describe('synthesis tab', () => {
  it('selects for the 100 target, reads 42% for the 500 one, trims the surplus and lands the coupon', async () => {
    const { page, errors, member } = await openDemo();
    await openUp(page);
    await expectBar(page, '100%', '合成');
    // For the 100 target the smart selection takes 2 x 30 + 50 = 110, which reads as 100%, and
    // leaves the rare key out.
    expect(await tile(page, '1_ordinary').getAttribute('data-count')).toBe('2');
    expect(await tile(page, '4_luck').getAttribute('data-count')).toBe('1');
    expect(await tile(page, '3_rare').getAttribute('data-count')).toBe('0');
    await shot(page, 'synthesis-tab');
    // With the progress full, another material must be refused with a dialog and not added.
    await tile(page, '3_rare').locator('.adv-material-item__picture').click();
    await dialog(page, FULL).getByText('确定').click();
    await dialog(page, FULL).waitFor({ state: 'detached' });

    // The rarity chips change only what is shown.
    await up(page).locator('[data-rarity="稀有"]').click();
    await expect.poll(() => up(page).locator('.adv-material-item').count()).toBe(4);
    await expectBar(page, '100%', '合成');
    await up(page).locator('[data-rarity="全部"]').click();

    await overSelectForHundred(page);
    await shot(page, 'synthesis-trim-offer');
    // Taken before the answer, because the spent lines no longer count as waiting afterwards.
    // Trimming drops the rare key from 210, and the 110 left still reach the target, so three
    // units should go.
    const before = units(member.id);
    const spent = waitingKeyItems(stack.server.db, member.id).filter((r) => r.advanced_point === 30 || r.advanced_point === 50).map((r) => r.id);
    const kept = waitingKeyItems(stack.server.db, member.id).find((r) => r.advanced_point === 100)!.id;
    await dialog(page, TRIM).getByText('确定').click();
    const success = route(page, 'JvqAdvExchangeSucDialog');
    await success.locator('.adv-exchange-item-card').waitFor();
    await shot(page, 'synthesis-success');
    // Two lines went: the ordinary pair and the luck key; the rare key stays.
    expect(before - units(member.id)).toBe(3);
    expect(waitingKeyItems(stack.server.db, member.id).some((r) => r.blind_box_level_code === 'rare' && r.advanced_point === 100)).toBe(true);
    await success.locator('.adv-exchange-success-dialog__check').click();
    await route(page, '/box/coupon').waitFor();
    await success.waitFor({ state: 'detached' });

    // The spent keys left the bag; the rare one is still there.
    await page.goBack();
    await route(page, '/box/coupon').waitFor({ state: 'detached' });
    await tab(page, 'mine').click();
    await page.locator('.mine-menu__row[data-menu="bag"]').click();
    const bag = route(page, '/box/bag');
    // The kept key is awaited first, so that the zero counts below are read from a loaded list.
    // first() is needed because the bag can show one key under more than one tab.
    await bag.locator(`[data-item-id="${kept}"]`).first().waitFor();
    await shot(page, "synthesis-bag-after");
    for (const id of spent) expect(await bag.locator(`[data-item-id="${id}"]`).count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });

  it('"直接合成" sends the whole selection', async () => {
    const { page, member } = await openWithKeys();
    await openUp(page);
    await overSelectForHundred(page);
    await dialog(page, TRIM).getByText('直接合成').click();
    await route(page, 'JvqAdvExchangeSucDialog').waitFor();
    // All four selected units are spent, the surplus rare key included.
    expect(units(member.id)).toBe(DEMO_KEY_ROWS.length - 4);
    // The tab starts again from its first target with the smart selection over what is left.
    await route(page, 'JvqAdvExchangeSucDialog').locator('.adv-exchange-success-dialog__ok').click();
    // What is left adds nothing visible to the progress, so the first target shows 0% even with
    // the smart selection on.
    await expectBar(page, '0%', '材料不足');
  });

  it('a failure without a message shows the fallback and keeps the selection', async () => {
    const { page, member } = await openWithKeys();
    await openUp(page);
    await expectBar(page, '100%', '合成');
    // Set after the materials have loaded and for one reply only, so that just this exchange
    // fails.
    await forceReply(stack, { path: '/advExchange/exchange', code: 500, times: 1 });
    await button(page).click();
    await dialog(page, CONFIRM).getByText('确定').click();
    const fail = route(page, 'JvqAdvExchangeFailDialog');
    await fail.getByText('合成失败，请稍后再试').waitFor();
    await shot(page, 'synthesis-fail');
    await fail.locator('.adv-exchange-fail-dialog__ok').click();
    await fail.waitFor({ state: 'detached' });
    await expectBar(page, '100%', '合成');
    // The failed attempt must not cost a key: the count is still the full one.
    expect(units(member.id)).toBe(DEMO_KEY_ROWS.length);
  });

  it('opens the rules in a sheet and lists the records ten a page', async () => {
    const { page } = await openDemo();
    await openUp(page);
    await up(page).locator('.adv-exchange-page__rule').click();
    const rules = route(page, 'HtmlSheet');
    await rules.getByText('仓库中的奖品可按进阶值兑换优惠券或道具卡。').waitFor();
    expect(await rules.innerText()).toContain('进阶规则');
    // The sheet is part of the browser history, so going back closes it and leaves the tab in
    // place.
    await page.goBack();
    await rules.waitFor({ state: 'detached' });
    await up(page).locator('.adv-exchange-page__record').click();
    const records = route(page, '/vq/adv/record');
    await records.getByText('合成记录').waitFor();
    await records.locator('.adv-exchange-record-item').first().waitFor();
    await shot(page, 'synthesis-records');
    // At least ten, not exactly ten: this shows that the first page is full without fixing how
    // many records the member has.
    expect(await records.locator('.adv-exchange-record-item').count()).toBeGreaterThanOrEqual(10);
  });

  it('a material load that fails shows "空空如也～"', async () => {
    const { page } = await openWithKeys();
    // Set before the tab is opened, as opening it asks for the materials. openUp is not used here
    // because it would wait for tiles that do not come.
    await forceReply(stack, { path: '/advExchange/warehouse/steamGroup', code: 500, times: 1 });
    await tab(page, 'up').click();
    await up(page).getByText('空空如也～').waitFor();
  });
});
