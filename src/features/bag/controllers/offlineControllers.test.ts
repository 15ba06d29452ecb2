/*
 * Exercises the offline delivery flow from the tap on an item to the application, detail and list
 * pages, with the back end replaced by mocks and time by fake timers. Each mocked api function
 * logs its name in `calls` and then asks `answers` for its result, so a test steers a reply by
 * replacing one entry. Controllers are built directly and started by hand, while the real
 * navigator, overlay state and event bus are read to see what happened. `beforeEach` resets that
 * shared state, so no test depends on the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok, page } from '@testing/apiResults';
import { flushPromises, signIn } from '@testing/session';
import { listenEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { overlayState } from '@/framework/overlay';
import { RouteNames } from '@/base/routeNames';
import type { ApiResult } from '@/net/apiResult';
import { WarehouseChangedEvent } from '../events';
import { OfflineDeliveryModel, SteamAccountModel } from '../models/offlineDelivery';
import { WarehouseItemModel } from '../models/warehouse';

type Answer = (...args: never[]) => ApiResult<unknown> | Promise<ApiResult<unknown>>;
/**
 * Hoisted because the `vi.mock` factories are moved above the imports; an ordinary const would not
 * be initialised when they run.
 */
const api = vi.hoisted(() => ({
  checkOfflineDelivery: vi.fn(),
  fetchMySteamAccount: vi.fn(),
  sendOfflineDelivery: vi.fn(),
  fetchOfflineDelivery: vi.fn(),
  fetchWarehouseItem: vi.fn(),
  fetchOfflineDeliveries: vi.fn(),
}));
vi.mock('../api', () => api);
const counts = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../counters', () => ({ fetchWarehousePendingCount: async () => void counts.calls.push('pending'), warehousePendingCount: () => ({ value: 0 }) }));
// Spreads the real wallet module and swaps only the coupon count, so `CouponChangedEvent` below is
// still the real event class.
vi.mock('@/features/wallet', async (original) => ({ ...(await original<object>()), fetchUnusedCouponCount: async () => void counts.calls.push('coupons') }));

/**
 * Imported dynamically, after the mocks and their hoisted objects are in place.
 */
const { CouponChangedEvent } = await import('@/features/wallet');
const { OfflineDeliveryApplyController } = await import('./OfflineDeliveryApplyController');
const { OfflineDeliveryDetailController } = await import('./OfflineDeliveryDetailController');
const { OfflineDeliveryListController } = await import('./OfflineDeliveryListController');
const { openOfflineDelivery } = await import('../offlineDelivery');

type ApiName = keyof typeof api;
/** The api functions called, in order. */
let calls: ApiName[];
/**
 * Looked up at the moment of each call, so a test can replace an entry halfway and affect only
 * later requests.
 */
let answers: Record<ApiName, Answer>;
const toasts = () => overlayState.toasts.map((t) => t.message);
const item = (id: number | null = 9103) => WarehouseItemModel.fromJson({ id, type: 'steam', goodName: '无名之境', processStatus: 0 });
const delivery = (json: Record<string, unknown>) => OfflineDeliveryModel.fromJson(json);

