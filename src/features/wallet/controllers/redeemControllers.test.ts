import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { flushPromises, signIn, signOut } from '@testing/session';
import { listenEvent } from '@/core/eventBus';
import { CouponChangedEvent, PropCardChangedEvent } from '../events';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { isLoadingShown, overlayState } from '@/framework/overlay';

const api = vi.hoisted(() => ({ fetchCodeOffer: vi.fn(), redeemInvitation: vi.fn(), confirmRedeem: vi.fn() }));
vi.mock('../api', () => api);
const counted = vi.hoisted(() => ({ coupon: vi.fn(async () => {}), propCard: vi.fn(async () => {}) }));
vi.mock('../counters', async (orig) => ({ ...(await orig<typeof import('../counters')>()), fetchUnusedCouponCount: counted.coupon, fetchUnusedPropCardCount: counted.propCard }));
const sheets = vi.hoisted(() => ({ shown: [] as Array<[string, unknown]> }));
vi.mock('../views/redeemSheets', () => ({
  showRedeemConfirm: (offer: unknown) => sheets.shown.push(['confirm', offer]),
  showRedeemSuccess: (result: unknown) => sheets.shown.push(['success', result]),
}));

const { RedeemCodeController } = await import('./RedeemCodeController');
const { RedeemConfirmController } = await import('./RedeemConfirmController');
const { ExchangeRewardModel } = await import('../models/exchangeReward');

const COUPON = { couponName: '兑换码专享券', couponAmount: 8 };
const CARD = { cardName: '重抽卡', actionType: 1 };
const INVITE = { cardName: '邀请重抽卡' };

let events: string[];
let closed: number;
let subs: Array<{ cancel(): void }> = [];
/** Events are delivered after the current task. */
const delivered = async () => {
  await new Promise((r) => setTimeout(r, 5));
  await flushPromises();
};

