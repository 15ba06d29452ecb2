/*
 * Walks the shop's checkout in a browser: the address book, paying from the cart, and buying one
 * product directly. A test opens a page as a member who is already signed in, reaches the cart or
 * a product page through the shop tab, then works on the checkout sheet and the simulated payment
 * sheet. Where it matters the outcome is checked both on the screen and in the stack's database.
 * One stack serves the whole file, so cart lines, orders and settlements left by one test are
 * still there for the next, and the order of the tests counts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { route, routeNames, shot, tab, useStack, openAsMember, QUIET_START, type Stack } from './harness';
import { recordToasts, toasts, waitForToast } from './toasts';
import { createSession, findMember, findMemberByPhone, memberJson } from '../server/members';
import { grantCoupon } from '../server/wallet';

const stack: Stack = useStack();
/**
 * Both checkout sheets share their inner markup (`.checkout-sheet`, the payment rows, the buy
 * button), so selectors are prefixed with the sheet's route to say which one is meant.
 */
const CART_SHEET = '[data-route="CartCheckoutSheet"]';
const BUY_SHEET = '[data-route="BuyNowSheet"]';
const VENDOR = '[data-route="SimulatedPaymentSheet"]';
/**
 * The stepper test counts 1, 2, 3 and then expects the plus to be off, so this product must have
 * exactly 3 in stock and its name must find it in the shop search.
 */
const LOW_STOCK_GOOD = '机械键盘';

/**
 * Signs a member in without the login page: a session token is created straight in the database
 * and handed to the browser as the stored `userInfo`. The phone has to belong to a member who
 * exists already; the `!` only quiets the type checker, and an unknown phone fails at `member.id`.
 * The member is returned next to the page's own handles.
 */
async function openAs(phone: string) {
  const db = stack.server.db;
  const member = findMemberByPhone(db, phone)!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  // The storage goes in with the new page and the toast recording is set up on the context before
  // `goto`, so both are in place when the app loads for the first time.
  const opened = await stack.newPage({ storage: { ...QUIET_START, openNoticeTime: Date.now(), userInfo } });
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await route(opened.page, '/app_main').waitFor();
  return { ...opened, member };
}

/** The product page of the product with that name, through the shop search. */
async function openProduct(page: Page, name: string) {
  await tab(page, 'shop').click();
  await page.locator('.market-page__search').click();
  // Should several pages of one route be in the document, `last()` takes the latest of them. The
  // same holds for the detail and cart pages below.
  const search = route(page, '/box/shop/search').last();
  await search.locator('.search-page__input').fill(name);
  await search.locator('.search-page__input').press('Enter');
  await search.locator('.product-card', { hasText: name }).first().click();
  const detail = route(page, '/box/shop/detail').last();
  // Callers tap the buy button as soon as they get the page, so it is handed over only once that
  // button is visible.
  await detail.locator('[data-buy="now"]').waitFor();
  return detail;
}

/**
 * Reaches the cart through the first product's page and that page's cart button. It returns when a
 * cart line is visible, so a member whose cart stays empty makes it time out.
 */
async function openCart(page: Page) {
  await tab(page, 'shop').click();
  await page.locator('.market-page .product-card').first().click();
  const detail = route(page, '/box/shop/detail').last();
  await detail.locator('[data-detail="cart"]').click();
  const cart = route(page, '/zqx/car').last();
  await cart.locator('.cart-line').first().waitFor();
  return cart;
}

/** The sheet's last payment row ends above the fixed "立即购买" area, not behind it. */
async function expectRowsAboveBuyBar(page: Page, sheet: string) {
  const row = page.locator(`${sheet} .payment-type-row`).last();
  await row.waitFor();
  // Both boxes are in viewport coordinates, so they can be compared directly: a row at y 600 with
  // height 48 ends at 648, and the button area must start at 648 or lower.
  const [r, bar] = await Promise.all([row.boundingBox(), page.locator(`${sheet} .checkout-sheet__button`).boundingBox()]);
  expect(r!.y + r!.height).toBeLessThanOrEqual(bar!.y);
}