beforeEach(() => {
  vi.useFakeTimers();
  signIn(UserController, MemberModel.fromJson({ id: 1 }));
  navigator.reset();
  navigator.setRoutes([
    { name: RouteNames.offlineDeliveryApply, component: {} },
    { name: RouteNames.offlineDeliveryDetail, component: {} },
    { name: RouteNames.warehouse, component: {} },
  ]);
  overlayState.toasts = [];
  calls = [];
  counts.calls = [];
  answers = {
    checkOfflineDelivery: () => ok(true),
    fetchMySteamAccount: () => ok(SteamAccountModel.fromJson({ steamNickname: '岚舟玩家', steamFriendCode: '845123907', steamId: '' })),
    sendOfflineDelivery: () => ok(77),
    // An id gives application 77; a lookup by warehouse item gives 78, so the two routes can be
    // told apart.
    fetchOfflineDelivery: (by: { id?: number }) => ok(by.id ? delivery({ id: 77, status: 0, statusName: '待审核', warehouseId: 9103 }) : delivery({ id: 78, status: 3, warehouseId: 9109 })),
    fetchWarehouseItem: () => ok(WarehouseItemModel.fromJson({ id: 9125, type: 'steam' })),
    fetchOfflineDeliveries: () => page([]),
  };
  for (const name of Object.keys(api) as ApiName[]) {
    api[name].mockReset().mockImplementation(async (...args: never[]) => {
      // Logged before the answer is produced, so a request that fails or is still held counts as
      // asked.
      calls.push(name);
      return answers[name](...args);
    });
  }
});
afterEach(async () => {
  // Events still queued are delivered, so the bus is idle for the next test.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

const names = () => navigator.routes.map((r) => r.name);
/**
 * The bus delivers through timers, which stand still here; listeners hear nothing until this runs.
 */
const events = () => vi.runOnlyPendingTimersAsync();
const lastToast = () => toasts().at(-1);

describe('openOfflineDelivery', () => {
  it('an item without a positive id never reaches the back end', async () => {
    await openOfflineDelivery(item(null));
    expect(lastToast()).toBe('数据异常');
    overlayState.toasts = [];
    await openOfflineDelivery(item(0));
    expect(lastToast()).toBe('数据异常');
    expect(calls).toEqual([]);
  });

  it('an allowed item opens the application page, with the item', async () => {
    await openOfflineDelivery(item());
    expect(names()).toEqual([RouteNames.offlineDeliveryApply]);
    expect(navigator.top?.args.model).toBeInstanceOf(WarehouseItemModel);
    expect(api.checkOfflineDelivery).toHaveBeenCalledWith(9103);
  });

  it('an answer that lands after the asking page closed opens nothing', async () => {
    // A held answer keeps the check pending until the test releases it, which leaves room to close
    // the page in between.
    const answer = held<ApiResult<boolean>>();
    answers.checkOfflineDelivery = () => answer.promise;
    void navigator.toNamed(RouteNames.warehouse);
    void navigator.toNamed(RouteNames.offlineDeliveryDetail);
    const opening = openOfflineDelivery(item());
    // Takes the detail off the stack while the check is pending, so the permission that follows
    // must not push the application page onto the warehouse.
    navigator.back();
    answer.answer(ok(true));
    await opening;
    expect(names()).toEqual([RouteNames.warehouse]);
  });

  // The refusal's own message wins, no message falls back to the fixed text, and an empty message
  // or a failed request shows no text from here.
  it.each([
    [ok(false, '已有申请'), ['已有申请']],
    [ok(false), ['当前物品不可提交线下提货申请']],
    [ok(false, ''), []],
    [failure(500, '稍后再试'), []],
  ])('a refusal %j toasts %j and opens nothing', async (reply, shown) => {
    answers.checkOfflineDelivery = () => reply;
    await openOfflineDelivery(item());
    // Blank messages are filtered out, so the row with an empty message passes whether a blank
    // toast was queued or none.
    expect(toasts().filter(Boolean)).toEqual(shown);
    expect(names()).toEqual([]);
  });

  it('a second tap while the check is on its way asks nothing more', async () => {
    // Both calls start in the same tick, so the second has to be stopped before the first one's
    // check has answered.
    await Promise.all([openOfflineDelivery(item()), openOfflineDelivery(item())]);
    expect(calls).toEqual(['checkOfflineDelivery']);
  });
});

describe('application page', () => {
  async function opened(args: Record<string, unknown> = { model: item() }) {
    const close = vi.fn();
    const c = new OfflineDeliveryApplyController(args, close);
    c.start();
    // The prefill delay written out as a number; the flush after it lets the account reply reach
    // the fields.
    await vi.advanceTimersByTimeAsync(250);
    await flushPromises();
    return { c, close };
  }

  it('prefills the account 250 ms after opening and enables the button by the code or the ID', async () => {
    const c = new OfflineDeliveryApplyController({ model: item() });
    c.start();
    // One millisecond short of the delay: nothing is asked yet, and the button is off because
    // `loading` is still true.
    await vi.advanceTimersByTimeAsync(249);
    expect(calls).toEqual([]);
    expect(c.submitEnabled.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(calls).toEqual(['fetchMySteamAccount']);
    expect([c.nickname.value, c.friendCode.value, c.steamId.value]).toEqual(['岚舟玩家', '845123907', '']);
    expect(c.loading.value).toBe(false);
    expect(c.submitEnabled.value).toBe(true);
    // Three blanks trim to nothing and the Steam ID is already empty, so the button goes off; the
    // nickname set next must not turn it on again.
    c.friendCode.value = '   ';
    expect(c.submitEnabled.value).toBe(false);
    c.nickname.value = '只有昵称';
    expect(c.submitEnabled.value).toBe(false);
    c.steamId.value = ' 7656 ';
    expect(c.submitEnabled.value).toBe(true);
  });

  it('without an item it toasts "数据异常" and closes itself', async () => {
    const { close } = await opened({});
    expect(toasts()).toEqual(['数据异常']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  // Both replies leave `account` null, so the fields keep their initial empty strings, yet
  // `loading` must still end or the form could never be sent.
  it.each([
    ['no stored account', ok(null)],
    ['a failed load', failure()],
  ])('%s leaves the fields empty, silently', async (_what, reply) => {
    answers.fetchMySteamAccount = () => reply;
    const { c } = await opened();
    expect([c.nickname.value, c.friendCode.value, c.steamId.value, c.loading.value]).toEqual(['', '', '', false]);
    expect(toasts()).toEqual([]);
  });

  it('an account reply after the page closed changes nothing', async () => {
    const answer = held<ApiResult<unknown>>();
    answers.fetchMySteamAccount = () => answer.promise;
    const c = new OfflineDeliveryApplyController({ model: item() });
    c.start();
    await vi.advanceTimersByTimeAsync(250);
    // Closed after the request went out but before its answer; without the check behind the await,
    // "845" would land in the field.
    c.close();
    answer.answer(ok(SteamAccountModel.fromJson({ steamFriendCode: '845' })));
    await flushPromises();
    expect(c.friendCode.value).toBe('');
  });

  it('submits all four keys trimmed, tells the warehouse and gives its place to the detail', async () => {
    // Builds the stack warehouse, application. The controller from `opened` is not tied to that
    // route, but its final `offNamed` acts on the same navigator and replaces the top entry.
    navigator.toNamed(RouteNames.warehouse);
    navigator.toNamed(RouteNames.offlineDeliveryApply, { model: item() });
    const { c } = await opened();
    c.nickname.value = '  小岚 ';
    c.friendCode.value = ' 845 ';
    c.steamId.value = '';
    const heard: string[] = [];
    const sub = listenEvent(WarehouseChangedEvent, () => heard.push('warehouse'));
    await c.submitOfflineDelivery();
    await events();
    // The empty Steam ID goes out as an empty string rather than being left out, and "  小岚 "
    // arrives as "小岚".
    expect(api.sendOfflineDelivery).toHaveBeenCalledWith({ warehouseId: 9103, steamFriendCode: '845', steamId: '', steamNickname: '小岚' });
    // Only the last two calls matter here; the account prefill comes before them.
    expect(calls.slice(-2)).toEqual(['checkOfflineDelivery', 'sendOfflineDelivery']);
    expect(counts.calls).toEqual(['pending']);
    expect(heard).toEqual(['warehouse']);
    expect(names()).toEqual([RouteNames.warehouse, RouteNames.offlineDeliveryDetail]);
    // The send is answered with 77, which becomes the detail page's only argument.
    expect(navigator.top?.args).toEqual({ id: 77 });
    sub.cancel();
  });

  it('both empty: the toast and nothing sent; a refused check: the fixed text, not the message', async () => {
    const { c } = await opened();
    c.friendCode.value = ' ';
    c.steamId.value = '';
    await c.submitOfflineDelivery();
    expect(lastToast()).toBe('Steam好友代码和Steam ID至少填写一个');
    c.friendCode.value = '845';
    // The refusal carries a message of its own, to prove that this page ignores it, unlike the
    // check made when the item is tapped.
    answers.checkOfflineDelivery = () => ok(false, '别的话');
    const before = calls.length;
    await c.submitOfflineDelivery();
    expect(lastToast()).toBe('当前物品不可提交线下提货申请');
    // The list ends at the check, so a refusal stops the flow before anything is sent.
    expect(calls.slice(before)).toEqual(['checkOfflineDelivery']);
    expect(c.friendCode.value).toBe('845');
  });

  it('a second tap while the submission is on its way sends nothing more', async () => {
    const { c } = await opened();
    // The first call sets its flag before waiting for the check, so the second returns at once.
    await Promise.all([c.submitOfflineDelivery(), c.submitOfflineDelivery()]);
    expect(calls.filter((p) => p === 'sendOfflineDelivery')).toHaveLength(1);
  });

  it('a failed submission keeps the form and the page', async () => {
    navigator.toNamed(RouteNames.offlineDeliveryApply, { model: item() });
    const { c } = await opened();
    // Changed only after the prefill has run, so the form holds "845123907" and the test can see
    // that it survives the failure.
    answers.sendOfflineDelivery = () => failure(500, '稍后再试');
    await c.submitOfflineDelivery();
    expect(names()).toEqual([RouteNames.offlineDeliveryApply]);
    expect(c.friendCode.value).toBe('845123907');
    expect(c.submitEnabled.value).toBe(true);
    // No recount of pending items: the warehouse is told only after a send that succeeded.
    expect(counts.calls).toEqual([]);
  });
});

describe('detail page', () => {
  async function opened(args: Record<string, unknown>) {
    const c = new OfflineDeliveryDetailController(args);
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    return c;
  }

  // Covers the choice of key: the id wins when both are given, a numeric string is read as a
  // number, and the item's id is used only when no application id is there.
  it.each([
    [{ id: 77, warehouseId: 9109 }, { id: 77 }],
    [{ id: '77' }, { id: 77 }],
    [{ warehouseId: 9109 }, { warehouseId: 9109 }],
  ])('%j asks for %j without the mask', async (args, by) => {
    const c = await opened(args);
    expect(api.fetchOfflineDelivery.mock.calls).toEqual([[by, false]]);
    expect(c.delivery.value?.id).toBeGreaterThan(0);
  });

  // Both arguments fall back to 0, so the load stops before the request.
  it('neither argument: "申请不存在" and nothing sent', async () => {
    const c = await opened({});
    expect(toasts()).toEqual(['申请不存在']);
    expect(calls).toEqual([]);
    expect(c.delivery.value).toBeNull();
  });

  it('a gifted application tells the warehouse and the coupons on every load', async () => {
    // Status 6 is the gifted one, which makes a load notify the warehouse and the coupons.
    answers.fetchOfflineDelivery = () => ok(delivery({ id: 77, status: 6 }));
    const heard: string[] = [];
    const subs = [listenEvent(WarehouseChangedEvent, () => heard.push('w')), listenEvent(CouponChangedEvent, () => heard.push('c'))];
    const c = await opened({ id: 77 });
    await events();
    c.header.value = 'refreshing';
    await c.loadOfflineDeliveryDetail(false);
    await c.loadOfflineDeliveryDetail(true);
    await events();
    // Three loads, the delayed first one and two by hand, each give one warehouse and one coupon
    // event in that order.
    expect(heard).toEqual(['w', 'c', 'w', 'c', 'w', 'c']);
    expect(counts.calls.filter((p) => p === 'coupons')).toHaveLength(3);
    expect(counts.calls.filter((p) => p === 'pending')).toHaveLength(3);
    // The second argument is the loading mask: off for the first load and the pull-down, on for
    // the last call.
    expect(api.fetchOfflineDelivery.mock.calls.map((a) => a[1])).toEqual([false, false, true]);
    subs.forEach((s) => s.cancel());
  });

  it.each([
    ['no data', ok(null)],
    ['an unreadable reply', failure()],
    ['a refusal', failure(500, '稍后再试')],
  ])('%s ends the pull-down and keeps what was shown', async (_name, reply) => {
    const c = await opened({ id: 77 });
    // Kept by reference, since `toBe` below demands the very same object and not an equal copy.
    const shown = c.delivery.value;
    answers.fetchOfflineDelivery = () => reply;
    // Set by hand because ending a refresh only acts on a header that is in this state.
    c.header.value = 'refreshing';
    await c.loadOfflineDeliveryDetail(false);
    expect(c.delivery.value).toBe(shown);
    // An empty reply ends as "completed" and the failures as "failed"; the shared condition is
    // that the pull-down no longer spins.
    expect(c.header.value).not.toBe('refreshing');
  });

  it('a reply of an older load is dropped', async () => {
    const c = await opened({ id: 77 });
    const older = held<ApiResult<OfflineDeliveryModel>>();
    answers.fetchOfflineDelivery = () => older.promise;
    // Asks while the held answer is in place, and so takes a lower sequence number than the load
    // that follows.
    const first = c.loadOfflineDeliveryDetail(false);
    answers.fetchOfflineDelivery = () => ok(delivery({ id: 77, status: 2 }));
    await c.loadOfflineDeliveryDetail(false);
    // Arrives last with status 0, but its number is no longer the current one, so status 2 stays.
    older.answer(ok(delivery({ id: 77, status: 0 })));
    await first;
    expect(c.delivery.value?.status).toBe(2);
  });

  it('"重新申请" reads the item again and opens the application on top', async () => {
    answers.fetchOfflineDelivery = () => ok(delivery({ id: 77, status: 7, warehouseId: 9125 }));
    const c = await opened({ id: 77 });
    await c.reapplyOfflineDelivery();
    // Skips the detail's own load. The item is fetched again first, then checked, before the
    // application page opens.
    expect(calls.slice(1)).toEqual(['fetchWarehouseItem', 'checkOfflineDelivery']);
    expect(api.fetchWarehouseItem).toHaveBeenCalledWith(9125);
    expect(names()).toEqual([RouteNames.offlineDeliveryApply]);
  });

  it('"重新申请" without a warehouse id: "数据异常"', async () => {
    // Without `warehouseId` there is no item to fetch again, so the reapply ends at the toast.
    answers.fetchOfflineDelivery = () => ok(delivery({ id: 77, status: 7 }));
    const c = await opened({ id: 77 });
    await c.reapplyOfflineDelivery();
    expect(toasts()).toEqual(['数据异常']);
    expect(calls).toEqual(['fetchOfflineDelivery']);
  });
});

describe('applications list', () => {
  it('loads page 1 after 300 ms; a total of 10 with 10 rows ends the list', async () => {
    // The status is a string here and is expected as the number 0 below, so the model has to
    // convert it.
    const rows = Array.from({ length: 10 }, (_, i) => delivery({ id: i + 1, status: '0' }));
    answers.fetchOfflineDeliveries = () => page(rows, 10);
    const c = new OfflineDeliveryListController();
    c.start();
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    // Page 1, ten rows, and no abort signal for this load.
    expect(api.fetchOfflineDeliveries).toHaveBeenCalledWith(1, 10, undefined);
    expect(c.items.value).toHaveLength(10);
    expect(c.items.value?.[0].status).toBe(0);
    expect(c.footer.value).toBe('noMore');
  });

  it('a failed page keeps the rows', async () => {
    // One row out of a total of 3 leaves more to load, so the pull-up has a page to ask for.
    answers.fetchOfflineDeliveries = () => page([delivery({ id: 1 })], 3);
    const c = new OfflineDeliveryListController();
    c.start();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    answers.fetchOfflineDeliveries = () => failure();
    await c.onLoadMore();
    expect(c.footer.value).toBe('failed');
    expect(c.items.value?.map((d) => d.id)).toEqual([1]);
  });
});
