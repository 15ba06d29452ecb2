import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { UserController } from '@/core/user/UserController';
import { fakeRequest, signIn, type Reply, type RequestLog } from '@testing/session';

const log: RequestLog = { paths: [], params: [] };
let replies: Record<string, Reply> = {};
const request = vi.fn((...args: unknown[]) => (fakeRequest(replies, log) as (...a: unknown[]) => unknown)(...args));
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => request(...args) }));
const guard = vi.hoisted(() => ({ loggedIn: true, verified: true }));
vi.mock('@/core/user/loginGuard', () => ({ ensureLogin: (_direct: boolean, o: { requireRealName?: boolean } = {}) => guard.loggedIn && (!o.requireRealName || guard.verified) }));
const confirms = vi.hoisted(() => [] as Array<{ content: string; options: Record<string, () => void> & Record<string, unknown> }>);
vi.mock('@/ui/dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showConfirmDialog: (content: string, options = {}) => void confirms.push({ content, options: options as never }),
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/framework/overlay', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (t: string) => void toasts.push(t) }));
const results = vi.hoisted(() => ({ success: [] as unknown[], fail: [] as string[] }));
vi.mock('../views/advExchangeResult', () => ({
  showAdvExchangeSuccess: (p: unknown) => void results.success.push(p),
  showAdvExchangeFail: (m: string) => void results.fail.push(m),
}));

const { AdvExchangeController } = await import('./AdvExchangeController');
const { confirmAdvExchange, submitAdvExchange } = await import('./advSubmit');

const flush = () => new Promise((r) => setTimeout(r, 40));
const TARGETS = [
  { id: 11, itemType: 0, scoreCost: 100 },
  { id: 12, itemType: 1, scoreCost: 500 },
  { id: 13, itemType: 0 },
];
// In the order the server lists them: rare, ordinary, luck.
const GROUPS = [
  { gameInfoSteamId: 3, blindBoxLevelCode: 'rare', advancedPoint: 100, totalQuantity: 1 },
  { gameInfoSteamId: 1, blindBoxLevelCode: 'ordinary', advancedPoint: 30, totalQuantity: 2 },
  { gameInfoSteamId: 2, blindBoxLevelCode: 'luck', advancedPoint: 50, totalQuantity: 1 },
];

async function loaded() {
  const before = request.mock.calls.length;
  const c = registry.put(AdvExchangeController, new AdvExchangeController());
  // The first frame starts both loads; their replies settle right after.
  await vi.waitFor(() => expect(request.mock.calls.length - before).toBe(2), { timeout: 5000 });
  await flush();
  return c;
}
/** The 500 target's full selection kept for the 100 one with the switch off. */
async function overSelected() {
  const c = await loaded();
  c.onAdvTargetPageChanged(1);
  c.toggleAdvSmartSelect();
  c.onAdvTargetPageChanged(0);
  expect([c.selectedPoints.value, c.enough.value]).toEqual([210, true]);
  return c;
}
const sent = () => log.params[log.paths.lastIndexOf('/advExchange/exchange')] as { exchangeItemId: number; detailList: Array<Record<string, unknown>> } | undefined;
const press = (label: 'onConfirm' | 'onCancel', i = confirms.length - 1) => confirms[i].options[label]!();

beforeEach(() => {
  registry.reset();
  log.paths.length = 0;
  log.params.length = 0;
  confirms.length = 0;
  toasts.length = 0;
  results.success.length = 0;
  results.fail.length = 0;
  Object.assign(guard, { loggedIn: true, verified: true });
  signIn(UserController);
  replies = {
    '/advExchange/item/list': { data: { list: TARGETS, total: 3 } },
    '/advExchange/warehouse/steamGroup': { data: GROUPS },
    '/advExchange/exchange': { code: 200 },
  };
});

describe('confirmAdvExchange', () => {
  it('asks "确认合成？", offers the trim, and "确定" sends the two trimmed lines in materials order', async () => {
    const c = await overSelected();
    confirmAdvExchange(c);
    expect(confirms[0]).toMatchObject({ content: '合成后所选中的材料会消失', options: { title: '确认合成？' } });
    press('onConfirm');
    expect(confirms[1]).toMatchObject({ content: '当前选中的材料已足够合成，是否自动减除多余的材料然后再合成?', options: { confirmText: '确定', cancelText: '直接合成' } });
    expect(sent()).toBeUndefined();
    press('onConfirm');
    await flush();
    expect(sent()).toEqual({
      exchangeItemId: 11,
      detailList: [
        { advancedPoint: 30, blindBoxLevelCode: 'ordinary', gameInfoSteamId: 1, quantity: 2 },
        { advancedPoint: 50, blindBoxLevelCode: 'luck', gameInfoSteamId: 2, quantity: 1 },
      ],
    });
  });

  it('"直接合成" sends all three lines as selected', async () => {
    const c = await overSelected();
    confirmAdvExchange(c);
    press('onConfirm');
    press('onCancel');
    await flush();
    expect(sent()!.detailList.map((l) => l.gameInfoSteamId)).toEqual([3, 1, 2]);
  });

  it('a minimal selection goes without the offer', async () => {
    const c = await loaded();
    confirmAdvExchange(c);
    press('onConfirm');
    await flush();
    expect(confirms).toHaveLength(1);
    expect(sent()!.detailList).toHaveLength(2);
  });

  it.each([
    ['a guest', () => (guard.loggedIn = false), [], 0],
    ['an unverified member', () => (guard.verified = false), [], 0],
  ])('%s gets nothing sent', async (_label, arrange, shownToasts) => {
    const c = await loaded();
    arrange();
    confirmAdvExchange(c);
    expect([toasts, confirms.length]).toEqual([shownToasts, 0]);
  });

  it('not enough stops silently; no target says "请选择合成的道具"; no keys says "材料不足"', async () => {
    const c = await loaded();
    c.onAdvTargetPageChanged(1);
    confirmAdvExchange(c);
    expect([toasts, confirms]).toEqual([[], []]);
    // Enough with the target gone (a reload with fewer targets).
    c.enough.value = true;
    c.targetIndex.value = 9;
    confirmAdvExchange(c);
    c.onAdvTargetPageChanged(2);
    expect([c.enough.value, c.selectedKeys.size]).toEqual([true, 0]);
    confirmAdvExchange(c);
    expect(toasts).toEqual(['请选择合成的道具', '材料不足']);
    expect(confirms).toEqual([]);
  });
});

describe('submitAdvExchange', () => {
  it('on success shows the target, refreshes the counters, resets the tab and reloads both lists', async () => {
    const c = await loaded();
    c.onAdvTargetPageChanged(1);
    c.rarityIndex.value = 2;
    const target = c.currentAdvTarget!;
    log.paths.length = 0;
    const p = submitAdvExchange(c, target);
    await p;
    expect(results.success).toEqual([{ item: target }]);
    expect([c.targetIndex.value, c.rarityIndex.value, c.itemKindIndex.value]).toEqual([0, 0, 0]);
    expect(log.paths).toEqual([
      '/advExchange/exchange',
      '/couponHistory/countNotUse',
      '/propCardHistory/countNotUse',
      '/blindBoxWarehouse/waitProcessCount',
      '/advExchange/warehouse/steamGroup',
      '/advExchange/item/list',
    ]);
    expect(request.mock.calls.find((call) => call[0] === '/advExchange/exchange')![2]).toMatchObject({ showLoading: true, toast: false });
    await flush();
    expect([c.selectedPoints.value, c.enough.value]).toEqual([110, true]);
  });

  it.each([
    [{ code: 400, message: '材料不足' }, '材料不足'],
    [{ code: 500 }, '合成失败，请稍后再试'],
  ])('a failure %j shows "%s" and keeps the tab', async (reply, message) => {
    const c = await overSelected();
    replies['/advExchange/exchange'] = reply;
    await submitAdvExchange(c, c.currentAdvTarget!);
    expect(results.fail).toEqual([message]);
    expect(results.success).toEqual([]);
    expect([c.selectedPoints.value, c.selectedKeys.size, c.smartSelect.value]).toEqual([210, 3, false]);
  });

  it('a reply that cannot be read shows the fallback failure, keeps the tab and lets the member try again', async () => {
    const c = await overSelected();
    request.mockImplementationOnce(() => Promise.reject(new TypeError('unreadable reply')));
    await submitAdvExchange(c, c.currentAdvTarget!);
    expect(results.fail).toEqual(['合成失败，请稍后再试']);
    expect(results.success).toEqual([]);
    expect([c.selectedPoints.value, c.selectedKeys.size]).toEqual([210, 3]);
    await submitAdvExchange(c, c.currentAdvTarget!);
    expect(results.success).toHaveLength(1);
  });

  it('a second submit while one is on its way sends nothing', async () => {
    const c = await loaded();
    const target = c.currentAdvTarget!;
    await Promise.all([submitAdvExchange(c, target), submitAdvExchange(c, target)]);
    expect(log.paths.filter((p) => p === '/advExchange/exchange')).toHaveLength(1);
  });
});
