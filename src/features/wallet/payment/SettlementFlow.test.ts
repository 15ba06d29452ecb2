/*
 * Runs a real SettlementFlow against calls that stay pending until the test answers them, so each
 * test picks the order in which replies arrive. `setup` builds a fresh flow with arrays that
 * record what reaches the sheet, while the `settle` and `generate` replies and the payment spy are
 * shared by all tests and renewed before each one. A typical test starts calls, flushes promises
 * where the flow has awaits to get through, answers by name, then compares the recorded outcomes,
 * the calls made and the loading mask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@testing/session';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import { isLoadingShown } from '@/framework/overlay';
import type { ApiResult } from '@/net/apiResult';
import { PaymentTypeModel } from '../models/paymentType';
import { getPaymentService } from './PaymentService';
import { SettlementFlow } from './SettlementFlow';

// The races and guards of a settlement sheet, each against replies that come when the test says.

const replies = new PendingReplies();
const send = replies.fn<ApiResult<string>>('settle');
const generate = vi.fn(replies.fn<string | null>('generate'));
/**
 * The flow's `payOrder` goes through `getPaymentService()`, which keeps one instance for the whole
 * run, so a spy on that instance catches the payment before any vendor code starts.
 */
const payOrder = vi.spyOn(getPaymentService(), 'payOrder');
const wechat = PaymentTypeModel.fromJson({ code: 'wechat', name: '微信支付' });

function setup() {
  // An object rather than a plain boolean: the flow asks `isClosed` again at each check, so a test
  // can close the owner halfway through.
  const owner = { closed: false };
  const flow = new SettlementFlow({ isClosed: () => owner.closed });
  const applied: unknown[] = [];
  const refused: number[] = [];
  const settle = () => flow.settle(send, { applied: (d) => applied.push(d), refused: (f) => refused.push(f.code) });
  const outcomes: string[] = [];
  const steps = {
    paymentType: wechat,
    generate: () => generate(),
    paid: (id: string) => outcomes.push(`paid ${id}`),
    unpaid: (id: string) => outcomes.push(`unpaid ${id}`),
  };
  return { flow, owner, applied, refused, settle, outcomes, steps };
}

beforeEach(() => {
  replies.clear();
  // Clearing drops the recorded calls but keeps the implementation that waits for an answer. The
  // payment spy is reset instead, which also drops one-time results left queued, and then pays
  // successfully by default.
  generate.mockClear();
  payOrder.mockReset();
  payOrder.mockResolvedValue(true);
});

describe('settle', () => {
  it.each([
    ['accepted', okReply('old')],
    ['refused', refusedReply(4703)],
  ])('an older reply (%s) that comes after the newer one changes nothing', async (_n, older) => {
    const { settle, applied, refused } = setup();
    const first = settle();
    const second = settle();
    // The index picks the waiting call: 1 is the second settle, answered first. When the first
    // one's reply comes, it carries sequence 1 while the flow is at 2, so it reaches neither
    // callback, yet its promise still answers its own `ok`.
    replies.answer('settle', okReply('new'), 1);
    replies.answer('settle', older, 0);
    expect(await second).toBe(true);
    expect(await first).toBe(older.ok);
    expect(applied).toEqual(['new']);
    expect(refused).toEqual([]);
  });

  it.each([
    ['the sheet ended', (s: ReturnType<typeof setup>) => s.flow.end()],
    ['the owner closed', (s: ReturnType<typeof setup>) => (s.owner.closed = true)],
  ])('a reply after %s changes nothing', async (_n, close) => {
    const s = setup();
    const accepted = s.settle();
    // This newest call is the one that proves the guard: the first is already outdated by it, but
    // here only the ending or the closed owner keeps the refusal out. `end` moves the sequence on;
    // a closed owner leaves it alone and is caught by `isClosed`.
    const refusal = s.settle();
    close(s);
    replies.answer('settle', refusedReply(500), 1);
    replies.answer('settle', okReply('late'));
    expect(await accepted).toBe(true);
    expect(await refusal).toBe(false);
    expect(s.applied).toEqual([]);
    expect(s.refused).toEqual([]);
  });

  it('hands the newest refusal on with its code', async () => {
    const { settle, applied, refused } = setup();
    const p = settle();
    replies.answer('settle', refusedReply(4703));
    expect(await p).toBe(false);
    expect(refused).toEqual([4703]);
    expect(applied).toEqual([]);
  });

  it('settled waits for every settle on its way and answers how the newest ended', async () => {
    const { flow, settle } = setup();
    // With nothing on its way there is nothing to wait for, and the answer is true.
    expect(await flow.settled()).toBe(true);
    void settle();
    let done: boolean | null = null;
    void flow.settled().then((ok) => (done = ok));
    await flushPromises();
    void settle();
    replies.answer('settle', okReply('a'));
    await flushPromises();
    // The first settle has ended, but the second took its place as the one in flight, so the loop
    // in `settled` goes round again. The answer is the last result, here the refusal, not the
    // earlier acceptance.
    expect(done).toBeNull();
    replies.answer('settle', refusedReply());
    await flushPromises();
    expect(done).toBe(false);
  });
});

