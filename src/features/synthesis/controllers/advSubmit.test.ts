/*
 * Tests the path from a press of the synthesis button to the reply, with a real
 * AdvExchangeController and the real selection code over a faked API. The fakes write into shared
 * arrays: dialogs are recorded and not answered, so each test plays the member by calling a
 * dialog's callbacks itself. Requests and counter refreshes go into one log, which makes their
 * relative order checkable. Each test first lets the controller finish its two loads, since the
 * selection under test is the one the controller makes from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { UserController } from '@/core/user/UserController';
import { failure, ok } from '@testing/apiResults';
import { signIn } from '@testing/session';
import type { ApiResult } from '@/net/apiResult';

/** What went out, in order: the synthesis calls and the counters refreshed after one. */
const log = vi.hoisted(() => [] as string[]);
/**
 * A function, so that a test can swap the reply after the mocks are set up; the exchange mock
 * calls it anew for each request.
 */
let exchangeReply: () => ApiResult<unknown>;
/**
 * Mock factories run before the ordinary statements of the module, so whatever they hand out
 * directly has to be created through vi.hoisted.
 */
const api = vi.hoisted(() => ({ fetchAdvTargets: vi.fn(), fetchAdvMaterials: vi.fn(), exchangeAdv: vi.fn() }));
vi.mock('../api', () => api);
vi.mock('@/features/wallet', async (importOriginal) => ({ ...(await importOriginal<object>()), refreshUnusedCounts: () => void log.push('unused counts') }));
vi.mock('@/features/bag/entry', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchWarehousePendingCount: async () => void log.push('warehouse count') }));
const guard = vi.hoisted(() => ({ loggedIn: true, verified: true }));
// Mirrors the two levels of the guard: a signed-in but unverified member passes unless the caller
// asks for the real name.
vi.mock('@/core/user/loginGuard', () => ({ ensureLogin: (_direct: boolean, o: { requireRealName?: boolean } = {}) => guard.loggedIn && (!o.requireRealName || guard.verified) }));
/**
 * Opening a dialog does nothing but store it here, with its callbacks, until a test presses one.
 */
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

/**
 * Imported dynamically, after the mocks and their hoisted state, so that the modules under test
 * pick up the fakes.
 */
const { AdvExchangeController } = await import('./AdvExchangeController');
const { AdvExchangeItemPageModel, parseAdvMaterials } = await import('../models/advExchange');
const { confirmAdvExchange, submitAdvExchange } = await import('./advSubmit');

/**
 * Waits on a real timer, long enough for the mocked replies and the controller's follow-up work to
 * settle.
 */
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

const loads = () => api.fetchAdvTargets.mock.calls.length + api.fetchAdvMaterials.mock.calls.length;

/**
 * Returns a controller whose targets and materials have arrived. The first target costs 100, so
 * the smart selection takes ordinary 2 × 30 and luck 50, 110 in all.
 */
async function loaded() {
  const before = loads();
  const c = registry.put(AdvExchangeController, new AdvExchangeController());
  // The first frame starts both loads; their replies settle right after.
  await vi.waitFor(() => expect(loads() - before).toBe(2), { timeout: 5000 });
  await flush();
  return c;
}
/** The 500 target's full selection kept for the 100 one with the switch off. */
async function overSelected() {
  const c = await loaded();
  // All the materials together give 100 + 60 + 50 = 210, short of 500, so every unit is selected.
  // Switching the smart selection off here keeps that choice when the page goes back to the 100
  // target, which leaves the rare unit as surplus.
  c.onAdvTargetPageChanged(1);
  c.toggleAdvSmartSelect();
  c.onAdvTargetPageChanged(0);
  expect([c.selectedPoints.value, c.enough.value]).toEqual([210, true]);
  return c;
}
/**
 * Names the positional arguments of the latest request; undefined means that nothing was sent.
 */
function sent(): { exchangeItemId: number; detailList: Array<Record<string, unknown>> } | undefined {
  const call = api.exchangeAdv.mock.calls.at(-1);
  return call && { exchangeItemId: call[0], detailList: call[1] };
}
/**
 * Answers the newest dialog unless an index is given.
 */
const press = (label: 'onConfirm' | 'onCancel', i = confirms.length - 1) => confirms[i].options[label]!();

