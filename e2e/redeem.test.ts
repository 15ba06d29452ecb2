/*
 * Follows a code from the home tab's input sheet to its outcome: a confirm sheet for coupon and
 * prop-card codes, an immediate payout for an invitation code, or a refusal as a toast. openDemo
 * signs in, openSheet opens the input, and redeem submits a code; the tests then wait for the
 * route that answers. Outcomes are checked against tile counts and wallet rows read beforehand,
 * because what one test redeems stays in the database for the next. The last test uses a member of
 * its own to measure the layout of a record.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsMember, route, routeNames, shot, tab, useStack } from './harness';
import { recordToasts, waitForToast } from './toasts';
import { createSession, findMember, findMemberByPhone, memberJson } from '../server/members';
import { SEED_CODES } from '../server/wallet/seed';

// The demo member redeems codes from the home tab's "福利兑换". The tests share one database and run
// in order: the records come first, while the demo member has the twelve seeded ones.

const stack = useStack();
const DEMO = '13900000001';
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Signs in without the login page: the session is created directly in the server's database and
 * placed in the browser's storage along with the member's data. The member is returned too, so
 * that tests can count their rows. Waiting for the main route lets callers use the tabs at once.
 */
async function openDemo() {
  const db = stack.server.db;
  const member = findMemberByPhone(db, DEMO)!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), userInfo } });
  // Has to come before goto, so that recording covers the page from its first load.
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await route(opened.page, '/app_main').waitFor();
  return { ...opened, member };
}

/**
 * Locators are resolved anew at each use, so these two can wait for a sheet to open, wait for it
 * to leave, and find the next one opened later.
 */
const sheetOf = (page: Page) => route(page, 'RedeemCodePage');
const confirmOf = (page: Page) => route(page, 'RedeemConfirmDialog');

/**
 * The tool is on the home tab, so a test that has visited the mine tab must switch back first.
 */
async function openSheet(page: Page) {
  await page.locator('.home-page__tool', { hasText: '福利兑换' }).click();
  await sheetOf(page).getByText('使用兑换码').waitFor();
}

async function redeem(page: Page, code: string) {
  // Past the button's 300 ms guard against a double tap.
  await page.waitForTimeout(350);
  // fill replaces the text already there, so a code left from an earlier attempt needs no
  // clearing.
  await sheetOf(page).locator('.redeem-code-page__input').fill(code);
  // The match must be exact: "使用兑换码" on the same sheet also contains "兑换", and a locator that
  // matches several elements makes the click fail.
  await sheetOf(page).getByText('兑换', { exact: true }).click();
}

/**
 * Readable while the mine tab is shown. The count comes back as text, hence the conversions with
 * Number and String around it.
 */
const tileCount = (page: Page, tile: 'coupon' | 'prop') => page.locator(`.mine-tile[data-tile="${tile}"] .mine-tile__count`).innerText();