/**
 * Reads the first match once, trimmed. A value that is still loading needs `expect.poll` around
 * it; once one figure of a sheet has settled, the tests read its neighbours directly.
 */
const text = async (page: Page, selector: string) => (await page.locator(selector).first().textContent())?.trim();
/**
 * Settlement serials in the order they were stored, the newest last. The tests use them as a trace
 * of the app asking the server for a price: an unchanged length means no new settlement, a
 * different last entry means there was one.
 */
const serials = () => (stack.server.db.prepare('SELECT trade_sn FROM shop_order_settlement ORDER BY rowid').all() as Array<{ trade_sn: string }>).map((r) => r.trade_sn);

describe('addresses', () => {
  it('a new member adds an address and edits it', async () => {
    const { page } = await openAsMember(stack, { open: 'mine' });
    await page.locator('[data-menu="address"]').click();
    const list = route(page, '/box/address');
    await list.getByText('暂无地址,快去添加吧~').waitFor();
    await shot(page, 'checkout-address-empty');
    await list.getByText('新建地址').click();
    const edit = route(page, '/box/address/edit');
    await edit.locator('.app-bar-view', { hasText: '新增地址' }).waitFor();
    // A new address starts as the default one and with the tag "家". The test touches neither, and
    // expects both in the stored row further down.
    expect(await edit.locator('.van-switch--on').count()).toBe(1);
    expect(await edit.locator('.address-edit__tag--on').textContent()).toBe('家');
    const save = edit.locator('.address-edit__save .button-view');
    // The button counts as disabled by either sign, the ARIA attribute or the class, so the check
    // does not depend on which of the two the component sets.
    const disabled = () => save.evaluate((el) => el.getAttribute('aria-disabled') === 'true' || el.classList.contains('button-view--disabled'));

    await edit.locator('[data-field="name"]').fill('周岚');
    // Typed key by key, unlike the other fields, so that the grouping into 3, 4 and 4 digits runs
    // on each keystroke as it does for a user.
    await edit.locator('[data-field="phone"]').pressSequentially('13812345678');
    expect(await edit.locator('[data-field="phone"]').inputValue()).toBe('138 1234 5678');
    await edit.locator('[data-field="detail"]').fill('长安街1号');
    // Name, phone and detail are filled, the region is still empty: that one gap must keep the
    // button disabled. It is checked again after the picker, when nothing is missing.
    expect(await disabled()).toBe(true);
    await edit.locator('[data-field-row="region"]').click();
    const picker = page.locator('[data-route="RegionPickerSheet"] .van-area');
    await picker.waitFor();
    await shot(page, 'checkout-region-picker');
    // Confirmed without turning a wheel, so the region is the one the picker opens on.
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => edit.locator('[data-field="region"]').inputValue()).toBe('北京市 北京市 东城区');
    await shot(page, 'checkout-address-new');
    expect(await disabled()).toBe(false);
    await save.click();
    await waitForToast(page, '添加成功');
    await edit.waitFor({ state: 'detached' });
    const card = list.locator('.address-card').first();
    // The spaces exist only while editing. The card shows the plain eleven digits, and the
    // database row below must hold them without spaces too.
    await card.getByText('138 1234 5678'.replace(/ /g, '')).waitFor();
    const row = stack.server.db.prepare("SELECT phone_number, default_status, tip FROM shop_member_address WHERE name = '周岚'").get();
    expect(row).toEqual({ phone_number: '13812345678', default_status: 1, tip: '家' });

    await card.locator('[data-address-edit]').click();
    const again = route(page, '/box/address/edit');
    await again.locator('.app-bar-view', { hasText: '编辑地址' }).waitFor();
    // Nothing but the tag changes, so the save button has to be usable on an existing address
    // without filling any field again.
    await again.locator('[data-tag="公司"]').click();
    await again.locator('.address-edit__save .button-view').click();
    await waitForToast(page, '修改成功');
    await list.locator('.address-card__tip', { hasText: '公司' }).waitFor();
    await shot(page, 'checkout-address-list');
  });
});