// The arrays are emptied in place, not replaced, because the mocks hold on to these same objects.
beforeEach(() => {
  registry.reset();
  log.length = 0;
  confirms.length = 0;
  toasts.length = 0;
  results.success.length = 0;
  results.fail.length = 0;
  Object.assign(guard, { loggedIn: true, verified: true });
  signIn(UserController);
  exchangeReply = () => ok();
  // Fresh records for each load: the controller writes the chosen counts into its groups.
  api.fetchAdvTargets.mockReset().mockImplementation(async () => (log.push('targets'), ok(AdvExchangeItemPageModel.fromJson({ list: TARGETS, total: 3 }))));
  api.fetchAdvMaterials.mockReset().mockImplementation(async () => (log.push('materials'), ok(parseAdvMaterials(GROUPS))));
  api.exchangeAdv.mockReset().mockImplementation(async () => (log.push('exchange'), exchangeReply()));
});

describe('confirmAdvExchange', () => {
  // Ordinary and luck already reach 110 of the 100 needed, so the trim drops the rare unit. The
  // first press may only open the offer; the request waits for the second one.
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

  // The cancel button of the offer still submits, just without trimming. The lines keep the
  // server's order 3, 1, 2, not the rarity order of the trim.
  it('"直接合成" sends all three lines as selected', async () => {
    const c = await overSelected();
    confirmAdvExchange(c);
    press('onConfirm');
    press('onCancel');
    await flush();
    expect(sent()!.detailList.map((l) => l.gameInfoSteamId)).toEqual([3, 1, 2]);
  });

  // The smart selection and the trim spend materials in the same order, so the untouched choice of
  // 110 has nothing to give back and the first confirmation leads straight to the request.
  it('a minimal selection goes without the offer', async () => {
    const c = await loaded();
    confirmAdvExchange(c);
    press('onConfirm');
    await flush();
    expect(confirms).toHaveLength(1);
    expect(sent()!.detailList).toHaveLength(2);
  });

  // The guard changes after the load, so the controller holds an adequate selection and the login
  // check alone stops the flow, before any dialog opens.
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
    // 210 points against a cost of 500 leave "enough" false, which ends the flow without a toast.
    c.onAdvTargetPageChanged(1);
    confirmAdvExchange(c);
    expect([toasts, confirms]).toEqual([[], []]);
    // Enough with the target gone (a reload with fewer targets).
    c.enough.value = true;
    c.targetIndex.value = 9;
    confirmAdvExchange(c);
    // The third target has no scoreCost, which counts as 0: that is enough with no keys selected,
    // so the check for an empty selection is the one that answers.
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
    // Drops the entries of the first load, so that the log starts with the exchange.
    log.length = 0;
    // Called directly, so the dialogs and the checks of confirmAdvExchange are not part of this
    // test.
    await submitAdvExchange(c, target);
    expect(results.success).toEqual([{ item: target }]);
    expect([c.targetIndex.value, c.rarityIndex.value, c.itemKindIndex.value]).toEqual([0, 0, 0]);
    expect(log).toEqual(['exchange', 'unused counts', 'warehouse count', 'materials', 'targets']);
    // Once the new lists are in, the tab is back on the 100 target with a new smart selection of
    // 110.
    await flush();
    expect([c.selectedPoints.value, c.enough.value]).toEqual([110, true]);
  });

  // The server's message is shown as it came; an empty one falls back to the general text. The
  // selection of 210 points in three groups must survive either way.
  it.each([
    [failure(400, '材料不足'), '材料不足'],
    [failure(500, ''), '合成失败，请稍后再试'],
  ])('a failure %j shows "%s" and keeps the tab', async (reply, message) => {
    const c = await overSelected();
    exchangeReply = () => reply;
    await submitAdvExchange(c, c.currentAdvTarget!);
    expect(results.fail).toEqual([message]);
    expect(results.success).toEqual([]);
    expect([c.selectedPoints.value, c.selectedKeys.size, c.smartSelect.value]).toEqual([210, 3, false]);
  });

  // Guards the release of the in-flight mark: if a failure left it set, the second submit would
  // return early and no success would be recorded.
  it('after a failure the member can try again', async () => {
    const c = await overSelected();
    exchangeReply = () => failure(500, '');
    await submitAdvExchange(c, c.currentAdvTarget!);
    expect(results.fail).toEqual(['合成失败，请稍后再试']);
    expect(results.success).toEqual([]);
    expect([c.selectedPoints.value, c.selectedKeys.size]).toEqual([210, 3]);
    exchangeReply = () => ok();
    await submitAdvExchange(c, c.currentAdvTarget!);
    expect(results.success).toHaveLength(1);
  });

  it('a second submit while one is on its way sends nothing', async () => {
    const c = await loaded();
    const target = c.currentAdvTarget!;
    // Both calls start before any reply, so the second meets the mark that the first set before
    // its first await.
    await Promise.all([submitAdvExchange(c, target), submitAdvExchange(c, target)]);
    expect(api.exchangeAdv).toHaveBeenCalledTimes(1);
  });
});
