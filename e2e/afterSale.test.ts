/*
 * Drives the order and after-sale pages in a browser, from the records list to prizes, logistics
 * and refund forms. The tests share one stack, so what one test writes to the server is still
 * there for the next. openRecords signs the demo member in and hands back the records page,
 * toMarketTab narrows it to one status tab, and card finds an order inside that scope. The
 * platform's side is played by office over HTTP, outside the page, so a test pulls the open page
 * down afterwards to make it read the new state.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openAsMember, pickImage, route, shot, useStack, type Stack } from './harness';
import { toasts, waitForToast } from './toasts';
import { DEMO_DRAWS } from '../server/boxOrder';
import { DEMO_SHOP_ORDERS } from '../server/shopOrder';
import { DEMO_REASONS } from '../server/order/afterSaleSeed';

// The demo member reads a draw's prizes, follows a parcel, applies for a refund with return,
// withdraws it, applies again, reports the return parcel after the platform's approval, and reads a
// rejected application.

const stack: Stack = useStack();
/**
 * Picked by shape, not by a fixed id: status 3 with two lines. If the seed held no such order,
 * reading id from undefined would stop the whole module while it loads.
 */
const TWO_LINES = DEMO_SHOP_ORDERS.find((o) => o.status === 3 && o.lines.length === 2)!.id;
const SENT = DEMO_SHOP_ORDERS.find((o) => o.status === 2)!;
/**
 * The scope is one tab's list: an order shown under two tabs would match twice, and a Playwright
 * click fails when its locator matches several elements.
 */
const card = (scope: Locator, id: string) => scope.locator(`[data-order-card][data-order-id="${id}"]`);

async function openRecords() {
  const opened = await openAsMember(stack, { phone: '13900000001', open: 'mine' });
  await opened.page.locator('[data-menu="order"]').click();
  const records = route(opened.page, '/vq/order');
  await records.waitFor();
  return { ...opened, records };
}

/**
 * Clicks the outer tab, then the status tab inside it. Index 0 is taken as the tab already shown,
 * so its name goes unused; for the others name and index must belong together, since nothing here
 * compares them. The exact match keeps a longer label that contains the name from matching too.
 */
async function toMarketTab(records: Locator, name: string, index: number) {
  await records.getByRole('tab', { name: '集市订单' }).click();
  if (index > 0) await records.getByRole('tab', { name, exact: true }).click();
  return records.locator(`[data-market-tab="${index}"]`);
}

/** A finger pulling the list down from its top, as the refresh header wants it. */
async function pullDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  // Ten moves of 25 px with about a frame between them, so the finger travels from 20 to 270 px
  // below the list's top instead of jumping there in one event.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + i * 25 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Acts on an application by its order id. An undefined reason is dropped by JSON.stringify, so an
 * approval sends the order id alone. The page is not told of the change here; follow up with
 * pullDown.
 */
