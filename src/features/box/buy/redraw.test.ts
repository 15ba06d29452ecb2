/*
 * Drives the redraw from the chooser to the reply with the request, the confirm dialog and the
 * count refresh replaced by spies. A test starts an action, hands over the server's reply through
 * answer(), then looks at the shared drawResult, the offer in canRedraw and the calls made. The
 * first group tests the bare request function, the second the PropCardRedraw object, which adds
 * the chooser, the remembered card and the busy lock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@testing/session';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import type { ApiResult } from '@/net/apiResult';

// The redraw against replies of its api.ts: only a reply with the new record replaces the result, a
// failure leaves it whole; the chooser's preselection lives as long as the dialog; one request per
// double tap.

const replies = new PendingReplies();
/**
 * The spy wraps the pending-reply function, so arguments are recorded while the test decides when
 * and how the request ends.
 */
const request = vi.fn(replies.fn<ApiResult<unknown>>('redrawWithCard'));
vi.mock('./api', () => ({ redrawWithCard: (...a: unknown[]) => request(...a) }));
const confirmDialog = vi.fn();
const refreshCounts = vi.fn();
// The rest of the wallet module stays real because models.ts needs its CouponModel and
// PropCardModel to parse the draw result.
vi.mock('@/features/wallet', async (importOriginal) => ({ ...(await importOriginal<object>()), refreshUnusedCounts: (...a: unknown[]) => refreshCounts(...a) }));
vi.mock('@/ui/dialog/confirm', () => ({ showConfirmDialog: (...a: unknown[]) => confirmDialog(...a) }));

/**
 * Loaded here and not by a static import, so the spies above exist before redraw.ts and its mocked
 * modules are evaluated.
 */
const { BoxDrawResultModel } = await import('./models');
const { BoxRecordModel } = await import('../models/room');
const { PropCardRedraw, redrawWithPropCard, REDRAW_CONFIRM_TEXT, REDRAW_CONFIRM_TITLE } = await import('./redraw');
type Choice = { cardId: number | null } | undefined;

const record = (name: string) => ({ goodName: name, blindBoxLevelCode: 'ordinary' });
/**
 * Five prizes and one coupon make six result cards, the number the failure cases expect to find
 * untouched. The two prop cards, 11 and 12, share a name, so tests tell them apart by id.
 */
function fiveDraw() {
  return BoxDrawResultModel.fromJson({
    recordList: ['a', 'b', 'c', 'd', 'e'].map(record),
    blindBoxCoupons: [{ id: 9, couponName: '券' }],
    propCardList: [{ id: 11, cardName: '重抽卡' }, { id: 12, cardName: '重抽卡' }],
    orderRewardVO: { hasReward: true },
  });
}

const newRecord = () => okReply(BoxRecordModel.fromJson(record('新')));

/**
 * The last flush lets the code waiting for the reply run to its end. It matters most for the
 * dialog's onConfirm, which drops its promise and leaves the test nothing to await.
 */
async function answer(reply: ApiResult<unknown>) {
  await flushPromises();
  replies.answer('redrawWithCard', reply);
  await flushPromises();
}

// mockClear forgets recorded calls but keeps the implementation, so request still leads to the
// pending replies in the next test.
beforeEach(() => {
  replies.clear();
  request.mockClear();
  confirmDialog.mockClear();
  refreshCounts.mockClear();
});

describe('redrawWithPropCard', () => {
  it.each([
    ['success', newRecord(), true],
    ['a failure code', refusedReply(500), false],
    ['200 without data', okReply(), false],
  ])('%s', async (_name, reply, ok) => {
    const host = { drawResult: fiveDraw() };
    const done = redrawWithPropCard(host, 11, '1001');
    await answer(reply);
    expect(await done).toBe(ok);
    expect(refreshCounts).toHaveBeenCalledTimes(ok ? 1 : 0);
    // Card id first, then order id. The id 11 is a number and the order id a text.
    expect(request.mock.calls[0]).toEqual([11, '1001']);
    const r = host.drawResult;
    if (ok) {
      // The coupon card is gone too: resultCards is derived, so clearing blindBoxCoupons and
      // setting one record leaves a single card.
      expect(r.resultCards.map((c) => c.record?.goodName)).toEqual(['新']);
      expect([r.propCardList, r.orderRewardVO, r.blindBoxCoupons]).toEqual([null, null, null]);
    } else {
      // The result stays whole: five prizes, the coupon, the offered cards.
      expect(r.resultCards).toHaveLength(6);
      expect(r.propCardList?.map((c) => c.id)).toEqual([11, 12]);
      expect(r.orderRewardVO).not.toBeNull();
    }
  });
});