type Answer = ReturnType<typeof ok> | ReturnType<typeof failure>;
/** What the code calls answer; a call without an answer fails. */
function serve(replies: { offer?: Answer; invitation?: Answer; confirm?: Answer }) {
  api.fetchCodeOffer.mockReset().mockResolvedValue(replies.offer ?? failure(404));
  api.redeemInvitation.mockReset().mockResolvedValue(replies.invitation ?? failure(404));
  api.confirmRedeem.mockReset().mockResolvedValue(replies.confirm ?? failure(404));
}
const reward = (json: Record<string, unknown>) => ok(ExchangeRewardModel.fromJson(json));
const counter = { '/couponHistory/countNotUse': counted.coupon, '/propCardHistory/countNotUse': counted.propCard } as const;
const sent = (path: keyof typeof counter) => counter[path].mock.calls.length;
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
  counted.coupon.mockClear();
  counted.propCard.mockClear();
  events = [];
  closed = 0;
  sheets.shown = [];
  overlayState.toasts = [];
  // A fresh session.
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
    expect(api.fetchCodeOffer).not.toHaveBeenCalled();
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
    serve({ offer: reward({ type: 1, exchangeCode: 'LZCOUPON2025', couponVO: COUPON }) });
    const c = sheet(' LZCOUPON2025 ');
    await c.redeemCode();
    await delivered();
    expect(api.fetchCodeOffer).toHaveBeenCalledWith(' LZCOUPON2025 ');
    expect(api.redeemInvitation).not.toHaveBeenCalled();
    expect(closed).toBe(1);
    expect(sheets.shown.map(([k]) => k)).toEqual(['confirm']);
    expect((sheets.shown[0][1] as InstanceType<typeof ExchangeRewardModel>).couponVO?.couponName).toBe('兑换码专享券');
    expect(isLoadingShown()).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['with a coupon', { couponVO: COUPON }, ['coupon'], '/couponHistory/countNotUse'],
    ['with a prop card', { propCardVO: CARD }, ['propCard'], '/propCardHistory/countNotUse'],
  ] as const)('redeems an invitation at once %s: counter, event, success dialog', async (_label, result, expectedEvents, counter) => {
    serve({ offer: reward({ type: 2, inviteMsgVO: INVITE }), invitation: reward({ type: 2, ...result }) });
    const c = sheet(' LZINVITE02');
    await c.redeemCode();
    await delivered();
    expect(api.redeemInvitation).toHaveBeenCalledWith(' LZINVITE02');
    expect(events).toEqual(expectedEvents);
    expect(sent(counter)).toBe(1);
    expect(closed).toBe(1);
    expect(sheets.shown.map(([k]) => k)).toEqual(['success']);
    expect(isLoadingShown()).toBe(false);
  });

  it('an invitation answered without a coupon or card was used up: "兑换成功", both counters, the sheet closes', async () => {
    serve({ offer: reward({ inviteMsgVO: INVITE }), invitation: reward({ type: 2 }) });
    const c = sheet('LZINVITE02');
    await c.redeemCode();
    await delivered();
    expect(toasts()).toEqual(['兑换成功']);
    expect([sent('/couponHistory/countNotUse'), sent('/propCardHistory/countNotUse')]).toEqual([1, 1]);
    expect(closed).toBe(1);
    expect(sheets.shown).toEqual([]);
  });

  it.each([
    ['the offer fails', { offer: failure(400, '兑换码不存在') }],
    ['the offer is unreadable', { offer: failure(500, '服务器开小差了~ ~') }],
    ['the invitation confirm fails', { offer: reward({ inviteMsgVO: INVITE }), invitation: failure(400, '您已使用过该邀请码') }],
  ])('keeps the sheet and its code when %s', async (_label, replies) => {
    serve(replies);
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
    serve({ offer: failure(400) });
    const c = sheet();
    await Promise.all([c.redeemCode(), c.redeemCode()]);
    expect(api.fetchCodeOffer).toHaveBeenCalledTimes(1);
  });

  it('opens no confirm sheet for an offer that arrives after the sheet closed', async () => {
    const offer = held<unknown>();
    api.fetchCodeOffer.mockImplementation(() => offer.promise);
    const c = sheet();
    const run = c.redeemCode();
    c.close();
    offer.answer(ok(new ExchangeRewardModel()));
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
  ] as const)('type %i: "兑换成功", its counter and event, then closes', async (type, expectedEvents, counter) => {
    serve({ confirm: ok() });
    const c = confirmSheet(offer({ type, exchangeCode: 'LZ1', couponVO: COUPON }));
    await c.confirmRedeem();
    await delivered();
    expect(api.confirmRedeem).toHaveBeenCalledWith('LZ1');
    expect(toasts()).toEqual(['兑换成功']);
    expect(events).toEqual(expectedEvents);
    expect(sent(counter)).toBe(1);
    expect(closed).toBe(1);
  });

  it('redeems an offer without its ticket or code: the code goes as null, no event for an unknown type', async () => {
    serve({ confirm: ok() });
    const c = confirmSheet(offer({ type: 1 }));
    expect(c.ticket).toBeNull();
    await c.confirmRedeem();
    expect(api.confirmRedeem).toHaveBeenCalledWith(null);
    await delivered();
    expect(events).toEqual(['coupon']);
    const other = confirmSheet(offer({ type: 7, exchangeCode: 'Q' }));
    events = [];
    await other.confirmRedeem();
    await delivered();
    expect(events).toEqual([]);
  });

  it('stays open on a failure and may be tapped again', async () => {
    serve({ confirm: failure(400, '您已兑换过该兑换码') });
    const c = confirmSheet(offer({ type: 1, exchangeCode: 'LZ1' }));
    await c.confirmRedeem();
    await delivered();
    expect(closed).toBe(0);
    expect(events).toEqual([]);
    await c.confirmRedeem();
    expect(api.confirmRedeem).toHaveBeenCalledTimes(2);
  });

  it('counts and announces a redemption whose sheet closed while it was on its way', async () => {
    const confirm = held<unknown>();
    api.confirmRedeem.mockImplementation(() => confirm.promise);
    const c = confirmSheet(offer({ type: 1, exchangeCode: 'LZ1' }));
    const run = c.confirmRedeem();
    c.close();
    confirm.answer(ok());
    await run;
    await delivered();
    expect(events).toEqual(['coupon']);
    expect(sent('/couponHistory/countNotUse')).toBe(1);
    expect(closed).toBe(0);
  });

  it('a double tap sends one confirm', async () => {
    serve({ confirm: ok() });
    const c = confirmSheet(offer({ type: 1, exchangeCode: 'LZ1' }));
    await Promise.all([c.confirmRedeem(), c.confirmRedeem()]);
    expect(api.confirmRedeem).toHaveBeenCalledTimes(1);
  });
});