async function office(action: string, orderId: string, reason?: string) {
  const res = await fetch(`${stack.baseUrl}/dev/returnInfo/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderId, reason }) });
  expect(res.ok).toBe(true);
}

/**
 * Waits for the text before confirming, so a different dialog is not confirmed by mistake, and for
 * the dialog to leave the DOM, so the next step does not meet it while it closes.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.common-dialog');
  await dialog.getByText(text).waitFor();
  await dialog.locator('.common-dialog__confirm').click();
  await dialog.waitFor({ state: 'detached' });
}

async function chooseOption(page: Page, text: string) {
  const sheet = page.locator('.option-list-sheet');
  await sheet.getByText(text, { exact: true }).click();
  await sheet.getByText('确定', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('lucky-bag order and logistics', () => {
  it('a lucky-bag card opens "订单已完成" with the coins as sent and its prizes', async () => {
    const { page, records, errors, context } = await openRecords();
    const paidWithCoins = DEMO_DRAWS.find((d) => d.balanceCents === 1250)!;
    await card(records, paidWithCoins.id).click();
    const detail = route(page, '/vq/order/game/detail');
    await detail.getByText('订单已完成').waitFor();
    // 1250 cents must read 12.5. The anchored end rejects 12.50, and \s+ takes whatever whitespace
    // stands between label and value.
    expect(await detail.locator('[data-game-row="岚舟币抵扣"]').innerText()).toMatch(/岚舟币抵扣\s+12\.5$/);
    expect(await detail.locator('[data-game-row="优惠金额"]').count()).toBe(0);
    expect(await detail.locator('[data-prize-tile]').count()).toBe(1);
    expect(await detail.locator('[data-prize-tag]').count()).toBe(1);
    await shot(page, 'after-sale-game-detail');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"查看物流" shows the carrier, the number and the steps, the courier\'s phone as a "tel:" link', async () => {
    const { page, records, errors, context } = await openRecords();
    const tab = await toMarketTab(records, '待收货', 2);
    await card(tab, SENT.id).click();
    const detail = route(page, '/vq/order/detail');
    await detail.locator('[data-order-button="查看物流"]').click();
    const logistics = route(page, '/vq/order/logistics');
    await logistics.getByText('物流信息').waitFor();
    await logistics.getByText(`快递单号：${SENT.trackingSn}`).waitFor();
    expect(await logistics.locator('[data-track-step]').count()).toBe(4);
    expect(await logistics.locator('[data-track-step][data-first="true"]').count()).toBe(1);
    expect(await logistics.locator('a[data-phone]').first().getAttribute('href')).toBe('tel:13812345678');
    await shot(page, 'after-sale-logistics');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('after-sale', () => {
  it('apply, withdraw, apply again, report the return parcel after the approval, and follow it', async () => {
    const { page, records, errors, context } = await openRecords();
    const all = await toMarketTab(records, '全部', 0);
    // Run twice in this test: the button it presses is back on the card once the first application
    // has been withdrawn.
    const apply = async () => {
      await card(all, TWO_LINES).locator('[data-order-button="申请售后"]').click();
      const form = route(page, '/vq/order/refund');
      await form.getByText('申请退款').waitFor();
      return form;
    };
    let form = await apply();
    // Two order lines but three pieces: the form counts units, not lines.
    expect(await form.locator('[data-return-count]').innerText()).toBe('共3件');
    // Submitting too early walks through the form's checks in order: first the missing reason,
    // then, with a reason chosen, the missing picture.
    await form.getByText('提交', { exact: true }).click();
    await waitForToast(page, '请选择退款原因');
    await form.locator('[data-row="退款原因"]').click();
    await chooseOption(page, '商品质量问题');
    await form.getByText('提交', { exact: true }).click();
    await waitForToast(page, '请上传图片');
    await pickImage(page, () => form.locator('[data-add-picture]').click());
    await form.locator('[data-picture] img').first().waitFor();
    await shot(page, 'after-sale-apply');
    await form.getByText('提交', { exact: true }).click();
    await waitForToast(page, '提交成功');
    const detail = route(page, '/vq/order/refund/detail');
    await detail.locator('[data-after-sale-title]', { hasText: '退货申请中' }).waitFor();
    // The form has left the page stack, which is why one step back from the detail lands on the
    // records.
    expect(await page.locator('[data-route="/vq/order/refund"]').count()).toBe(0);
    await shot(page, 'after-sale-applied');

    // Back reaches the records, where the card now offers the detail.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await card(all, TWO_LINES).locator('[data-order-button="售后详情"]').click();
    await detail.locator('[data-after-sale-title]', { hasText: '退货申请中' }).waitFor();
    await detail.locator('[data-after-sale-bar]').getByText('取消售后').click();
    await confirmDialog(page, '确定要取消售后吗');
    await waitForToast(page, '取消成功');
    await detail.waitFor({ state: 'detached' });

    form = await apply();
    await form.locator('[data-row="退款原因"]').click();
    await chooseOption(page, '不想要了');
    await pickImage(page, () => form.locator('[data-add-picture]').click());
    await form.locator('[data-picture] img').first().waitFor();
    await form.getByText('提交', { exact: true }).click();
    await detail.locator('[data-after-sale-title]', { hasText: '退货申请中' }).waitFor();

    await office('approve', TWO_LINES);
    // The detail was loaded before the approval, so it needs this refresh to show it.
    await pullDown(page, detail.locator('.after-sale-detail'));
    await detail.locator('[data-after-sale-title]', { hasText: '平台审核通过' }).waitFor();
    expect(await detail.locator('[data-after-sale-steps]').getAttribute('data-step')).toBe('2');
    expect(await detail.locator('[data-progress]').innerText()).toBe('请填写物流');
    await detail.locator('[data-row="售后进度"]').click();
    const shipping = route(page, '/vq/order/refund/fill/address');
    await shipping.getByText('填写物流').waitFor();
    await shipping.getByText('岚舟社售后仓 0571-88886666').waitFor();
    // The button's state is read from its class. Blank spaces with a carrier chosen still leave it
    // disabled, so the carrier alone is not enough; a number with spaces around it enables it.
    const submit = shipping.locator('.button-view', { hasText: '提交' });
    expect(await submit.getAttribute('class')).toContain('is-disabled');
    await shipping.locator('input[name="deliverySn"]').fill('   ');
    await shipping.locator('[data-row="快递公司"]').click();
    await chooseOption(page, '中通快递');
    expect(await submit.getAttribute('class')).toContain('is-disabled');
    await shipping.locator('input[name="deliverySn"]').fill(' YT2026001 ');
    expect(await submit.getAttribute('class')).not.toContain('is-disabled');
    await shot(page, 'after-sale-shipping');
    // This submit succeeds without a toast, unlike the application itself, so the count is taken
    // before and compared once the new title is up.
    const before = (await toasts(page)).length;
    await submit.click();
    await shipping.waitFor({ state: 'detached' });
    await detail.locator('[data-after-sale-title]', { hasText: '待退款' }).waitFor();
    expect((await toasts(page)).length).toBe(before);
    await detail.locator('[data-progress]', { hasText: '查看物流' }).waitFor();
    // The same row that opened the shipping form now leads to the logistics page.
    await detail.locator('[data-row="售后进度"]').click();
    // The number the member typed is not known to any courier yet.
    await route(page, '/vq/order/logistics').getByText('暂无物流信息').waitFor();
    await shot(page, 'after-sale-no-track');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a rejected application shows the platform\'s reason and "申请售后"', async () => {
    const { page, records, errors, context } = await openRecords();
    // Takes the waiting application with the lowest id from the database instead of naming an
    // order. The test above has moved its own order past the waiting state, so another one must
    // still have status 0; without it, order_id would be read from undefined.
    const waiting = stack.server.db.prepare('SELECT order_id FROM oms_return_apply WHERE status = 0 ORDER BY id LIMIT 1').get() as { order_id: string };
    const refunds = await toMarketTab(records, '售后', 4);
    await card(refunds, waiting.order_id).click();
    const detail = route(page, '/vq/order/refund/detail');
    await detail.locator('[data-after-sale-title]', { hasText: '退货申请中' }).waitFor();
    // The same constant is sent and later expected, so the reason must arrive on the page word for
    // word.
    await office('reject', waiting.order_id, DEMO_REASONS.rejected);
    await pullDown(page, detail.locator('.after-sale-detail'));
    await detail.locator('[data-after-sale-title]', { hasText: '平台审批不通过' }).waitFor();
    expect(await detail.locator('[data-after-sale-explanation]').innerText()).toBe(DEMO_REASONS.rejected);
    await shot(page, 'after-sale-rejected');
    await detail.locator('[data-after-sale-bar]').getByText('申请售后').click();
    await route(page, '/vq/order/refund').getByText('申请退款').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
