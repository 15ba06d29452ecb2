/*
 * Checks the pure functions that choose an order's texts, colours, buttons and shown time against
 * literal tables. Nothing is mocked, so the rows also run through the lookups of orderStatus, and
 * a label or colour changed there fails here. The hand-made orders carry just the three fields the
 * button functions read, and the card cases add whether the after-sale tab is on.
 */
import { describe, expect, it } from 'vitest';
import { detailBarButtons, marketCardState, orderTimeOf, paymentTypeLabel, statusHeaderOf, statusTextOf } from './orderStates';

// The state tables of the order views, case by case.

type S = { status: number | null; returnStatus: number | null; allowExtractCoupon: number | null };
/**
 * Left-out fields are null, not 0, so order(3) also covers the "?? 0" that both button functions
 * apply to returnStatus.
 */
const order = (status: number | null, returnStatus: number | null = null, allowExtractCoupon: number | null = null): S => ({ status, returnStatus, allowExtractCoupon });
const texts = (buttons: Array<{ text: string }>) => buttons.map((b) => b.text);

describe('market card', () => {
  // Status 3 is the one state whose buttons are put together: order(3, 1, 1) gives "申请售后" because
  // returnStatus 1 is above 0, then "查看卡券" because allowExtractCoupon is exactly 1; a 2 there adds
  // nothing. With the tab flag on, the first is dropped.
  it.each([
    [order(0), false, ['去支付'], '待付款', '#FF801C'],
    [order(1), false, ['取消订单', '联系客服'], '待发货', '#FF801C'],
    [order(2), false, ['确认收货'], '待收货', '#FF801C'],
    [order(3, 1, 1), false, ['申请售后', '查看卡券'], '已完成', '#8A8A8A'],
    [order(3, 3, 1), false, ['售后详情', '查看卡券'], '已完成', '#8A8A8A'],
    [order(3, 2, 0), false, ['售后详情'], '已完成', '#8A8A8A'],
    [order(3, 0, 0), false, [], '已完成', '#8A8A8A'],
    [order(3, null, 1), false, ['查看卡券'], '已完成', '#8A8A8A'],
    [order(3, 1, 2), false, ['申请售后'], '已完成', '#8A8A8A'],
    [order(4), false, ['删除订单'], '已关闭', '#8A8A8A'],
    [order(5), false, [], '申请中', '#FF5F2E'],
    [order(42), false, [], '全部', '#797A7E'],
    [order(null), false, [], '', '#797A7E'],
    // On the after-sale tab: its after-sale state, and no after-sale button.
    [order(3, 1, 1), true, ['查看卡券'], '', '#10D097'],
    [order(3, 2, 0), true, [], '退款申请中', '#FF5F2E'],
    [order(3, 3, 0), true, [], '退款已完成', '#FF5F2E'],
    [order(3, null, 0), true, [], '', '#797A7E'],
    [order(1, 9), true, ['取消订单', '联系客服'], '', '#797A7E'],
  ])('%j on the refund tab %s: %j, "%s" in %s', (o, refund, buttons, text, color) => {
    const s = marketCardState(o, refund);
    expect(texts(s.buttons)).toEqual(buttons);
    expect(s.statusText).toBe(text);
    expect(s.statusColor).toBe(color);
  });

  // The card's "去支付" carries the action open, while the button of the same text in the detail bar
  // carries pay.
  it('draws each button in its look and gives it its action', () => {
    const looks = (o: S) => marketCardState(o, false).buttons.map((b) => `${b.text}:${b.look}:${b.action}`);
    expect(looks(order(0))).toEqual(['去支付:light:open']);
    expect(looks(order(2))).toEqual(['确认收货:light:confirm']);
    expect(looks(order(3, 1, 1))).toEqual(['申请售后:grey:afterSale', '查看卡券:solid:open']);
    expect(looks(order(1))).toEqual(['取消订单:grey:cancel', '联系客服:grey:service']);
    expect(looks(order(4))).toEqual(['删除订单:grey:delete']);
  });
});

describe('detail bar', () => {
  // The coupon flag plays no part here: order(3, 0, 1) has no buttons, though the card would still
  // offer "查看卡券".
  it.each([
    [order(0), ['去支付:light', '取消订单:grey']],
    [order(1), ['取消订单:grey']],
    [order(2), ['查看物流:grey', '确认收货:light']],
    [order(3, 1, 1), ['申请售后:grey']],
    [order(3, 2), ['售后详情:grey']],
    [order(3, 3), ['售后详情:grey']],
    [order(3, 0, 1), []],
    [order(3), []],
    [order(4), ['删除订单:grey']],
    [order(5), []],
    [order(999), []],
    [order(null), []],
  ])('%j: %j', (o, buttons) => {
    expect(detailBarButtons(o).map((b) => `${b.text}:${b.look}`)).toEqual(buttons);
  });
});

describe('status texts', () => {
  // 999 is a known state whose icon is null; 7 is unknown and falls back to the member "全部", which
  // has no icon either.
  it.each([
    [0, '订单待付款', true],
    [3, '订单已完成', true],
    [5, '订单申请中', true],
    [999, '订单售后', false],
    [7, '订单全部', false],
    [null, '订单', false],
  ])('the detail header of %s reads "%s" (icon %s)', (status, text, icon) => {
    const h = statusHeaderOf(status);
    expect(h.text).toBe(text);
    expect(h.icon !== null).toBe(icon);
  });

  it('a card without a status shows none; an unknown code reads "全部"', () => {
    expect(statusTextOf(null)).toBe('');
    expect(statusTextOf(3)).toBe('已完成');
    expect(statusTextOf(77)).toBe('全部');
  });

  it.each([
    ['alipay', '支付宝支付'],
    ['wechat', '微信支付'],
    ['coins', ''],
    [null, ''],
  ])('payment type %s reads "%s"', (code, label) => {
    expect(paymentTypeLabel(code)).toBe(label);
  });

  // The two times are chained with "??", so 0 comes out here because both are null.
  it('the order time is when it was paid, and when it was placed while it is unpaid', () => {
    expect(orderTimeOf({ paymentTime: 2000, createTime: 1000 })).toBe(2000);
    expect(orderTimeOf({ paymentTime: null, createTime: 1000 })).toBe(1000);
    expect(orderTimeOf({ paymentTime: null, createTime: null })).toBe(0);
  });
});
