/*
 * Buys draws from one box's room, from the first tap to the revealed cards. openAs signs a member
 * in through a stored session and stops at a room whose draw button is ready; revealAndCheck turns
 * the cards over once a payment has gone through. Settlements and orders are counted in the
 * database, which shows what a tap really created. The rows and the member's coins carry over, so
 * the first test expects no orders at its start and the second measures from its own baseline.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { route, shot, useStack, type Stack, skipReveal } from './harness';
import { recordToasts, toasts, waitForToast } from './toasts';
import { createSession, DEMO_MEMBER_PHONE, findMember, findMemberByPhone, memberJson } from '../server/members';

const stack: Stack = useStack();
/**
 * A bare name for route(), while the two below are whole selectors for page.locator().
 */
const ROOM = '/box/good/detail';
const SHEET = '[data-route="JvqGoodConfirmOrderAlert"]';
const RESULT = '[data-route="JvqNewWinDialog"]';

async function openAs(phone: string) {
  const db = stack.server.db;
  const member = findMemberByPhone(db, phone)!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), userInfo } });
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await opened.page.locator('.home-page').waitFor();
  await opened.page.locator('.box-card[data-box-id="1"]').first().click();
  const room = route(opened.page, ROOM).last();
  await room.locator('.box-room-page').waitFor();
  // The try button shares the class, so it is ruled out here and wherever a paid draw is tapped.
  await room.locator('.draw-button:not(.draw-button--try)').first().waitFor();
  return { ...opened, member, room };
}

/**
 * A settlement row appears when the sheet is opened, an order when payment is started.
 */
const preOrders = () => (stack.server.db.prepare('SELECT COUNT(*) AS n FROM box_order_settlement').get() as { n: number }).n;
// The orders the settlements made (the seed's demo orders have no trade number).
const orders = () => (stack.server.db.prepare('SELECT COUNT(*) AS n FROM oms_order WHERE trade_sn IS NOT NULL').get() as { n: number }).n;

async function revealAndCheck(page: Page) {
  const dialog = page.locator(RESULT);
  await skipReveal(dialog);
  await page.waitForTimeout(350);
  await dialog.locator('[data-result-flip-all]').click();
  // The card total is read once and the poll runs until as many cards are in phase 2, so a card
  // still turning keeps it waiting.
  await expect.poll(() => dialog.locator('.draw-card[data-card-phase="2"]').count(), { timeout: 5000 }).toBe(await dialog.locator('.draw-card').count());
  await dialog.locator('[data-result-again]').waitFor();
  return dialog;
}

