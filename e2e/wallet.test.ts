/*
 * Takes members through the coin wallet, the coupons and the payment dialogs, and compares what
 * the page shows with the server's database. One stack serves all tests, so balances and payment
 * attempts carry over from one test to the next. Most tests sign in through openAs, which creates
 * a session in the database and hands it to the browser storage; the new-member test goes through
 * the login page instead. Payments end in a simulated vendor sheet, where the test picks the
 * outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startStack, touchSwipe, type Stack } from './harness';
import { recordToasts, waitForToast } from './toasts';
import { createSession, findMember, findMemberByPhone, memberJson } from '../server/members';

/**
 * Filled by beforeAll, so it may be used inside tests and helpers but not while the file is being
 * loaded.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The "?." covers a failed start: stack is then still undefined, and the error of beforeAll is
  // not joined by a second one from here.
  await stack?.close();
});

/** A seeded member signed in in a fresh profile, on the mine tab. */
async function openAs(phone: string) {
  const db = stack.server.db;
  // The "!" expects a phone number that is already in the database; an unknown one fails on the
  // next line.
  const member = findMemberByPhone(db, phone)!;
  const token = createSession(db, member.id);
  // Built as a JSON string holding the token, its prefix and the member's data, so that the app
  // starts up signed in without going through the login page.
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), userInfo } });
  // Has to come before goto: an init script only runs in documents loaded after it was added, and
  // without it waitForToast finds no list to search.
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await opened.page.locator('[data-route="/app_main"]').waitFor();
  await opened.page.locator('.main-tab-bar__item[data-tab="mine"]').click();
  await opened.page.locator('.mine-page').waitFor();
  return { ...opened, member };
}

/**
 * A fixed pause for movement on the screen to end, used mainly before screenshots and
 * measurements.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Reads the attribute and not the visible text, so the result doesn't depend on how the digits are
 * drawn.
 */
const balanceOf = (page: Page) => page.locator('.balance-roll').getAttribute('data-balance');

/** "充值" with the chosen amount and method; the simulated vendor ends it as asked. */
async function recharge(page: Page, outcome: 'success' | 'cancel') {
  await page.locator('.coin-wallet-page__recharge').click();
  const vendor = page.locator('[data-route="SimulatedPaymentSheet"]');
  await vendor.waitFor();
  await vendor.locator(`[data-simulate="${outcome}"]`).click();
}

