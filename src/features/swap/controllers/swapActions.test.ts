/*
 * Drives runSwapAction and sendSwapAction with their requests, dialogs and side effects mocked.
 * The mocks of toast, counters, bag and navigation push a word into the shared array steps, and so
 * do listeners on the event bus, so comparing that one array checks both which effects happened
 * and in what order. beforeEach empties it and gives the four requests a successful reply; a test
 * that needs a refusal or a delayed reply sets its own. Confirmation callbacks are called by hand
 * from the arguments the dialog mock recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { listenEvent } from '@/core/eventBus';
import { RouteNames } from '@/base/routeNames';
import { navigator } from '@/framework/navigator';
import type { ApiResult } from '@/net/apiResult';

// The record card's actions: what each asks, sends and then does, in order; a failure does nothing
// after its toast; a second tap while one is on its way sends nothing.

const api = vi.hoisted(() => ({
  sendSwapIntentionCancel: vi.fn(),
  sendSwapMatchReject: vi.fn(),
  sendSwapMatchConfirm: vi.fn(),
  sendSwapDirectMatch: vi.fn(),
}));
vi.mock('../api', () => api);
/**
 * Created through vi.hoisted because vi.mock factories move above the imports and must find the
 * array already there.
 */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('../counters', () => ({ fetchSwapCounts: () => (steps.push('counts'), Promise.resolve()) }));
vi.mock('./bagEffects', () => ({ offeredKeysMoved: () => steps.push('bag') }));
// Keeps the rest of the overlay module real and replaces showToast alone.
vi.mock('@/framework/overlay', async (orig) => ({ ...(await orig<object>()), showToast: (t: string) => steps.push(`toast ${t}`) }));
const confirmDialog = vi.hoisted(() => vi.fn());
vi.mock('@/ui/dialog/confirm', () => ({ showConfirmDialog: (...a: unknown[]) => confirmDialog(...a) }));
const checkDialog = vi.hoisted(() => vi.fn());
vi.mock('../views/swapCheck', () => ({ openSwapCheckDialog: (...a: unknown[]) => checkDialog(...a) }));

/**
 * Imported once the mocks are registered, so swapActions binds to the mocked requests, counters
 * and dialogs.
 */
const { runSwapAction, sendSwapAction } = await import('./swapActions');
const { SwapDirectMatchEvent, SwapIntentionCancelledEvent, SwapMatchChangedEvent } = await import('../events');
const { SwapIntentionModel, SwapMatchModel, SwapPoolRecordModel } = await import('../models/records');
import type { SwapRecord } from '../models/recordCard';

const intention: SwapRecord = { kind: 'intention', record: SwapIntentionModel.fromJson({ id: 4, status: 0 }) };
const match: SwapRecord = { kind: 'match', record: SwapMatchModel.fromJson({ matchId: 5 }) };
/**
 * Carries no intentionId, so its request is sent with null and its event with 0.
 */
