/*
 * Drives the order pages in a real browser and compares them with the seed arrays the server
 * exports, so ids and counts come from the data rather than from literals. openRecords lands on
 * the lucky-bag list and returns a live array of list requests; toMarket moves on to the market
 * orders, where tabPage, card and buttonsOf narrow a lookup to one order in one status tab.
 * Cancelling, deleting and paying change the server's data, so request counts are read just before
 * the action they measure. Each test closes its own browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsMember, route, shot, touchSwipe, useStack, type Stack } from './harness';
import { waitForToast } from './toasts';
import { DEMO_DRAWS } from '../server/boxOrder';
import { DEMO_CARD_PRODUCT_ID, DEMO_SHOP_ORDERS } from '../server/shopOrder';

// The demo member follows the orders: the lucky-bag list, the market cards by state and their
// actions, the unpaid order's detail with its payment, the cards of virtual goods and the paging.

const stack: Stack = useStack();
const NO_MORE = '───  没有更多了  ───';
const VENDOR = '[data-route="SimulatedPaymentSheet"]';
/**
 * Gives the id of the first seeded order with this status; the optional test narrows the choice,
 * as in idOf(3, (o) => o.returnStatus === 0). It reads the seed constant, not the database, so the
 * answer stays the same after an order has been cancelled or deleted. When nothing matches,
 * reading id throws.
 */
const idOf = (status: number, test: (o: (typeof DEMO_SHOP_ORDERS)[number]) => boolean = () => true) => DEMO_SHOP_ORDERS.find((o) => o.status === status && test(o))!.id;
/**
 * The order counts as the virtual-goods one when the first entry of its first line is the card
 * product's id.
 */
const CARD_ORDER = DEMO_SHOP_ORDERS.find((o) => o.lines[0][0] === DEMO_CARD_PRODUCT_ID)!.id;

/** The demo member on "订单记录", opened from the mine tab; the order list requests counted as they go out. */
async function openRecords() {
  const opened = await openAsMember(stack, { phone: '13900000001', open: 'mine' });
  const lists: string[] = [];
  // The listener is attached before the click below, so the request of the first list is counted
  // too. Callers keep the array itself and read its length at the moment they need it.
  opened.page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/order/list' || path === '/order/return/list') lists.push(path);
  });
  await opened.page.locator('[data-menu="order"]').click();
  const records = route(opened.page, '/vq/order');
  await records.waitFor();
  return { ...opened, records, lists };
}

/**
 * The index is the status tab's position: 0 is "全部", 1 "待发货" and 3 "已完成". An order can be listed
 * both under "全部" and under its own state, so card lookups go through one of these scopes to match
 * a single element.
 */
const tabPage = (records: ReturnType<typeof route>, i: number) => records.locator(`[data-market-tab="${i}"]`);
const card = (scope: ReturnType<typeof route>, id: string) => scope.locator(`[data-order-card][data-order-id="${id}"]`);
const buttonsOf = (scope: ReturnType<typeof route>, id: string) => card(scope, id).locator('[data-order-button]').allInnerTexts();

async function toMarket(records: ReturnType<typeof route>) {
  await records.getByRole('tab', { name: '集市订单' }).click();
  // buttonsOf reads whatever is there without waiting, so callers depend on this wait for a known
  // card before they look at buttons.
  await card(tabPage(records, 0), DEMO_SHOP_ORDERS[0].id).waitFor();
}

async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.common-dialog');
  await dialog.getByText(text).waitFor();
  await dialog.locator('.common-dialog__confirm').click();
  // The dialog has to be gone before the caller goes on, or the next confirmation could find the
  // one still closing.
  await dialog.waitFor({ state: 'detached' });
}