describe('cart checkout', () => {
  it('a double tap on a coupon row or the address opens one picker', async () => {
    const { page } = await openAs('13900000001');
    const cart = await openCart(page);
    await cart.locator('[data-cart="settle"]', { hasText: '去结算(1)' }).click();
    const sheet = page.locator(CART_SHEET);
    // Waiting for the deduction makes sure the first settlement has arrived before the rows are
    // tapped.
    await expect.poll(() => text(page, `${CART_SHEET} [data-checkout-deduction-text]`)).toBe('-￥5');
    const coupons = page.locator('[data-route="CouponSelectSheet"]');
    await sheet.locator('[data-checkout-deduction]').dblclick();
    await coupons.locator('.coupon-picker').waitFor();
    // A second picker could come up a moment after the first. Counting at once would miss it, so
    // the test gives it 400 ms; the address picker below gets the same.
    await page.waitForTimeout(400);
    expect(await coupons.count()).toBe(1);
    await coupons.getByRole('button', { name: '关闭' }).click();
    await coupons.waitFor({ state: 'detached' });
    const addresses = page.locator('[data-route="JvqAddressSelectSheet"]');
    await sheet.locator('[data-checkout-address]').dblclick();
    await addresses.locator('.address-card').first().waitFor();
    await page.waitForTimeout(400);
    expect(await addresses.count()).toBe(1);
  });

  it('opens with the coupon the cart applied, takes another one, keeps it through a dismissed picker and pays', async () => {
    const { page } = await openAs('13900000001');
    const cart = await openCart(page);
    // The checked line costs 159 before coupons. The cart has already taken 5 off, which gives
    // 154, and the sheet has to open on the same sum.
    await expect.poll(() => text(page, '.cart-bottom-bar__total')).toBe('合计:¥154');
    await cart.locator('[data-cart="settle"]', { hasText: '去结算(1)' }).click();
    const sheet = page.locator(CART_SHEET);
    await sheet.locator('.checkout-sheet').waitFor();
    await expect.poll(() => text(page, `${CART_SHEET} [data-checkout-deduction-text]`)).toBe('-￥5');
    // The cart writes the half-width "¥", the sheet and the result page the full-width "￥". The
    // comparisons are exact, so the two signs can't be swapped in the expected texts.
    expect(await text(page, `${CART_SHEET} [data-checkout-total]`)).toBe('￥154');
    await sheet.locator('.checkout-address__name', { hasText: '林岚' }).waitFor();
    await shot(page, 'checkout-cart-sheet');
    await expectRowsAboveBuyBar(page, CART_SHEET);

    await sheet.locator('[data-checkout-deduction]').click();
    // A locator is looked up anew each time it is used, so this one also serves for the second
    // opening of the picker below.
    const picker = page.locator('[data-route="CouponSelectSheet"] .coupon-picker').last();
    await picker.waitFor();
    await shot(page, 'checkout-coupon-picker');
    await picker.locator('.coupon-item', { hasText: '¥3' }).first().click();
    await picker.getByText('确定').click();
    await expect.poll(() => text(page, `${CART_SHEET} [data-checkout-deduction-text]`)).toBe('-￥3');
    // The coupon of 3 replaces the one of 5 and is not added to it: 159 - 3 = 156. Added up, the
    // two would give 151.
    expect(await text(page, `${CART_SHEET} [data-checkout-total]`)).toBe('￥156');

    // Closed by its handle, the picker changes nothing and sends nothing.
    const before = serials().length;
    await sheet.locator('[data-checkout-deduction]').click();
    await picker.waitFor();
    await picker.getByRole('button', { name: '关闭' }).click();
    await picker.waitFor({ state: 'detached' });
    // Leaves time for a settlement request sent on closing to reach the database, otherwise the
    // unchanged count would prove little.
    await page.waitForTimeout(300);
    expect(await text(page, `${CART_SHEET} [data-checkout-deduction-text]`)).toBe('-￥3');
    expect(serials().length).toBe(before);

    await sheet.getByText('立即购买').click();
    const vendor = page.locator(VENDOR);
    await vendor.waitFor();
    await vendor.locator('[data-simulate="success"]').click();
    const success = page.locator('.payment-result--success');
    await success.getByText('支付成功').waitFor();
    await success.getByText('￥156').waitFor();
    await shot(page, 'checkout-cart-paid');
    await expect.poll(() => sheet.count()).toBe(0);
    // Only the checked line was bought. The unchecked one stays in the cart, and the
    // cancelled-payment test further down starts from it.
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(1);
  });

  it('the cart total with both coupons is what the sheet asks and what the member pays', async () => {
    // Valid from a day ago until seven days ahead, so the coupons hold whenever the test runs.
    const week = { validFrom: Date.now() - 86_400_000, validTo: Date.now() + 7 * 86_400_000 };
    const { page, member } = await openAsMember(stack, {
      // Puts the member in a state where nothing stands between the cart and paying:
      // `id_card_status` set, a default address and two checked lines.
      prepare: (db, m) => {
        db.prepare('UPDATE member SET id_card_status = 1 WHERE id = ?').run(m.id);
        db.prepare("INSERT INTO shop_member_address (member_id, name, phone_number, default_status, province, city, region, detail_address, create_time) VALUES (?, '岚舟', '13800001111', 1, '北京市', '北京市', '东城区', '长安街1号', 1)").run(m.id);
        const line = db.prepare('INSERT INTO cart_item (member_id, product_id, quantity, checked, create_time) VALUES (?, ?, ?, 1, ?)');
        line.run(m.id, 88, 1, 1);
        line.run(m.id, 5, 2, 2);
        grantCoupon(db, m.id, { name: '抵扣券', amountCents: 500, useType: 2, ...week });
        grantCoupon(db, m.id, { name: '抵扣券', amountCents: 300, useType: 2, applicableProductId: 88, ...week });
        // The two "抵扣券" compete for the deduction and the one worth 5 is expected to win over the
        // one worth 3. This "优惠券" comes on top as the full reduction: the goods cost 237, above
        // its 20,000 cents.
        grantCoupon(db, m.id, { name: '优惠券', amountCents: 1000, minPointCents: 20_000, useType: 2, ...week });
      },
    });
    const cart = await openCart(page);
    // 237 - 5 - 10 = 222, which is also where the "共减¥15.00" of the next check comes from. The
    // settle button counts lines, not pieces: 2, although product 5 is in the cart twice.
    await expect.poll(() => text(page, '.cart-bottom-bar__total')).toBe('合计:¥222');
    expect(await text(page, '[data-cart="discount"]')).toBe('共减¥15.00 | 查看明细');
    await cart.locator('[data-cart="settle"]', { hasText: '去结算(2)' }).click();
    const sheet = page.locator(CART_SHEET);
    await sheet.locator('.checkout-sheet').waitFor();
    await expect.poll(() => text(page, `${CART_SHEET} [data-checkout-total]`)).toBe('￥222');
    expect(await text(page, `${CART_SHEET} [data-checkout-deduction-text]`)).toBe('-￥5');
    expect(await text(page, `${CART_SHEET} [data-checkout-full-reduction-text]`)).toBe('-￥10');
    await sheet.getByText('立即购买').click();
    await page.locator(VENDOR).locator('[data-simulate="success"]').click();
    await page.locator('.payment-result--success').getByText('￥222').waitFor();
    const paid = stack.server.db.prepare('SELECT pay_cents, status FROM oms_order WHERE member_id = ? AND order_type = 6').all(member.id);
    // Comparing the whole list also proves that a single order was made. The amount is in cents,
    // so 222 appears as 22200.
    expect(paid).toEqual([{ pay_cents: 22200, status: 1 }]);
  });

  it('a cancelled payment opens the order detail', async () => {
    const { page } = await openAs('13900000001');
    const cart = await openCart(page);
    // The line left over by the paid test is unchecked, so it is selected first; the 1 on the
    // settle button relies on there being no other line.
    await cart.locator('[data-cart="all"]').click();
    await cart.locator('[data-cart="settle"]', { hasText: '去结算(1)' }).click();
    const sheet = page.locator(CART_SHEET);
    await sheet.locator('.checkout-sheet').waitFor();
    await sheet.getByText('立即购买').click();
    const vendor = page.locator(VENDOR);
    await vendor.waitFor();
    await vendor.locator('[data-simulate="cancel"]').click();
    await route(page, '/vq/order/detail').waitFor();
    // A cancel from the cart closes the checkout sheet and leads to the order. Buying directly
    // behaves differently: there the sheet stays.
    await expect.poll(() => sheet.count()).toBe(0);
    await shot(page, 'checkout-order-detail');
  });
});

