/*
 * Follows a card change from the question to its effects, with the request held and the dialog,
 * toast, event and count refresh replaced by recorders. The last three write into one shared log,
 * so comparing it with a list checks their order as well as their presence. Replies, log and
 * confirmations are emptied before a test, but the set of changes on their way belongs to the
 * module and lives on between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import { flushPromises } from '@testing/session';

// The market card's three changes against its api.ts: the confirmation, the toast, the event and the
// counts in their order, a refusal that does nothing more, and a repeated confirm that sends once.

const replies = new PendingReplies();
const log: string[] = [];
const confirmations: Array<{ text: string; title?: string; onConfirm?: () => void }> = [];
vi.mock('../api', async (importOriginal) => ({ ...(await importOriginal<object>()), changeOrder: (...a: unknown[]) => replies.fn('change')(...a) }));
vi.mock('../orderSignals', () => ({
  announceOrderChange: (id: string, deleted: boolean) => log.push(`event ${id} ${deleted}`),
  refreshOrderCounts: () => log.push('counts'),
}));
vi.mock('@/framework/overlay', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (t: string) => log.push(`toast ${t}`) }));
vi.mock('@/ui/dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Records the question without showing it; the test confirms by calling the stored `onConfirm`,
  // so nothing is sent before that.
  showConfirmDialog: (text: string, options: { title?: string; onConfirm?: () => void }) => confirmations.push({ text, ...options }),
}));

const { askCardChange, sendCardChange } = await import('./cardActions');
const { OrderModel } = await import('../models/order');

/**
 * A default applies only to undefined, so passing null really makes an order without an id.
 */
const order = (id: string | null = 'SP1') => Object.assign(new OrderModel(), { id, status: 1 });

beforeEach(() => {
  replies.clear();
  log.length = 0;
  confirmations.length = 0;
});

describe('card changes', () => {
  // Null as message gives the change's own words, "已删除" replaces them, and an empty text is kept
  // because `??` falls back only on null or undefined. Cancel logs its event before the toast; the
  // other two log the toast first.
  it.each([
    ['cancel', '取消订单', '确定要取消该订单吗', null, ['event SP1 false', 'toast 取消订单成功', 'counts']],
    ['confirm', '提示', '确认已收到商品吗？', null, ['toast 确认收货成功', 'event SP1 false', 'counts']],
    ['delete', '删除订单', '确定要删除该订单吗', null, ['toast 删除成功', 'event SP1 true', 'counts']],
    ['delete', '删除订单', '确定要删除该订单吗', '已删除', ['toast 已删除', 'event SP1 true', 'counts']],
    // An empty message is an empty toast, which shows nothing.
    ['confirm', '提示', '确认已收到商品吗？', '', ['toast ', 'event SP1 false', 'counts']],
  ] as const)('%s asks "%s: %s" and, answered with message %j, runs %j', async (change, title, text, message, steps) => {
    askCardChange(change, order());
    expect(confirmations).toEqual([expect.objectContaining({ title, text })]);
    expect(replies.calls).toHaveLength(0);
    confirmations[0].onConfirm!();
    expect(replies.of('change')[0].args).toEqual([change, 'SP1']);
    replies.answer('change', { ok: true, data: null, message });
    await flushPromises();
    expect(log).toEqual(steps);
  });

  it('a refusal fires nothing and leaves the counts', async () => {
    const sent = sendCardChange('cancel', order());
    // The refusal carries a message, yet the log must stay empty: this code does not show it as a
    // toast either.
    replies.answer('change', refusedReply(400, '订单状态已变更'));
    await sent;
    expect(log).toEqual([]);
  });

  it('an order without an id posts an empty one and announces it so', async () => {
    const sent = sendCardChange('delete', order(null));
    expect(replies.of('change')[0].args).toEqual(['delete', '']);
    replies.answer('change', okReply());
    await sent;
    // The two blanks are the empty id between "event" and "true".
    expect(log).toContain('event  true');
  });

  it('a second confirm while the first is on its way sends nothing; after it, a new one goes out', async () => {
    const first = sendCardChange('confirm', order());
    // Change and order id together form the key, "confirm SP1" for both calls, so the second
    // returns without a request.
    void sendCardChange('confirm', order());
    expect(replies.of('change')).toHaveLength(1);
    replies.answer('change', okReply());
    // Waiting for the first call matters: its key is removed at the very end, and only then can
    // the same change go out again.
    await first;
    void sendCardChange('confirm', order());
    // One again and not two, because the answered request is no longer counted.
    expect(replies.of('change')).toHaveLength(1);
    // Another order's change is its own.
    void sendCardChange('confirm', order('SP2'));
    expect(replies.of('change').map((c) => c.args[1])).toEqual(['SP1', 'SP2']);
  });
});