describe('pick', () => {
  it('opens one picker at a time; the next opens once it closed, also after a failure', async () => {
    const { flow } = setup();
    let close!: (v: string | undefined) => void;
    // `pick` calls its opener synchronously, so `close` is assigned before the next line runs.
    const first = flow.pick(() => new Promise<string | undefined>((r) => (close = r)));
    const other = vi.fn(async () => 'other');
    expect(await flow.pick(other)).toBeNull();
    expect(other).not.toHaveBeenCalled();
    close(undefined);
    // A picker closed without an answer is still an answer: it is not the "another one is open" null.
    expect(await first).toEqual({ value: undefined });
    // The rejection passes through to the caller, but the picking flag is still lowered; otherwise
    // no picker could open after a failed one.
    await expect(flow.pick(() => Promise.reject(new Error('chunk failed')))).rejects.toThrow();
    expect(await flow.pick(other)).toEqual({ value: 'other' });
  });
});

describe('generate and pay', () => {
  it('a double tap makes one order and pays it once', async () => {
    const { flow, steps, outcomes } = setup();
    const a = flow.pay(steps);
    // Returns at once, since the first call raised the paying flag before its first await.
    const b = flow.pay(steps);
    await flushPromises();
    expect(generate).toHaveBeenCalledTimes(1);
    expect(isLoadingShown()).toBe(true);
    replies.answer('generate', 'O1');
    await Promise.all([a, b]);
    expect(payOrder.mock.calls).toEqual([[wechat, 'O1', { reportFailure: true }]]);
    expect(outcomes).toEqual(['paid O1']);
    expect(isLoadingShown()).toBe(false);
  });

  it('calls that meet while the order is being made share its one request', async () => {
    const { flow } = setup();
    const a = flow.generate(generate);
    const b = flow.generate(generate);
    expect(generate).toHaveBeenCalledTimes(1);
    replies.answer('generate', 'O1');
    expect(await Promise.all([a, b])).toEqual(['O1', 'O1']);
    // The id is remembered until a settle, an end or a payment clears it, so this call sends
    // nothing.
    expect(await flow.generate(generate)).toBe('O1');
    expect(generate).toHaveBeenCalledTimes(1);
  });

  it('a paid order is not paid again; the next settlement pays anew', async () => {
    const { flow, steps, outcomes, settle } = setup();
    const first = flow.pay(steps);
    // No flush is needed: without `waitForSettle`, `pay` reaches `generate` before its first
    // await, so the request is already waiting.
    replies.answer('generate', 'O1');
    await first;
    void flow.pay(steps);
    await flushPromises();
    expect(generate).toHaveBeenCalledTimes(1);
    expect(payOrder).toHaveBeenCalledTimes(1);
    // Starting a settle lifts the block on paying again at once, before its reply.
    const s = settle();
    replies.answer('settle', okReply('fresh'));
    await s;
    const again = flow.pay(steps);
    await flushPromises();
    replies.answer('generate', 'O2');
    await again;
    expect(outcomes).toEqual(['paid O1', 'paid O2']);
  });

  it.each([
    // the first attempt's order (null: refused), the orders handed to the wallet
    ['a refused order: the retry asks again', null, ['O2']],
    ['a made order left unpaid is forgotten: the retry makes a new one', 'O1', ['O1', 'O2']],
  ])('%s', async (_n, firstId, paidOrders) => {
    const { flow, steps, outcomes } = setup();
    // Queued only when the first attempt reaches the wallet. With a refused order it would stay in
    // the queue and make the retry's O2 end unpaid.
    if (firstId) payOrder.mockResolvedValueOnce(false);
    const first = flow.pay(steps);
    await flushPromises();
    replies.answer('generate', firstId);
    await first;
    expect(isLoadingShown()).toBe(false);
    expect(flow.orderId).toBeNull();
    const second = flow.pay(steps);
    await flushPromises();
    replies.answer('generate', 'O2');
    await second;
    expect(generate).toHaveBeenCalledTimes(2);
    expect(payOrder.mock.calls.map((c) => c[1])).toEqual(paidOrders);
    expect(outcomes).toEqual([...(firstId ? [`unpaid ${firstId}`] : []), 'paid O2']);
  });

  it('an order that exists is paid as it is, again after a failed attempt', async () => {
    const { flow, outcomes } = setup();
    payOrder.mockResolvedValueOnce(false);
    // With an `orderId` in place of `generate`, the order is not the flow's to forget, so a failed
    // attempt leaves the same E1 to be paid again.
    const steps = { paymentType: wechat, orderId: 'E1', reportFailure: false, loadingText: null, paid: (id: string) => outcomes.push(`paid ${id}`), unpaid: (id: string) => outcomes.push(`unpaid ${id}`) };
    await flow.pay(steps);
    await flow.pay(steps);
    expect(generate).not.toHaveBeenCalled();
    expect(payOrder.mock.calls).toEqual([
      [wechat, 'E1', { reportFailure: false }],
      [wechat, 'E1', { reportFailure: false }],
    ]);
    expect(outcomes).toEqual(['unpaid E1', 'paid E1']);
  });

  it('waits for the settle on its way; a refused one stops before any order', async () => {
    const { flow, steps, settle } = setup();
    void settle();
    // Paying stops at the wait for the settle with the mask already up, so the refusal has to take
    // it down as well.
    const paying = flow.pay({ ...steps, waitForSettle: true });
    await flushPromises();
    expect(generate).not.toHaveBeenCalled();
    replies.answer('settle', refusedReply());
    await paying;
    expect(generate).not.toHaveBeenCalled();
    expect(isLoadingShown()).toBe(false);

    void settle();
    const again = flow.pay({ ...steps, waitForSettle: true });
    replies.answer('settle', okReply('s'));
    await flushPromises();
    expect(generate).toHaveBeenCalledTimes(1);
    replies.answer('generate', 'O1');
    await again;
    expect(payOrder).toHaveBeenCalledTimes(1);
  });

  it('the owner closing while the order is made starts no payment', async () => {
    const { flow, steps, owner, outcomes } = setup();
    const paying = flow.pay(steps);
    await flushPromises();
    owner.closed = true;
    // The order is made, but the owner is checked again between making and paying.
    replies.answer('generate', 'O1');
    await paying;
    expect(payOrder).not.toHaveBeenCalled();
    expect(outcomes).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });

  it('an order made for a settlement gone by is not kept for the next one', async () => {
    const { flow, settle } = setup();
    const making = flow.generate(generate);
    void settle();
    replies.answer('generate', 'OLD');
    // The settle moved the sequence from 0 to 1 while the order was being made, so the id goes
    // back to its caller but is not stored.
    expect(await making).toBe('OLD');
    expect(flow.orderId).toBeNull();
  });
});