describe('buy now', () => {
  it('asks an unverified member for the real-name check first', async () => {
    const { page } = await openAs('13900000002');
    const detail = await openProduct(page, LOW_STOCK_GOOD);
    await detail.locator('[data-buy="now"]').click();
    await page.locator('.real-name-dialog').waitFor();
    expect(await page.locator(BUY_SHEET).count()).toBe(0);
  });

  it('goods: the stepper stops at the stock, an address is asked for', async () => {
    const { page } = await openAs('13900000003');
    const detail = await openProduct(page, LOW_STOCK_GOOD);
    await detail.locator('[data-buy="now"]').click();
    const sheet = page.locator(BUY_SHEET);
    await sheet.locator('.checkout-sheet').waitFor();
    await sheet.getByText('下单先填一下收货地址，方便为你配送').waitFor();
    await expectRowsAboveBuyBar(page, BUY_SHEET);
    const plus = sheet.locator('[data-step="plus"]');
    await plus.click();
    await expect.poll(() => text(page, `${BUY_SHEET} [data-step-count]`)).toBe('2');
    await plus.click();
    await expect.poll(() => text(page, `${BUY_SHEET} [data-step-count]`)).toBe('3');
    // The third piece is the last one, so the plus must already look disabled before it is tapped
    // once more.
    await sheet.locator('[data-step="plus"] [data-enabled="0"]').waitFor();
    await plus.click();
    // A refused tap changes nothing that could be waited for, hence the fixed pause before reading
    // the count again.
    await page.waitForTimeout(400);
    expect(await text(page, `${BUY_SHEET} [data-step-count]`)).toBe('3');
    await shot(page, 'checkout-buy-goods');
    await sheet.getByText('立即购买').click();
    await waitForToast(page, '请填写收货地址');
    expect(await page.locator(VENDOR).count()).toBe(0);

    // Picking an address fills the card without a request.
    const before = serials().length;
    await sheet.locator('[data-checkout-address]').click();
    const picker = page.locator('[data-route="JvqAddressSelectSheet"]');
    // The member does have a saved address; the sheet just did not choose it on its own. That is
    // why the purchase above could be refused.
    await picker.locator('.address-card').first().waitFor();
    await shot(page, 'checkout-address-picker');
    // The picker's "新增地址" opens the editor as a sheet over it.
    await picker.locator('[data-address-add]').click();
    const editor = page.locator('[data-route="JvqAddressEditSheet"] .address-edit--sheet');
    await editor.getByText('新增地址').waitFor();
    await shot(page, 'checkout-address-editor-sheet');
    // "保存" stands at the foot of the sheet, as on the page, not under the form with the rest left empty.
    // Measured once the sheet has slid in and its form has laid out (a busy machine takes a while).
    const gapBelowSave = async () => {
      // The gap under the button as a share of the sheet's height. With a sheet from 200 to 800
      // and a button ending at 768 it is 32 / 600, about 0.05, and passes the limit of 0.1.
      const [frame, save] = await Promise.all([editor.boundingBox(), editor.locator('.address-edit__save .button-view').boundingBox()]);
      return (frame!.y + frame!.height - (save!.y + save!.height)) / frame!.height;
    };
    await expect.poll(gapBelowSave, { timeout: 5000 }).toBeLessThan(0.1);
    // Left without saving, so the picker underneath still shows the addresses it had.
    await editor.locator('.address-edit__back').click();
    await editor.waitFor({ state: 'detached' });
    await picker.locator('.address-card').first().click();
    await sheet.locator('.checkout-address__name', { hasText: '周舟' }).waitFor();
    expect(serials().length).toBe(before);
  });

  it('a game: no address or stepper, the account is asked for, a cancel settles again, reopening keeps the choices', async () => {
    const { page } = await openAs('13900000003');
    // The name is read from the database, so the search finds product 16 whatever it is called.
    const game = (stack.server.db.prepare('SELECT name FROM product WHERE id = 16').get() as { name: string }).name;
    const detail = await openProduct(page, game);
    await detail.locator('[data-buy="now"]').click();
    const sheet = page.locator(BUY_SHEET);
    await sheet.locator('.checkout-sheet').waitFor();
    // Waiting for the account field first gives the two zero counts below their meaning: the form
    // is drawn, and it has no address and no stepper.
    await sheet.locator('[data-field="rechargeNumber"]').waitFor();
    expect(await sheet.locator('[data-checkout-address]').count()).toBe(0);
    expect(await sheet.locator('[data-checkout-stepper]').count()).toBe(0);
    await expectRowsAboveBuyBar(page, BUY_SHEET);
    await sheet.getByText('立即购买').click();
    await waitForToast(page, '请输入充值账号');

    await sheet.locator('[data-field="rechargeNumber"]').fill('steam-lan');
    await sheet.locator('.payment-type-row[data-payment-code="alipay"]').click();
    await shot(page, 'checkout-buy-game');
    // The newest settlement before paying. After the cancel the last serial must differ from it,
    // which shows that the sheet settled again and does not reuse the old one.
    const first = serials().at(-1);
    // The button takes no second tap within 300 ms of the first.
    await page.waitForTimeout(350);
    await sheet.getByText('立即购买').click();
    const vendor = page.locator(VENDOR);
    // A bare timeout would not tell why the payment sheet stayed away, so the error is thrown
    // again with the toasts, the routes, the orders and the number of loading overlays at that
    // moment.
    await vendor.waitFor({ timeout: 8000 }).catch(async (e) => {
      throw new Error(`${String(e).slice(0, 80)} toasts: ${JSON.stringify(await toasts(page))} routes ${JSON.stringify(await routeNames(page))} orders ${JSON.stringify(stack.server.db.prepare('SELECT id, order_type, status FROM oms_order').all())} loading ${await page.locator('.overlay-loading').count()}`);
    });
    await vendor.locator('[data-simulate="cancel"]').click();
    await page.locator('.payment-result').getByText('支付失败').waitFor();
    await expect.poll(() => serials().at(-1)).not.toBe(first);
    expect(await sheet.count()).toBe(1);
    await shot(page, 'checkout-buy-failed');

    await page.locator('.payment-result').getByText('去支付').click();
    await sheet.locator('.sheet-handle-view [role="button"]').click();
    await sheet.waitFor({ state: 'detached' });
    await detail.locator('[data-buy="now"]').click();
    await sheet.locator('.checkout-sheet').waitFor();
    // Closing the sheet removed it from the document, so the account and the payment row checked
    // here must have been kept outside of it.
    expect(await sheet.locator('[data-field="rechargeNumber"]').inputValue()).toBe('steam-lan');
    await sheet.locator('.payment-type-row[data-payment-code="alipay"] [data-checked="1"]').waitFor();
  });
});