describe('PropCardRedraw', () => {
  function setup(shown = true) {
    const host = { drawResult: fiveDraw() };
    const dialog = { isShown: vi.fn(() => shown), restartReveal: vi.fn() };
    const answers: Choice[] = [];
    // Stands in for the sheet: each opening takes the next answer. With none left, shift gives
    // undefined, the same as a sheet closed without a choice.
    const chooser = vi.fn(async (_cards: unknown, _pre: number | null) => answers.shift());
    const redraw = new PropCardRedraw(host, '1001', dialog, chooser);
    return { host, dialog, answers, chooser, redraw };
  }
  // The second argument of each chooser call is the card preselected at that opening.
  const preselected = (chooser: ReturnType<typeof setup>['chooser']) => chooser.mock.calls.map((c) => c[1]);

  it('preselects the first card, then the last choice; a close without a card clears it', async () => {
    const { redraw, answers, chooser } = setup();
    // Opening 1 preselects 11, the first card, and returns 12. Opening 2 starts from 12 and
    // returns no card, so 3 falls back to 11. That one is closed with undefined, so 4 starts from
    // 11 again. Openings 1 and 4 end with a card, hence two confirmations.
    answers.push({ cardId: 12 }, { cardId: null }, undefined, { cardId: 11 });
    for (let i = 0; i < 4; i++) await redraw.chooseRedrawCard();
    expect(preselected(chooser)).toEqual([11, 12, 11, 11]);
    // Only a chosen card asks for the confirmation.
    expect(confirmDialog).toHaveBeenCalledTimes(2);
    expect(confirmDialog.mock.calls[0].slice(0, 2)).toEqual([REDRAW_CONFIRM_TEXT, expect.objectContaining({ title: REDRAW_CONFIRM_TITLE })]);
    expect(redraw.chosenPropCardId).toBe(11);
  });

  it('a cancelled confirmation keeps the card for the next opening', async () => {
    const { redraw, answers, chooser } = setup();
    answers.push({ cardId: 12 }, { cardId: 12 });
    await redraw.chooseRedrawCard();
    // The confirmation was left with its cancel button: nothing ran, the card stays chosen.
    await redraw.chooseRedrawCard();
    // The second opening starts from 12 because only the chooser's answer changes the chosen card;
    // the confirm dialog reports nothing back when cancelled.
    expect(preselected(chooser)).toEqual([11, 12]);
    expect(request).not.toHaveBeenCalled();
  });

  it('success restarts the reveal with one card and offers no redraw again', async () => {
    const { redraw, answers, host, dialog } = setup();
    expect(redraw.canRedraw.value).toBe(true);
    answers.push({ cardId: 12 });
    await redraw.chooseRedrawCard();
    // The mocked dialog shows nothing, so the test takes the callback out of its options and plays
    // the tap on the confirm button.
    const confirm = confirmDialog.mock.calls[0][1].onConfirm as () => void;
    confirm();
    await answer(newRecord());
    expect(request.mock.calls[0]).toEqual([12, '1001']);
    expect(dialog.restartReveal).toHaveBeenCalledTimes(1);
    expect(redraw.canRedraw.value).toBe(false);
    expect(host.drawResult.resultCards).toHaveLength(1);
    // canRedraw is false by now, so this returns before the chooser opens.
    await redraw.chooseRedrawCard();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure', refusedReply(400)],
    ['200 without data', okReply()],
  ])('%s keeps the cards, the redraw and the chosen card; the retry sends the same card and order', async (_n, reply) => {
    const { redraw, host, dialog } = setup();
    redraw.chosenPropCardId = 12;
    const first = redraw.confirmRedraw();
    await answer(reply);
    expect(await first).toBe(false);
    expect(dialog.restartReveal).not.toHaveBeenCalled();
    expect(redraw.canRedraw.value).toBe(true);
    expect(redraw.chosenPropCardId).toBe(12);
    expect(host.drawResult.resultCards).toHaveLength(6);
    // Works only because confirmRedraw releases its busy flag in a finally block and a failed
    // reply leaves canRedraw true.
    const again = redraw.confirmRedraw();
    await answer(newRecord());
    expect(await again).toBe(true);
    expect(request.mock.calls).toEqual([
      [12, '1001'],
      [12, '1001'],
    ]);
  });

  it('a double tap on confirm sends one request', async () => {
    const { redraw } = setup();
    redraw.chosenPropCardId = 11;
    const a = redraw.confirmRedraw();
    // The first call sets the busy flag before its first await, so this one already finds it set
    // and returns false without a request.
    const b = redraw.confirmRedraw();
    await answer(newRecord());
    await Promise.all([a, b]);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a dialog closed before the reply restarts nothing, and the order is not offered again', async () => {
    const { redraw, dialog } = setup(false);
    // Sent although the dialog is not shown: confirmRedraw checks isShown only after the reply,
    // before restarting the reveal. By then the card is spent, so the offer ends either way.
    redraw.chosenPropCardId = 11;
    const done = redraw.confirmRedraw();
    await answer(newRecord());
    expect(await done).toBe(true);
    expect(dialog.restartReveal).not.toHaveBeenCalled();
    expect(redraw.canRedraw.value).toBe(false);
  });

  it('a double tap on the redraw button opens one chooser; a closing dialog opens none', async () => {
    const { redraw, answers, chooser, dialog } = setup();
    answers.push({ cardId: 11 });
    await Promise.all([redraw.chooseRedrawCard(), redraw.chooseRedrawCard()]);
    expect(chooser).toHaveBeenCalledTimes(1);
    expect(confirmDialog).toHaveBeenCalledTimes(1);
    // Nothing is busy and the redraw is still offered here, so isShown alone keeps the chooser
    // closed.
    dialog.isShown.mockReturnValue(false);
    await redraw.chooseRedrawCard();
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  it('offers nothing without prop cards', async () => {
    const host = { drawResult: BoxDrawResultModel.fromJson({ recordList: [record('a')] }) };
    const chooser = vi.fn(async () => undefined);
    const redraw = new PropCardRedraw(host, '1', { isShown: () => true, restartReveal: vi.fn() }, chooser);
    expect(redraw.canRedraw.value).toBe(false);
    await redraw.chooseRedrawCard();
    expect(chooser).not.toHaveBeenCalled();
  });
});
