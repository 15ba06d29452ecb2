import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, flushPromises, signIn, signOut, type Reply, type RequestLog } from '@testing/session';
import { listenEvent } from '@/core/eventBus';
import { CouponChangedEvent, PropCardChangedEvent } from '../events';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { isLoadingShown, overlayState } from '@/framework/overlay';

const net = vi.hoisted(() => ({ request: null as unknown as (...a: unknown[]) => unknown }));
vi.mock('@/net/apiClient', () => ({ request: (...a: unknown[]) => net.request(...a) }));
const sheets = vi.hoisted(() => ({ shown: [] as Array<[string, unknown]> }));
vi.mock('../views/redeemSheets', () => ({
  showRedeemConfirm: (offer: unknown) => sheets.shown.push(['confirm', offer]),
  showRedeemSuccess: (result: unknown) => sheets.shown.push(['success', result]),
}));

const { RedeemCodeController } = await import('./RedeemCodeController');
const { RedeemConfirmController } = await import('./RedeemConfirmController');
const { ExchangeRewardModel } = await import('../models/exchangeReward');
const { unusedCouponCount, unusedPropCardCount } = await import('../counters');

const COUPON = { couponName: '兑换码专享券', couponAmount: 8 };
const CARD = { cardName: '重抽卡', actionType: 1 };
const INVITE = { cardName: '邀请重抽卡' };

let log: RequestLog;
let events: string[];
let closed: number;
let subs: Array<{ cancel(): void }> = [];
/** Events are delivered after the current task. */
const delivered = async () => {
  await new Promise((r) => setTimeout(r, 5));
  await flushPromises();
};

function serve(replies: Record<string, Reply>) {
  net.request = fakeRequest({ '/couponHistory/countNotUse': { data: 3 }, '/propCardHistory/countNotUse': { data: 4 }, ...replies }, log) as never;
}
const sent = (path: string) => log.paths.filter((p) => p === path).length;
const toasts = () => overlayState.toasts.map((t) => t.message);

function sheet(code = 'LZCOUPON2025') {
  const c = new RedeemCodeController(() => {
    closed += 1;
    c.close();
  });
  c.start();
  c.setCode(code);
  return c;
}

beforeEach(() => {
  log = { paths: [], params: [] };
  events = [];
  closed = 0;
  sheets.shown = [];
  overlayState.toasts = [];
  // A fresh session: the counters start from 0.
  signOut(UserController);
  signIn(UserController, Object.assign(new MemberModel(), { id: 1 }));
  subs = [listenEvent(CouponChangedEvent, () => events.push('coupon')), listenEvent(PropCardChangedEvent, () => events.push('propCard'))];
  serve({});
});
afterEach(() => subs.forEach((s) => s.cancel()));