describe('order records', () => {
  it('opens on the lucky-bag orders', async () => {
    const { page, records, errors, context } = await openRecords();
    // Sorts a copy, because sort works in place and the seed array is shared by the whole file.
    const newest = [...DEMO_DRAWS].sort((a, b) => b.at - a.at)[0];
    const first = card(records, newest.id);
    await first.waitFor();
    expect(await records.getByRole('tab', { name: '福袋订单', selected: true }).count()).toBe(1);
    expect(await records.locator('[data-order-card]').count()).toBe(DEMO_DRAWS.length);
    // The shown number is "SN" followed by the id without its first two characters.
    expect(await first.innerText()).toContain(`订单编号：SN${newest.id.slice(2)}`);
    expect(await first.locator('[data-order-status]').innerText()).toBe('已完成');
    expect(await first.getByText('x1').count()).toBe(1);
    await records.getByText(NO_MORE).waitFor();
    await shot(page, 'order-lucky-bag');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the market cards show the buttons of their state', async () => {
    const { page, records, lists, errors, context } = await openRecords();
    await toMarket(records);
    const all = tabPage(records, 0);
    expect(await buttonsOf(all, idOf(0))).toEqual(['去支付']);
    expect(await buttonsOf(all, idOf(1))).toEqual(['取消订单', '联系客服']);
    expect(await buttonsOf(all, idOf(2))).toEqual(['确认收货']);
    expect(await buttonsOf(all, CARD_ORDER)).toEqual(['申请售后', '查看卡券']);
    // Looks for the button row itself: buttonsOf would return an empty list both for an absent row
    // and for a row with nothing in it.
    expect(await card(all, idOf(3, (o) => o.returnStatus === 0)).locator('[data-order-buttons]').count()).toBe(0);
    expect(await buttonsOf(all, idOf(4))).toEqual(['删除订单']);
    const unquantified = card(all, idOf(1));
    expect(await unquantified.innerText()).toContain('x1');
    expect(await unquantified.innerText()).toContain('商品待发货');
    // The lucky-bag list and the market's "全部": one list each, nothing for the tabs never shown.
    expect(lists).toEqual(['/order/list', '/order/list']);
    await shot(page, 'order-market-all');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancelling a waiting card reloads the tabs shown; deleting a closed one drops it from every tab without a request', async () => {
    const { page, records, lists, context } = await openRecords();
    await toMarket(records);
    // "待发货" has to be opened once, because only tabs that have been shown reload after a
    // cancellation. Its card is awaited so that its own request is already in the count taken
    // below.
    await records.getByRole('tab', { name: '待发货' }).click();
    const waiting = tabPage(records, 1);
    const id = idOf(1);
    await card(waiting, id).waitFor();
    await records.getByRole('tab', { name: '全部' }).click();
    const before = lists.length;

    await card(tabPage(records, 0), id).locator('[data-order-button="取消订单"]').click();
    await confirmDialog(page, '确定要取消该订单吗');
    await waitForToast(page, '取消订单成功');
    // "全部" and "待发货" ask their first page again; the others were never shown.
    await expect.poll(() => lists.length).toBe(before + 2);
    // The cancelled order stays under "全部" with its new status but leaves "待发货", which shows that
    // both lists were really refreshed.
    await expect.poll(() => card(tabPage(records, 0), id).locator('[data-order-status]').innerText()).toBe('已关闭');
    await expect.poll(() => card(waiting, id).count()).toBe(0);
    await shot(page, 'order-cancelled');

    // This is the order seeded as closed, not the one just cancelled, since idOf looks at the
    // seed.
    const closed = idOf(4);
    const afterCancel = lists.length;
    await card(tabPage(records, 0), closed).locator('[data-order-button="删除订单"]').click();
    await confirmDialog(page, '确定要删除该订单吗');
    await waitForToast(page, '删除成功');
    await expect.poll(() => card(tabPage(records, 0), closed).count()).toBe(0);
    // A request that must not happen cannot be waited for, so the page gets half a second in which
    // a late reload would show up in the count.
    await page.waitForTimeout(500);
    expect(lists.length).toBe(afterCancel);
    await context.close();
  });

  it('a sideways swipe changes the tab it is on: the top tabs on the lucky-bag list, the status tabs on a market list', async () => {
    const { records, context } = await openRecords();
    await card(records, DEMO_DRAWS[0].id).waitFor();
    // The swipe starts on the lucky-bag page, which has no status tabs inside it, so the outer
    // tabs move.
    await touchSwipe(records.page(), records.locator('[data-top-tab="0"]'));
    await records.getByRole('tab', { name: '集市订单', selected: true }).waitFor();
    await card(tabPage(records, 0), DEMO_SHOP_ORDERS[0].id).waitFor();
    await touchSwipe(records.page(), tabPage(records, 0));
    await records.getByRole('tab', { name: '待发货', selected: true }).waitFor();
    // The same gesture on a market list must move the inner tabs alone; if it also reached the
    // outer ones, "集市订单" would no longer be selected.
    expect(await records.getByRole('tab', { name: '集市订单', selected: true }).count()).toBe(1);
    await context.close();
  });

  it('"已完成" pages to its end', async () => {
    const { page, records, context } = await openRecords();
    await toMarket(records);
    await records.getByRole('tab', { name: '已完成' }).click();
    const finished = tabPage(records, 3);
    await finished.locator('[data-order-card]').first().waitFor();
    const finishedCount = DEMO_SHOP_ORDERS.filter((o) => o.status === 3).length;
    // Every try scrolls to the bottom again, which lets the list ask for its next page, until the
    // end line appears. A single scroll would reach only the end of what is loaded so far.
    await expect
      .poll(async () => {
        await finished.locator('.order-card-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
        return finished.getByText(NO_MORE).count();
      })
      .toBe(1);
    // Equality with the seed catches both a page that was skipped and one that was added twice.
    expect(await finished.locator('[data-order-card]').count()).toBe(finishedCount);
    await shot(page, 'order-finished-end');
    await context.close();
  });
});

describe('order detail', () => {
  it('an unpaid order: a cancelled payment shows "支付失败", a paid one "支付成功" and then the order waits for dispatch', async () => {
    const { page, records, errors, context } = await openRecords();
    await toMarket(records);
    const id = idOf(0);
    await card(tabPage(records, 0), id).locator('[data-order-button="去支付"]').click();
    const detail = route(page, '/vq/order/detail');
    await detail.locator('[data-order-header]', { hasText: '订单待付款' }).waitFor();
    expect(await detail.locator('[data-order-address]').innerText()).toContain('林岚');
    // A zero timestamp formatted as a date would read 1970, so this guards against a time that was
    // never filled in.
    expect(await detail.locator('[data-order-time]').innerText()).not.toContain('1970');
    await shot(page, 'order-detail-unpaid');

    // Goes from the detail's button through the payment type sheet to the simulated vendor sheet
    // and stops there. The caller then picks the outcome with the "cancel" or "success" control,
    // so the same steps serve both payments. It needs the order to be still unpaid.
    const pay = async () => {
      await detail.locator('[data-order-button="去支付"]').click();
      const sheet = page.locator('[data-route="PaymentTypeSheet"]');
      await sheet.locator('.payment-type-row[data-payment-code="alipay"]').click();
      await sheet.getByText('确认支付').click();
      await page.locator(VENDOR).waitFor();
    };
    await pay();
    await page.locator(VENDOR).locator('[data-simulate="cancel"]').click();
    const failed = page.locator('.payment-result');
    await failed.getByText('支付失败').waitFor();
    await shot(page, 'order-detail-pay-failed');
    // This "去支付" belongs to the result page and only closes it here; the order is still unpaid
    // underneath, and the next pay() starts again from the detail's own button.
    await failed.getByText('去支付').click();
    await failed.waitFor({ state: 'detached' });
    expect(await detail.locator('[data-order-header]').innerText()).toContain('订单待付款');

    await pay();
    await page.locator(VENDOR).locator('[data-simulate="success"]').click();
    const success = page.locator('.payment-result--success');
    await success.getByText('支付成功').waitFor();
    await success.getByText('支付方式：支付宝').waitFor();
    await success.getByText('支付金额：￥78').waitFor();
    await shot(page, 'order-detail-paid');
    await success.getByText('完成').click();
    await detail.locator('[data-order-header]', { hasText: '订单待发货' }).waitFor();
    // The detail's bar offers only "取消订单", while the list card of a waiting order also has "联系客服".
    expect(await detail.locator('[data-order-bar]').locator('[data-order-button]').allInnerTexts()).toEqual(['取消订单']);
    await shot(page, 'order-detail-waiting');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"查看卡券" opens the detail with the cards of the order', async () => {
    const { page, records, context } = await openRecords();
    await toMarket(records);
    await card(tabPage(records, 0), CARD_ORDER).locator('[data-order-button="查看卡券"]').click();
    const detail = route(page, '/vq/order/detail');
    await detail.locator('[data-order-header]', { hasText: '订单已完成' }).waitFor();
    const cards = detail.locator('[data-virtual-card]');
    await expect.poll(() => cards.count()).toBe(2);
    // innerText puts line breaks between the label, the number and the copy button, hence the
    // optional whitespace. The number must have exactly twelve digits after its letters.
    expect(await cards.first().innerText()).toMatch(/卡号\s*LZGC\d{12}\s*复制/);
    await cards.first().locator('[data-copy="卡密"]').click();
    await waitForToast(page, '复制成功');
    // "查看卡券" is absent here although the list card has it, as the cards are already on this page.
    expect(await detail.locator('[data-order-bar] [data-order-button]').allInnerTexts()).toEqual(['申请售后']);
    await shot(page, 'order-detail-cards');
    await context.close();
  });
});