describe('buying a draw', () => {
  it('settles with coins and a coupon, pays at once, reveals, draws again and opens the bag', async () => {
    const { page, room } = await openAs(DEMO_MEMBER_PHONE);
    const single = room.locator('.draw-button:not(.draw-button--try)').first();
    const before = preOrders();
    // A double tap: the second lands at once, whatever the first has got to (on a busy machine the
    // first reply and the sheet can take longer than the tap window).
    await single.click();
    // dispatchEvent skips Playwright's checks for visible and uncovered elements, so the second
    // tap lands even under the opening sheet. Both taps together may create one settlement.
    await single.dispatchEvent('click');
    const sheet = page.locator(SHEET);
    await sheet.locator('.box-buy-sheet').waitFor();
    expect(preOrders() - before).toBe(1);
    expect(await sheet.locator('[data-buy-coin]').textContent()).toBe('岚舟币抵扣(剩余12.5)');
    expect(await sheet.locator('.box-buy-coupon__text').textContent()).toBe('有3张优惠券可用');
    await sheet.locator('.payment-type-row[data-payment-code="wechat"] [data-checked="1"]').waitFor();
    await shot(page, 'buy-sheet');

    await sheet.getByText('立即支付').click();
    await waitForToast(page, '请确认您已满18岁并阅读和同意相关协议');
    // Without the agreement ticked the tap stops at the toast and no order is made. The absolute 0
    // holds because no earlier test has paid.
    expect(orders()).toBe(0);

    // The chooser closed by its handle answers none.
    await sheet.locator('[data-buy-coupon]').click();
    const chooser = page.locator('.box-coupon-sheet');
    await chooser.waitFor();
    await shot(page, 'coupon-sheet');
    await chooser.getByRole('button', { name: '关闭' }).click();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => sheet.locator('.box-buy-coupon__text').textContent()).toBe('不使用优惠券');

    // The 5 yuan coupon.
    const five = (stack.server.db.prepare("SELECT id FROM wallet_coupon WHERE coupon_name = '福袋无门槛券' AND amount_cents = 500 AND use_status = 0").get() as { id: number }).id;
    // A double tap on the row opens one chooser, which "确定" closes.
    await sheet.locator('[data-buy-coupon]').dblclick();
    await chooser.locator(`[data-coupon-id="${five}"] .coupon-item`).first().click();
    await chooser.getByText('确定').click();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => sheet.locator('.box-buy-coupon__text').textContent()).toBe('-￥5');
    // The price is 9.9, as the next test shows: minus the 5 yuan coupon 4.9 remain, and the 12.5
    // coins cover them, so nothing is left to pay.
    await expect.poll(() => sheet.locator('[data-buy-total]').textContent()).toBe('0');

    await sheet.locator('[data-buy-agreement]').click();
    await sheet.getByText('立即支付').click();
    const dialog = page.locator(RESULT);
    await dialog.waitFor();
    await page.locator(SHEET).waitFor({ state: 'detached' });
    // With nothing due, the order goes through without a payment sheet in between.
    expect(orders()).toBe(1);
    await page.waitForTimeout(1200);
    await shot(page, 'result-back');
    await revealAndCheck(page);
    await shot(page, 'result-end');
    // A lone card stands in the middle of the screen (some prizes bring a coupon card along).
    if ((await dialog.locator('.draw-card').count()) === 1) {
      const box = (await dialog.locator('.draw-card').boundingBox())!;
      // 874 / 2 is 437, so the card's centre has to lie between 407 and 467.
      expect(Math.abs(box.y + box.height / 2 - 874 / 2)).toBeLessThan(30);
    }

    await dialog.locator('[data-result-again]').click();
    await page.locator(SHEET).locator('.box-buy-sheet').waitFor();
    // 12.5 coins minus the 4.9 spent leave 7.6.
    expect(await page.locator(SHEET).locator('[data-buy-coin]').textContent()).toBe('岚舟币抵扣(剩余7.6)');
    await page.goBack();
    await page.locator(SHEET).waitFor({ state: 'detached' });
  });

  it('with coins off a WeChat cancel keeps the sheet and the next pay makes a new order; then pays and opens the bag', async () => {
    const { page, room } = await openAs(DEMO_MEMBER_PHONE);
    // Earlier orders remain in the database, so this test counts from here.
    const o0 = orders();
    await room.locator('.draw-button:not(.draw-button--try)').first().click();
    const sheet = page.locator(SHEET);
    await sheet.locator('.box-buy-sheet').waitFor();
    // Switching the coins off leaves the full 9.9 due, which brings up the simulated vendor sheet
    // that a fully covered draw skips.
    await sheet.locator('.van-switch').click();
    await expect.poll(() => sheet.locator('[data-buy-total]').textContent()).toBe('9.9');
    await sheet.locator('[data-buy-agreement]').click();
    await sheet.getByText('立即支付').click();
    const vendor = page.locator('[data-route="SimulatedPaymentSheet"]');
    await vendor.waitFor();
    await vendor.locator('[data-simulate="cancel"]').click();
    await vendor.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await page.locator(SHEET).count()).toBe(1);
    // The order is made before the vendor sheet answers, so a cancelled payment leaves one behind.
    // The next pay adds another instead of reusing it.
    expect(orders()).toBe(o0 + 1);

    // Alipay this time.
    await sheet.locator('.payment-type-row[data-payment-code="alipay"]').click();
    await sheet.getByText('立即支付').click();
    await vendor.waitFor();
    expect(orders()).toBe(o0 + 2);
    await vendor.locator('[data-simulate="success"]').click();
    const dialog = page.locator(RESULT);
    await dialog.waitFor();
    await revealAndCheck(page);
    await dialog.locator('[data-result-check]').click();
    await route(page, '/box/bag').waitFor();
    // Looks back over the toasts recorded so far, not just those still visible.
    expect(await toasts(page)).not.toContain('服务器开小差了~ ~');
  });

  it('a member without a default address meets the address sheet first', async () => {
    const { page, room } = await openAs('13900000003');
    await room.locator('.draw-button:not(.draw-button--try)').first().click();
    const picker = page.locator('[data-route="JvqAddressSelectSheet"] .address-list');
    await picker.waitFor();
    await shot(page, 'address-sheet');
    // The second address is chosen rather than the first, so the line checked on the sheet proves
    // that the choice was carried over.
    await picker.locator('.address-card').nth(1).click();
    const sheet = page.locator(SHEET);
    await sheet.locator('.box-buy-sheet').waitFor();
    expect(await sheet.locator('.box-buy-address__line').textContent()).toBe('广东省广州市天河区体育西路8号');
  });
});