describe('redeem codes', () => {
  it('lists the exchange records ten at a time above the sheet, which keeps its text', async () => {
    const { page, context, errors } = await openDemo();
    await openSheet(page);
    await sheetOf(page).locator('.redeem-code-page__input').fill('ABC');
    await settle(page);
    await shot(page, 'redeem-sheet');
    const link = sheetOf(page).locator('.redeem-code-page__records');
    await link.click();
    const records = route(page, '/box/exchange/record');
    await records.getByText('兑换记录').first().waitFor();
    await records.locator('[data-exchange-record]').first().waitFor();
    // The first page holds ten of the twelve seeded records. Scrolling to the end adds the other
    // two and brings up the end mark.
    expect(await records.locator('[data-exchange-record]').count()).toBe(10);
    expect(await records.locator('[data-exchange-record]').first().innerText()).toMatch(/福袋无门槛券\s*\d{4}-\d\d-\d\d \d\d:\d\d\s*LZHIS0001/);
    await settle(page);
    await shot(page, 'redeem-records');
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // list.
    await records.locator('[data-exchange-record]').last().hover();
    await page.mouse.wheel(0, 2000);
    await records.getByText('───  没有更多了  ───').waitFor();
    expect(await records.locator('[data-exchange-record]').count()).toBe(12);
    await records.locator('.app-bar-view__back').click();
    await records.waitFor({ state: 'detached' });
    expect(await sheetOf(page).locator('.redeem-code-page__input').inputValue()).toBe('ABC');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('redeems a coupon code after its confirm sheet; "取消" redeems nothing; the same code again is refused', async () => {
    const { page, context, errors, member } = await openDemo();
    await tab(page, 'mine').click();
    await page.locator('.mine-page').waitFor();
    // The tile may show 0 until its reply arrives. Taking that as the starting value would make
    // the later "one more" comparison wrong.
    await expect.poll(() => tileCount(page, 'coupon')).not.toBe('0');
    const before = Number(await tileCount(page, 'coupon'));
    // Counts the member's coupon rows whatever their state, so it is compared with its own earlier
    // value and not with the tile.
    const coupons = () => (stack.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_coupon WHERE member_id = ?').get(member.id) as { n: number }).n;
    const held = coupons();
    await tab(page, 'home').click();

    await openSheet(page);
    await sheetOf(page).getByText('兑换', { exact: true }).click();
    await waitForToast(page, '请输入兑换码或邀请码');
    // Three spaces get the same answer as an empty input.
    await redeem(page, '   ');
    await waitForToast(page, '请输入兑换码或邀请码');

    // The spaces around the code must not keep it from being recognised.
    await redeem(page, ` ${SEED_CODES.coupon} `);
    await confirmOf(page).waitFor();
    await sheetOf(page).waitFor({ state: 'detached' });
    const ticket = confirmOf(page).locator('.coupon-ticket-view');
    expect(await ticket.innerText()).toContain('兑换码专享券');
    expect(await ticket.innerText()).toContain('满30元可用');
    await settle(page);
    await shot(page, 'redeem-confirm');
    await confirmOf(page).getByText('取消').click();
    await confirmOf(page).waitFor({ state: 'detached' });
    expect(coupons()).toBe(held);

    // Redeeming the same code now also shows that cancelling did not use it up. The sheet has to
    // be opened again because it closed when the confirm sheet appeared.
    await openSheet(page);
    await redeem(page, SEED_CODES.coupon);
    await confirmOf(page).getByText('确定兑换').click();
    await waitForToast(page, '兑换成功');
    await confirmOf(page).waitFor({ state: 'detached' });
    expect(coupons()).toBe(held + 1);

    await openSheet(page);
    await redeem(page, SEED_CODES.coupon);
    await waitForToast(page, '您已兑换过该兑换码');
    // A refusal leaves the sheet open with the code still in it, unlike a code that is accepted.
    expect(await sheetOf(page).locator('.redeem-code-page__input').inputValue()).toBe(SEED_CODES.coupon);
    await page.keyboard.press('Escape');
    await page.goBack();
    await sheetOf(page).waitFor({ state: 'detached' });

    await tab(page, 'mine').click();
    await expect.poll(() => tileCount(page, 'coupon')).toBe(String(before + 1));
    await page.locator('.mine-tile[data-tile="coupon"]').click();
    await route(page, '/box/coupon').getByText('兑换码专享券').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('redeems a prop-card code into a card', async () => {
    const { page, context, errors } = await openDemo();
    await tab(page, 'mine').click();
    await page.locator('.mine-page').waitFor();
    await expect.poll(() => tileCount(page, 'prop')).not.toBe('0');
    const before = Number(await tileCount(page, 'prop'));
    await tab(page, 'home').click();
    await openSheet(page);
    await redeem(page, SEED_CODES.propCard);
    // The is-prop class tells a prop card's ticket from a coupon's.
    await confirmOf(page).locator('.coupon-ticket-view.is-prop').waitFor();
    expect(await confirmOf(page).locator('.coupon-ticket-view').innerText()).toContain('重抽卡');
    await confirmOf(page).getByText('确定兑换').click();
    await waitForToast(page, '兑换成功');
    await tab(page, 'mine').click();
    await expect.poll(() => tileCount(page, 'prop')).toBe(String(before + 1));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pays an invitation code out at once in the success dialog, whose check opens the prop cards', async () => {
    const { page, context, errors } = await openDemo();
    await openSheet(page);
    await redeem(page, SEED_CODES.invite);
    const success = route(page, 'JvqAdvExchangeSucDialog');
    await success.locator('.coupon-ticket-view.is-prop').waitFor();
    expect(await success.innerText()).toContain('邀请重抽卡');
    await sheetOf(page).waitFor({ state: 'detached' });
    // Read without a wait, which is enough here: the success dialog is already up and the input
    // sheet gone, so a confirm step would have had to come earlier.
    expect(await confirmOf(page).count()).toBe(0);
    await settle(page);
    await shot(page, 'redeem-success');
    await success.locator('.adv-exchange-success-dialog__check').click();
    await success.waitFor({ state: 'detached' });
    await route(page, '/box/prop').waitFor();
    // The last name is the route on top, so the card page was opened above whatever lay beneath.
    expect((await routeNames(page)).at(-1)).toBe('/box/prop');

    // Used once: the next try answers the server's message.
    await page.goBack();
    await route(page, '/box/prop').waitFor({ state: 'detached' });
    await openSheet(page);
    await redeem(page, SEED_CODES.invite);
    await waitForToast(page, '您已使用过该邀请码');
    expect(await success.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a long code inside its record card, beside the name and the time', async () => {
    // 38 letters and digits with no space or hyphen, so a line has no natural place to break.
    const code = 'LANZHOUSHE2026NEWYEARSPECIALGIFTCODE88';
    // This member gets a single record, inserted before the page opens. The row locator below
    // depends on that: with several rows, its waits and measurements would fail for matching more
    // than one element.
    const { page, context, errors } = await openAsMember(stack, {
      prepare: (db, m) => {
        const now = Date.now();
        db.prepare('INSERT INTO wallet_exchange_record (member_id, exchange_code, name, type, status, exchange_time, create_time) VALUES (?, ?, ?, 1, 1, ?, ?)').run(m.id, code, '新年福袋券', now, now);
      },
    });
    await openSheet(page);
    await sheetOf(page).locator('.redeem-code-page__records').click();
    const row = route(page, '/box/exchange/record').locator('[data-exchange-record]');
    await row.waitFor();
    await settle(page);
    await shot(page, 'redeem-records-long-code');
    const box = async (sel: string) => (await row.locator(sel).boundingBox())!;
    const [card, name, time, shown] = [(await row.boundingBox())!, await box('.exchange-record-item__name'), await box('.exchange-record-item__time'), await box('.exchange-record-item__code')];
    expect(await row.locator('.exchange-record-item__code').innerText()).toBe(code);
    // The right edge is x plus width. A card from x 16 with width 343 ends at 359, and the code
    // must end there or earlier.
    expect(shown.x + shown.width).toBeLessThanOrEqual(card.x + card.width);
    // Guards against the long code squeezing the name into a narrow column.
    expect(name.width).toBeGreaterThan(80);
    // The time stays on one line.
    expect(time.height).toBeLessThan(24);
    // The time must end before the code begins, so the two can't overlap.
    expect(time.x + time.width).toBeLessThanOrEqual(shown.x);
    expect(errors).toEqual([]);
    await context.close();
  });
});
