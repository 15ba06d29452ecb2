/*
 * These tests build a SwapMatchController from route arguments and withdraw its intention against
 * a reply the test holds back. Holding the reply makes room for a second tap or a close in
 * between. What is checked afterwards is the order of effects: the keys move on any success, while
 * the toast and the step back also need the page to be open. The controller is used straight from
 * its constructor, without `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import { WarehouseItemModel } from '@/features/bag';
import { navigator } from '@/framework/navigator';

// The match page's controller: its arguments as code and links hand them, and "取消匹配" sent once,
// handing the keys back to the bag, and leaving only while the page is open.

const replies = new PendingReplies();
const cancel = vi.fn(replies.fn('cancel'));
vi.mock('../api', () => ({ sendSwapIntentionCancel: (...a: unknown[]) => cancel(...a) }));
const moved = vi.fn();
vi.mock('./bagEffects', () => ({ offeredKeysMoved: () => moved() }));
const confirmDialog = vi.fn();
vi.mock('@/ui/dialog/confirm', () => ({ showConfirmDialog: (...a: unknown[]) => confirmDialog(...a) }));
const toast = vi.fn();
// The other exports of the overlay module are kept, so whatever else is imported from it still
// works; only the toast is replaced.
vi.mock('@/framework/overlay', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (t: string) => toast(t) }));

const { SwapMatchController, CANCEL_MATCH_TEXT, CANCEL_MATCH_TITLE } = await import('./SwapMatchController');
const { SwapGameModel } = await import('../models/swapGame');

const key = (id: number) => Object.assign(new WarehouseItemModel(), { id });
let back: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  replies.clear();
  cancel.mockClear();
  moved.mockClear();
  toast.mockClear();
  confirmDialog.mockClear();
  back = vi.spyOn(navigator, 'back').mockImplementation(() => undefined);
});
afterEach(() => back.mockRestore());

describe('the match page', () => {
  // A link carries strings, so '41' becomes 41 and the JSON text becomes a model. In the last row
  // 'abc' is no number and gives null, and the plain object with id 1 is dropped because only
  // WarehouseItemModel instances pass, leaving key 2.
  it.each([
    ['code', { id: 41, wantModel: Object.assign(new SwapGameModel(), { gameName: '墨染江湖' }), offerList: [key(3), key(1)] }, [41, '墨染江湖', [3, 1]]],
    ['a link', { id: '41', wantModel: '{"gameName":"墨染江湖"}', offerList: 'x' }, [41, '墨染江湖', []]],
    ['nothing', {}, [null, undefined, []]],
    ['odd values', { id: 'abc', wantModel: 5, offerList: [{ id: 1 }, key(2)] }, [null, undefined, [2]]],
  ])('reads its arguments from %s', (_name, args, [id, name, offers]) => {
    const c = new SwapMatchController(args);
    expect([c.id, c.wantModel?.gameName, c.offerList.map((o) => o.id)]).toEqual([id, name, offers]);
  });

  it('asks first, then withdraws once however often it is tapped, and leaves with the toast', async () => {
    const c = new SwapMatchController({ id: 41 });
    c.confirmCancelMatching();
    expect(confirmDialog).toHaveBeenCalledWith(CANCEL_MATCH_TEXT, expect.objectContaining({ title: CANCEL_MATCH_TITLE }));
    const onConfirm = (confirmDialog.mock.calls[0][1] as { onConfirm: () => void }).onConfirm;
    onConfirm();
    // The first call has set `cancelling` and waits for its reply, so this one returns before
    // sending.
    onConfirm();
    expect(cancel.mock.calls).toEqual([[41]]);
    replies.answer('cancel', okReply());
    // `onConfirm` throws its promise away, so there is nothing to await and the test polls until
    // the step back has happened.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('取消匹配成功');
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal keeps the page and the keys where they are', refusedReply(400, '该交换需求不存在或已结束'), false, 0],
    ['a withdrawal after the page closed gives the keys back without a toast', okReply(), true, 1],
  ])('%s', async (_name, reply, closes, movedTimes) => {
    const c = new SwapMatchController({ id: 41 });
    // The method is called directly, past the dialog, so that its promise can be awaited once the
    // reply is given.
    const done = c.cancelSwapMatching();
    if (closes) c.close();
    replies.answer('cancel', reply);
    await done;
    // On success the keys are moved before the check for a closed page, which gives 1 in the
    // second row; a refusal returns earlier and gives 0.
    expect(moved).toHaveBeenCalledTimes(movedTimes);
    expect(toast).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});