describe('redeemCode', () => {
  it.each(['', '   ', '\t'])('toasts and sends nothing for %j', async (code) => {
    await sheet(code).redeemCode();
    expect(toasts()).toEqual(['请输入兑换码或邀请码']);
    expect(log.paths).toEqual([]);
  });

  it('cuts the code at 100 characters; a cleared field toasts again', async () => {
    const c = sheet('A'.repeat(120));
    expect(c.code.value).toHaveLength(100);
    c.clearCode();
    expect(c.hasCode.value).toBe(false);
    await c.redeemCode();
    expect(toasts()).toEqual(['请输入兑换码或邀请码']);
  });

  it('sends the code as typed, blanks included, and hands an ordinary offer to the confirm sheet', async () => {
    serve({ '/exchangeRecord/exchange/msg': { data: { type: 1, exchangeCode: 'LZCOUPON2025', couponVO: COUPON } } });
    const c = sheet(' LZCOUPON2025 ');
    await c.redeemCode();
    await delivered();
    expect(log.params[0]).toEqual({ exchangeCode: ' LZCOUPON2025 ' });
    expect(sent('/exchangeRecord/exchange/confirm')).toBe(0);
    expect(closed).toBe(1);
    expect(sheets.shown.map(([k]) => k)).toEqual(['confirm']);
    expect((sheets.shown[0][1] as InstanceType<typeof ExchangeRewardModel>).couponVO?.couponName).toBe('兑换码专享券');
    expect(isLoadingShown()).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['with a coupon', { couponVO: COUPON }, ['coupon'], '/couponHistory/countNotUse'],
    ['with a prop card', { propCardVO: CARD }, ['propCard'], '/propCardHistory/countNotUse'],
  ])('redeems an invitation at once %s: counter, event, success dialog', async (_label, result, expectedEvents, counter) => {
    serve({ '/exchangeRecord/exchange/msg': { data: { type: 2, inviteMsgVO: INVITE } }, '/exchangeRecord/exchange/confirm': { data: { type: 2, ...result } } });
    const c = sheet(' LZINVITE02');
    await c.redeemCode();
    await delivered();
    expect(log.params[1]).toEqual({ exchangeCode: ' LZINVITE02' });
    expect(events).toEqual(expectedEvents);
    expect(sent(counter)).toBe(1);
    expect(closed).toBe(1);
    expect(sheets.shown.map(([k]) => k)).toEqual(['success']);
    expect(isLoadingShown()).toBe(false);
  });

  it('an invitation answered without a coupon or card was used up: "兑换成功", both counters, the sheet closes', async () => {
    serve({ '/exchangeRecord/exchange/msg': { data: { inviteMsgVO: INVITE } }, '/exchangeRecord/exchange/confirm': { data: { type: 2 } } });
    const c = sheet('LZINVITE02');
    await c.redeemCode();
    await delivered();
    expect(toasts()).toEqual(['兑换成功']);
    expect(unusedCouponCount().value).toBe(3);
    expect(unusedPropCardCount().value).toBe(4);
    expect(closed).toBe(1);
    expect(sheets.shown).toEqual([]);
  });

  it.each([
    ['the offer fails', { '/exchangeRecord/exchange/msg': { code: 400, message: '兑换码不存在' } }],
    ['the offer is unreadable', { '/exchangeRecord/exchange/msg': { data: { type: 'x' } } }],
    ['the invitation confirm fails', { '/exchangeRecord/exchange/msg': { data: { inviteMsgVO: INVITE } }, '/exchangeRecord/exchange/confirm': { code: 400, message: '您已使用过该邀请码' } }],
  ])('keeps the sheet and its code when %s', async (_label, replies) => {
    serve(replies as Record<string, Reply>);
    const c = sheet('LZX');
    await c.redeemCode();
    await delivered();
    expect(closed).toBe(0);
    expect(c.code.value).toBe('LZX');
    expect(sheets.shown).toEqual([]);
    expect(events).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it('a double tap sends one request', async () => {
    serve({ '/exchangeRecord/exchange/msg': { code: 400 } });
    const c = sheet();
    await Promise.all([c.redeemCode(), c.redeemCode()]);
    expect(sent('/exchangeRecord/exchange/msg')).toBe(1);
  });

  it('opens no confirm sheet for an offer that arrives after the sheet closed', async () => {
    let answer!: () => void;
    net.request = vi.fn(() => new Promise((r) => (answer = () => r({ code: 200, data: new ExchangeRewardModel() }))));
    const c = sheet();
    const run = c.redeemCode();
    c.close();
    answer();
    await run;
    expect(sheets.shown).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('confirmRedeem', () => {
  const offer = (f: Record<string, unknown>) => ExchangeRewardModel.fromJson(f);
  function confirmSheet(o: InstanceType<typeof ExchangeRewardModel>) {
    const c = new RedeemConfirmController(o, () => {
      closed += 1;
      c.close();
    });
    c.start();
    return c;
  }

  it.each([
    [1, ['coupon'], '/couponHistory/countNotUse'],
    [2, ['propCard'], '/propCardHistory/countNotUse'],
  ])('type %i: "兑换成功", its counter and event, then closes', async (type, expectedEvents, counter) => {
    serve({ '/exchangeRecord/exchange/confirm': { data: {} } });
    const c = confirmSheet(offer({ type, exchangeCode: 'LZ1', couponVO: COUPON }));
    await c.confirmRedeem();
    await delivered();
    expect(log.params[0]).toEqual({ exchangeCode: 'LZ1' });
    expect(toasts()).toEqual(['兑换成功']);
    expect(events).toEqual(expectedEvents);
    expect(sent(counter)).toBe(1);
    expect(closed).toBe(1);
  });

  it('redeems an offer without its ticket or code: the code goes as null, no event for an unknown type', async () => {
    serve({ '/exchangeRecord/exchange/confirm': { data: {} } });
    const c = confirmSheet(offer({ type: 1 }));
    expect(c.ticket).toBeNull();
    await c.confirmRedeem();
    expect(log.params[0]).toEqual({ exchangeCode: null });
    await delivered();
    expect(events).toEqual(['coupon']);
    const other = confirmSheet(offer({ type: 7, exchangeCode: 'Q' }));
    events = [];
    await other.confirmRedeem();
    await delivered();
    expect(events).toEqual([]);
  });

  it('stays open on a failure and may be tapped again', async () => {
    serve({ '/exchangeRecord/exchange/confirm': { code: 400, message: '您已兑换过该兑换码' } });
    const c = confirmSheet(offer({ type: 1, exchangeCode: 'LZ1' }));
    await c.confirmRedeem();
    await delivered();
    expect(closed).toBe(0);
    expect(events).toEqual([]);
    await c.confirmRedeem();
    expect(sent('/exchangeRecord/exchange/confirm')).toBe(2);
  });

  it('counts and announces a redemption whose sheet closed while it was on its way', async () => {
    let answer!: () => void;
    const base = fakeRequest({ '/couponHistory/countNotUse': { data: 3 } }, log);
    net.request = vi.fn((path: string, ...rest: unknown[]) =>
      path === '/exchangeRecord/exchange/confirm' ? new Promise((r) => (answer = () => r({ code: 200, data: null }))) : (base as (...a: unknown[]) => unknown)(path, ...rest),
    ) as never;
    const c = confirmSheet(offer({ type: 1, exchangeCode: 'LZ1' }));
    const run = c.confirmRedeem();
    c.close();
    answer();
    await run;
    await delivered();
    expect(events).toEqual(['coupon']);
    expect(unusedCouponCount().value).toBe(3);
    expect(closed).toBe(0);
  });

  it('a double tap sends one confirm', async () => {
    serve({ '/exchangeRecord/exchange/confirm': { data: {} } });
    const c = confirmSheet(offer({ type: 1, exchangeCode: 'LZ1' }));
    await Promise.all([c.confirmRedeem(), c.confirmRedeem()]);
    expect(sent('/exchangeRecord/exchange/confirm')).toBe(1);
  });
});