const pool: SwapRecord = { kind: 'pool', record: SwapPoolRecordModel.fromJson({ canExchange: true }) };
/**
 * Waits for a timer turn, by which time settled promises have run their callbacks and the fired
 * events have reached their listeners.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let toNamed: ReturnType<typeof vi.spyOn>;
const subscriptions: Array<{ cancel(): void }> = [];
beforeEach(() => {
  // splice(0) empties the list while cancelling; a listener left from an earlier test would write
  // its event into steps a second time.
  for (const s of subscriptions.splice(0)) s.cancel();
  // Truncated in place: the mocks hold this very array, so assigning a new one would leave them
  // writing to the old.
  steps.length = 0;
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue(ok());
  confirmDialog.mockReset();
  checkDialog.mockReset();
  // Still undefined before the first test, hence the optional call.
  toNamed?.mockRestore();
  toNamed = vi.spyOn(navigator, 'toNamed').mockImplementation(() => (steps.push('my swaps'), Promise.resolve(undefined)));
  for (const type of [SwapIntentionCancelledEvent, SwapMatchChangedEvent, SwapDirectMatchEvent]) {
    // Written as class name and JSON fields, so a cancelled intention 4 reads:
    // SwapIntentionCancelledEvent {"intentionId":4}.
    subscriptions.push(listenEvent(type as never, (e: object) => steps.push(`${e.constructor.name} ${JSON.stringify(e)}`)));
  }
});

describe('the record card actions', () => {
  // In the last row "my swaps" stands before the event although sendSwapAction calls fireEvent
  // first: the listeners run later than that call. The bag is told for "cancel" and "reject" only,
  // and "cancel" is the one action that leaves the counters alone.
  it.each([
    ['"取消"', intention, 'cancel' as const, 'sendSwapIntentionCancel', 4, ['toast 取消匹配成功', 'bag', 'SwapIntentionCancelledEvent {"intentionId":4}']],
    ['"拒绝"', match, 'reject' as const, 'sendSwapMatchReject', 5, ['toast 拒绝成功', 'counts', 'bag', 'SwapMatchChangedEvent {}']],
    ['"同意"', match, 'confirm' as const, 'sendSwapMatchConfirm', 5, ['toast 确认成功', 'counts', 'SwapMatchChangedEvent {}']],
    ['"去匹配" of a record without its id', pool, 'match' as const, 'sendSwapDirectMatch', null, ['toast 匹配成功', 'counts', 'my swaps', 'SwapDirectMatchEvent {"intentionId":0}']],
  ])('%s sends its id, then in order: toast, counters, event, page', async (_name, record, action, send, id, after) => {
    expect(await sendSwapAction(record, action)).toBe(true);
    await flush();
    expect(api[send as keyof typeof api]).toHaveBeenCalledWith(id);
    expect(steps).toEqual(after);
    // Index 2 is MY_SWAPS_MATCHING_TAB, the tab "交换中".
    if (action === 'match') expect(toNamed).toHaveBeenCalledWith(RouteNames.mySwaps, { index: 2 });
  });

  it('does nothing of its own after a refusal: no toast, counters, event or page', async () => {
    api.sendSwapDirectMatch.mockResolvedValue(failure(400, '该交换需求已被匹配'));
    expect(await sendSwapAction(pool, 'match')).toBe(false);
    await flush();
    expect(steps).toEqual([]);
  });

  it('sends once when tapped again while the request is on its way, and again after its reply', async () => {
    // The held reply keeps the key "confirm:5" in the sending set, so the second call answers
    // false at once. When the reply comes, the finally block removes the key and a third call may
    // send; it gets the default reply, as the held one was set for a single call.
    const reply = held<ApiResult<unknown>>();
    api.sendSwapMatchConfirm.mockReturnValueOnce(reply.promise);
    const first = sendSwapAction(match, 'confirm');
    expect(await sendSwapAction(match, 'confirm')).toBe(false);
    expect(api.sendSwapMatchConfirm).toHaveBeenCalledTimes(1);
    reply.answer(ok());
    expect(await first).toBe(true);
    expect(await sendSwapAction(match, 'confirm')).toBe(true);
    expect(api.sendSwapMatchConfirm).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cancel' as const, '确定要取消匹配吗?', '取消后再发布新的交换需求需要重新排队'],
    ['reject' as const, '确定拒绝该交换请求', '拒绝该交换请求后，该交换关闭需要发布新的交换需求重新排队。'],
    ['confirm' as const, '确定同意该交换请求？', '双方同意交换后，交换的游戏将自动进入您的仓库，且不可撤销。'],
    ['match' as const, '确定匹配该交换请求？', '双方同意交换后，交换的游戏将自动进入您的仓库，且不可撤销。'],
  ])('"%s" asks first and sends only on "确定"', async (action, title, text) => {
    runSwapAction(action === 'cancel' ? intention : action === 'match' ? pool : match, action);
    expect(confirmDialog).toHaveBeenCalledWith(text, expect.objectContaining({ title }));
    // Opening the dialog must not send anything; the request waits for onConfirm, found in the
    // options passed as second argument.
    expect(Object.values(api).every((f) => f.mock.calls.length === 0)).toBe(true);
    confirmDialog.mock.calls[0][1].onConfirm();
    await flush();
    expect(Object.values(api).filter((f) => f.mock.calls.length === 1)).toHaveLength(1);
  });

  it('"详情" opens the check sheet under its title, "我的游戏" unless the list gives one', () => {
    runSwapAction(pool, 'detail', 'Ta的游戏');
    // Without a title the undefined argument falls to openSwapDetail's default.
    runSwapAction(match, 'detail');
    expect(checkDialog.mock.calls.map((c) => c[0])).toEqual(['Ta的游戏', '我的游戏']);
  });

  it('"查看仓库" opens the warehouse on "待处理"', () => {
    // An empty record will do, since the warehouse branch never reads it.
    runSwapAction({ kind: 'transaction', record: {} as never }, 'warehouse');
    expect(toNamed).toHaveBeenCalledWith(RouteNames.warehouse, { index: 1 });
  });
});