describe('coin wallet', () => {
  it('recharges by WeChat Pay and by Alipay, and a cancel keeps the balance', async () => {
    const { page, context, errors, member } = await openAs('13900000001');
    // The amounts are held back until the loading picture has been seen; a quick reply would
    // otherwise take it away before the wait for it starts.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is already set when this line
    // is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    let passed!: Promise<void>;
    // Registered before the click that opens the wallet, or the request could slip past. Only the
    // first request is held; later ones go straight to the server.
    await page.route(
      '**/balanceSetting/list',
      (route) => {
        // Set when the request arrives, and settled once it has been let through. The test awaits
        // it after release(), so a failure to continue the request surfaces there.
        passed = held.then(() => route.continue());
        return passed;
      },
      { times: 1 },
    );
    await page.locator('.mine-coin').click();
    const wallet = page.locator('[data-route="/box/coin"]');
    await wallet.locator('.coin-wallet-page__loading').waitFor();
    release();
    await passed;
    await wallet.locator('[data-coin-option]').first().waitFor();
    expect(await wallet.locator('[data-coin-option]').count()).toBe(6);
    expect(await wallet.locator('.coin-option--chosen').innerText()).toContain('￥6');
    // This is the seeded balance. As the stack is shared, a test that changes this member's coins
    // must not run before this one.
    expect(await balanceOf(page)).toBe('12.50');
    await wallet.locator('[data-payment-code="wechat"] [data-checked="1"]').waitFor();
    await settle(page);
    await shot(page, 'wallet-coin');

    await recharge(page, 'success');
    const success = page.locator('[data-route="PaymentSuccessDialog"]');
    await success.getByText('支付成功').waitFor();
    expect(await success.innerText()).toContain('支付方式：微信支付');
    expect(await success.innerText()).toContain('支付金额：￥6');
    // ￥6 buys 60 coins: 12.50 + 60 = 72.50. The page is polled because the balance may change
    // after the dialog appears.
    await page.waitForFunction(() => document.querySelector('.balance-roll')?.getAttribute('data-balance') === '72.50');
    await settle(page);
    await shot(page, 'wallet-paid');
    await success.getByText('完成').click();
    await success.waitFor({ state: 'detached' });

    await recharge(page, 'cancel');
    const failed = page.locator('[data-route="PaymentFailedDialog"]');
    await failed.getByText('支付失败').waitFor();
    await settle(page);
    await shot(page, 'wallet-failed');
    await page.waitForFunction(() => true);
    // Looks at this member's WeChat attempts with status 2. The paid one before it is not among
    // them, so the cancel makes the count 1; another cancelled WeChat payment of this member ahead
    // of this test would break that.
    const closed = () => stack.server.db.prepare("SELECT COUNT(*) AS n FROM wallet_payment_attempt WHERE member_id = ? AND status = 2 AND type = 'wechat'").get(member.id) as { n: number };
    // Polled, as the dialog can be on the screen before the server has stored the cancel.
    await expect.poll(() => closed().n).toBe(1);
    expect(await balanceOf(page)).toBe('72.50');
    await failed.getByText('去支付').click();
    await failed.waitFor({ state: 'detached' });

    await wallet.locator('[data-payment-code="alipay"]').click();
    // The second amount, ￥30, differs from the preselected one, so the choice of the member is
    // tested too. It adds 300 coins: 72.50 + 300 = 372.50.
    await wallet.locator('[data-coin-option]').nth(1).click();
    await recharge(page, 'success');
    await success.getByText('支付成功').waitFor();
    expect(await success.innerText()).toContain('支付方式：支付宝');
    expect(await success.innerText()).toContain('支付金额：￥30');
    await page.waitForFunction(() => document.querySelector('.balance-roll')?.getAttribute('data-balance') === '372.50');
    await success.getByText('完成').click();

    await wallet.locator('.coin-wallet-page__bill').click();
    const bill = page.locator('[data-route="/box/coin/record"]');
    await bill.locator('[data-bill-item]').first().waitFor();
    await bill.getByRole('tab', { name: '收入' }).click();
    // Bound to the page of its tab, because the items of the "全部" tab can be in the DOM as well.
    const income = bill.locator('[data-tab-page="1"] [data-bill-item]');
    await income.first().waitFor();
    const amounts = await income.locator('.bill-item__amount').allInnerTexts();
    // Newest first: the two recharges, then two older entries of 12.5. With the single expense of
    // 12.5 checked below, those older entries add up to the starting balance: 12.5 + 12.5 - 12.5 =
    // 12.5.
    expect(amounts).toEqual(['+300', '+60', '+12.5', '+12.5']);
    expect(await income.last().locator('.bill-item__amount').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 128, 28)');
    await settle(page);
    await shot(page, 'wallet-bill');
    await bill.getByRole('tab', { name: '支出' }).click();
    await bill.locator('[data-tab-page="2"] [data-bill-item]').first().waitFor();
    expect(await bill.locator('[data-tab-page="2"] .bill-item__amount').allInnerTexts()).toEqual(['-12.5']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks an unverified member for the real name before a recharge', async () => {
    const { page, context } = await openAs('13900000002');
    await page.locator('.mine-coin').click();
    const wallet = page.locator('[data-route="/box/coin"]');
    await wallet.locator('[data-coin-option]').first().waitFor();
    // Counts the orders of all members, which is enough here because only the difference across
    // the click matters.
    const orders = () => stack.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_recharge_order').get();
    const before = orders();
    await wallet.locator('.coin-wallet-page__recharge').click();
    await page.locator('[data-route="JvqAuthPopDialog"]').waitFor();
    // Compared after the real-name dialog is up, when the click has been dealt with. Both sides
    // are row objects, hence toEqual.
    expect(orders()).toEqual(before);
    await context.close();
  });
});

describe('coupons', () => {
  it('reads the coupons by tab, refuses a frozen coupon without its item and sends a box coupon home', async () => {
    const { page, context, errors } = await openAs('13900000001');
    await page.locator('.mine-tile[data-tile="coupon"]').click();
    const coupons = page.locator('[data-route="/box/coupon"]');
    // A locator is looked up again at each use, so this one still works at the end of the test,
    // after the tabs have changed.
    const unused = coupons.locator('[data-tab-page="0"] [data-coupon-item]');
    await unused.first().waitFor();
    const text = await coupons.locator('[data-tab-page="0"]').innerText();
    expect(text).toContain('无门槛');
    expect(text).toContain('满100元可用');
    // Reading the text fails if several elements match, so exactly one coupon may be counting
    // down. The clock runs on while the page loads, which is why the pattern accepts an hour of 04
    // as well as 05.
    const countdown = coupons.locator('.coupon-item__validity', { hasText: '后到期' });
    expect(await countdown.innerText()).toMatch(/^0[45]:\d\d:\d\d 后到期$/);
    expect(await countdown.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 95, 46)');
    await settle(page);
    await shot(page, 'wallet-coupons');

    await coupons.locator('.coupon-page__help').click();
    const help = page.locator('[data-route="JvqCommonDialog"]');
    await help.getByText('已冻结的优惠券需要激活对应的游戏cdk才可以使用').waitFor();
    await help.getByText('确定').click();
    await help.waitFor({ state: 'detached' });
    await settle(page);

    // A sideways swipe of the pages turns to the next tab, as a tap on it does.
    await touchSwipe(page, coupons.locator('[data-tab-page="0"]'), { y: 1 / 3 });
    await coupons.getByRole('tab', { name: '已冻结', selected: true }).waitFor();
    await coupons.locator('[data-tab-page="1"] [data-coupon-item]').first().waitFor();
    await coupons.getByRole('tab', { name: '已冻结' }).click();
    const frozen = coupons.locator('[data-tab-page="1"] [data-coupon-item]');
    await frozen.nth(1).waitFor();
    // The second frozen coupon is the one without its item: activating it must end in the error
    // toast, and the page stays open for the steps below.
    await frozen.nth(1).getByText('去激活').click();
    await waitForToast(page, '数据异常');
    await settle(page);
    await shot(page, 'wallet-frozen');

    await coupons.getByRole('tab', { name: '已使用' }).click();
    await coupons.locator('[data-tab-page="2"] [data-coupon-item]').first().waitFor();
    expect(await coupons.locator('[data-tab-page="2"] .coupon-item__button').first().innerText()).toBe('已使用');

    await coupons.getByRole('tab', { name: '未使用' }).click();
    await unused.first().getByText('使用').click();
    // Using the coupon closes the coupon page and also turns the tab bar to home; the two are
    // checked separately.
    await coupons.waitFor({ state: 'detached' });
    await page.locator('.main-tab-bar__item.is-current[data-tab="home"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('counts the two registration coupons of a new member on the coupon badge', async () => {
    // Without userInfo the app starts signed out, so the one-tap login below creates the session.
    const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now() } });
    const { page, context } = opened;
    await recordToasts(context);
    await page.goto(stack.baseUrl + '/');
    await page.locator('.main-tab-bar__item[data-tab="mine"]').click();
    await page.getByText('登录/注册').click();
    const operator = page.locator('[data-route="OneKeyAuthPage"]');
    await operator.getByRole('checkbox').click();
    await operator.getByRole('button', { name: '本机号码一键登录' }).click();
    await waitForToast(page, '登录成功');
    await page.getByText('注册领券').waitFor();
    const tickets = page.locator('[data-register-coupon]');
    // count() answers at once without waiting, so it is polled until both tickets are drawn.
    await expect.poll(() => tickets.count()).toBe(2);
    expect(await tickets.first().innerText()).toContain('福袋可用');
    expect(await page.getByText('立即收下').count()).toBe(1);
    // The badge gets its number from a separate update after the login, so it may lag behind the
    // dialog.
    await expect.poll(() => page.locator('.mine-tile[data-tile="coupon"] .mine-tile__count').innerText()).toBe('2');
    await context.close();
  });
});

describe('payment result', () => {
  it('a failed payment shown first is laid out on its own: icon and button centred', async () => {
    // A fresh page on purpose: no success dialog has been shown in it whose styles could help with
    // the layout of the failed one.
    const { page } = await openAs('13900000001');
    await page.locator('.mine-coin').click();
    const wallet = page.locator('[data-route="/box/coin"]');
    await wallet.locator('[data-coin-option]').first().waitFor();
    await recharge(page, 'cancel');
    const failed = page.locator('[data-route="PaymentFailedDialog"]');
    await failed.getByText('支付失败').waitFor();
    await settle(page);
    const width = page.viewportSize()!.width;
    for (const part of ['.payment-result__icon', '.payment-result__button']) {
      const box = (await failed.locator(part).boundingBox())!;
      // Compares the centre of the part with the centre of the screen. On a screen 400 wide, an
      // icon 80 wide at x = 160 has its centre at 200 and is off by 0; anything under 2 passes.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    }
    await page.close();
  });
});
