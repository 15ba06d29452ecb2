/*
 * Runs the points controllers against faked requests and a fake clock, then checks which requests
 * went out, what the refs and the session cache hold, and which dialogs and toasts appeared. The
 * mocks record into the hoisted `api` and `ui` objects, which the tests read and reset. A test
 * fills `replies` or names a request in `held`, builds a controller, moves the clock past its
 * first-load delay and, for held requests, answers later through `open`. Holding a reply is how
 * the overtaking, double-tap and closed-page cases are staged. The recorders, the cache and the
 * registry are shared by the tests, so the hooks empty them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/net/apiResult';

// The area's requests, faked: each answers what the test put in `replies`, or waits on a gate.
const api = vi.hoisted(() => {
  // Every faked request is logged here in call order, held or not, so an exact `names()`
  // comparison also proves that nothing else was sent.
  const calls: Array<{ name: string; args: unknown[] }> = [];
  // Keyed by request name. A name without an entry answers success with null data, which takes the
  // controllers through their `?? new ...Model()` and `?? []` fallbacks.
  const replies: Record<string, unknown> = {};
  // Resolvers of held requests, oldest first for each name.
  const gates: Record<string, Array<(v: unknown) => void>> = {};
  const held = new Set<string>();
  // The reply is looked up when the request is made, so an entry in `replies` must be set before
  // the call it is meant for. A held request ignores `replies` and resolves with whatever `open`
  // passes.
  const make = (name: string) => (...args: unknown[]) => {
    calls.push({ name, args });
    const reply = replies[name] ?? { ok: true, data: null, message: null };
    if (!held.has(name)) return Promise.resolve(reply);
    return new Promise((resolve) => (gates[name] ??= []).push(resolve));
  };
  return { calls, replies, gates, held, make };
});
// Vitest lifts this call above the imports, so its factory can only use values that exist by then;
// that is why `api` is made with `vi.hoisted`.
vi.mock('../api', () => ({
  fetchPointsLevel: api.make('fetchPointsLevel'),
  fetchSignStatus: api.make('fetchSignStatus'),
  signInToday: api.make('signInToday'),
  fetchSignCalendar: api.make('fetchSignCalendar'),
  fetchPointsTasks: api.make('fetchPointsTasks'),
  fetchDailySummary: api.make('fetchDailySummary'),
  fetchPointsGoods: api.make('fetchPointsGoods'),
  fetchPointsBanners: api.make('fetchPointsBanners'),
  exchangePointsItem: api.make('exchangePointsItem'),
  fetchPointsExchangeRecords: api.make('fetchPointsExchangeRecords'),
  fetchPointsLog: api.make('fetchPointsLog'),
}));

const ui = vi.hoisted(() => ({ dialogs: [] as Array<{ content: string; title?: string; oneButton?: boolean; onConfirm?: () => void }>, toasts: [] as string[], refreshed: 0 }));
vi.mock('@/ui/dialog', () => ({ showConfirmDialog: (content: string, options: object = {}) => ui.dialogs.push({ content, ...options }) }));
// The real module is spread first and only the toast is replaced, since other code loaded here may
// need the remaining exports.
vi.mock('@/framework/overlay', async (original) => ({ ...(await original<object>()), showToast: (text: string) => ui.toasts.push(text) }));
vi.mock('../reaches', async (original) => ({ ...(await original<object>()), refreshAfterExchange: () => (ui.refreshed += 1) }));

/**
 * Loaded dynamically once the mocks are in place, so the controllers bind to the faked requests
 * and dialogs.
 */
const { UserController } = await import('@/core/user/UserController');
const { registry } = await import('@/framework/registry');
const { PointsCentreController } = await import('./PointsCentreController');
const { PointsTaskController } = await import('./PointsTaskController');
const { PointsExchangeController, EXCHANGED_TOAST } = await import('./PointsExchangeController');
const { PointsDetailController } = await import('./PointsDetailController');
const { PointsSearchController, PointsExchangeRecordController } = await import('./pointsLists');
const { PointsLevelModel, SignStatusModel } = await import('../models/level');
const { PointsTaskModel } = await import('../models/task');
const { PointsGoodsModel } = await import('../models/goods');
const { SignCalendarModel } = await import('../models/calendar');
const { PointsLogModel } = await import('../models/records');

const ok = <T>(data: T): ApiResult<T> => ({ ok: true, data, message: null });
const failed: ApiResult<never> = { ok: false, code: 500, message: '服务器开小差了~ ~' };
/**
 * 0 leaves the sign-in open, so `doSign` sends its request; 1 makes it stop at the reminder
 * dialog.
 */
const status = (signToday: number) => Object.assign(new SignStatusModel(), { signToday, signSuccessMsg: '签到成功，获得5积分', tomorrowSignMsg: '明日签到可获得5积分' });
const level = (points: number) => Object.assign(new PointsLevelModel(), { level: 2, currentIntegration: points });
const task = (id: number, canComplete: number) => Object.assign(new PointsTaskModel(), { id, canComplete, taskType: 1 });
const names = () => api.calls.map((c) => c.name);

/**
 * Answers the oldest waiting call of that name. It throws when none waits, so a request that was
 * never sent fails the test at once instead of leaving a promise pending.
 */
function open(gate: string, value: unknown): void {
  const resolve = api.gates[gate]?.shift();
  if (!resolve) throw new Error(`nothing waits on ${gate}`);
  resolve(value);
}

/**
 * 400 ms passes the 300 ms first-load delay, and the async form of the advance also lets the
 * promise callbacks run, so replies that are not held are applied on return.
 */
async function ready<T extends { start(): void }>(c: T): Promise<T> {
  c.start();
  await vi.advanceTimersByTimeAsync(400);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place rather than replaced, because the mocks keep pushing into these same objects.
  api.calls.length = 0;
  for (const k of Object.keys(api.replies)) delete api.replies[k];
  for (const k of Object.keys(api.gates)) delete api.gates[k];
  api.held.clear();
  ui.dialogs.length = 0;
  ui.toasts.length = 0;
  ui.refreshed = 0;
  // The constructors seed themselves from this cache, so values left by one test would show up as
  // the starting state of the next.
  UserController.dataCache.endLogin();
});
afterEach(() => {
  // `doSign` and `exchangePointsGoods` look for other open controllers in the registry; one left
  // behind would add requests to a later test.
  registry.reset();
  vi.useRealTimers();
});

describe('PointsCentreController', () => {
  // The clock stops at 250 ms, before the delay ends, and then at 400 ms, after it. The second
  // controller is closed before its delay runs out, so even a full second brings no request.
  it('loads level, sign status and tasks 300 ms after it is ready, and not at all when closed first', async () => {
    const c = new PointsCentreController();
    c.start();
    await vi.advanceTimersByTimeAsync(250);
    expect(names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(150);
    expect(names()).toEqual(['fetchPointsLevel', 'fetchSignStatus', 'fetchPointsTasks']);

    api.calls.length = 0;
    const closed = new PointsCentreController();
    closed.start();
    closed.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual([]);
  });

  // Only a completed sign-in writes `signStatus` to the cache, so a loaded status leaves it
  // undefined. Of the two loaded tasks, the one with `canComplete` 0 is filtered out and
  // `openTasks` gives id 2 alone.
  it('starts from the cache and writes level and tasks back, but not the status it loads', async () => {
    UserController.dataCache.set('pointsLevel', level(100));
    UserController.dataCache.set('pointsTasks', [task(1, 1)]);
    const c = new PointsCentreController();
    expect(c.level.value?.currentIntegration).toBe(100);
    expect(c.signStatus.value).toBeNull();
    api.replies.fetchPointsLevel = ok(level(380));
    api.replies.fetchSignStatus = ok(status(0));
    api.replies.fetchPointsTasks = ok([task(1, 0), task(2, 1)]);
    await ready(c);
    expect(UserController.dataCache.get('pointsLevel')?.currentIntegration).toBe(380);
    expect(UserController.dataCache.get('pointsTasks')).toHaveLength(2);
    expect(UserController.dataCache.get('signStatus')).toBeUndefined();
    expect(c.openTasks()?.map((t) => t.id)).toEqual([2]);
  });

  // Null tasks mean no reply has come yet, so even a failed one turns them into an empty list,
  // while the cached level of 100 stays. The header only ends a pull that is under way, which is
  // why it is set to "refreshing" by hand before the second load.
  it('keeps what it shows when the loads fail; a failed first task load shows the empty panel', async () => {
    UserController.dataCache.set('pointsLevel', level(100));
    api.replies.fetchPointsLevel = failed;
    api.replies.fetchPointsTasks = failed;
    const c = await ready(new PointsCentreController());
    expect(c.level.value?.currentIntegration).toBe(100);
    expect(c.tasks.value).toEqual([]);
    c.panelHeader.value = 'refreshing';
    await c.loadCentreTasks();
    expect(c.panelHeader.value).toBe('failed');
  });

  it('does nothing before a sign status exists, and only reminds when signed today', async () => {
    const c = new PointsCentreController();
    await c.doSign();
    expect(names()).toEqual([]);
    c.signStatus.value = status(1);
    await c.doSign();
    expect(names()).toEqual([]);
    expect(ui.dialogs).toEqual([{ content: '明日签到可获得5积分', title: '温馨提示', oneButton: true }]);
    // A page on its way out takes no tap.
    c.signStatus.value = status(0);
    // The status was just put back to unsigned, so the closed page is the one thing that stops the
    // request here.
    c.close();
    await c.doSign();
    expect(names()).toEqual([]);
  });

  // Neither controller is started, so no first-load timer runs and the reloads seen here come from
  // the sign-in alone. The second tap returns at once because `signing` is set before the first
  // call awaits its request.
  it('signs in once for a double tap, tells the success with the comma, and reloads its card, its tasks and the open task page', async () => {
    const taskPage = registry.put(PointsTaskController, new PointsTaskController());
    const c = registry.put(PointsCentreController, new PointsCentreController());
    c.signStatus.value = status(0);
    api.held.add('signInToday');
    const first = c.doSign();
    const second = c.doSign();
    api.replies.fetchPointsLevel = ok(level(385));
    // No `tomorrowSignMsg` is given, so the dialog text is the success message, the comma and an
    // empty string: it ends in the comma.
    open('signInToday', ok(Object.assign(new SignStatusModel(), { signToday: 1, signSuccessMsg: '签到成功，获得5积分' })));
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(0);
    expect(names().filter((n) => n === 'signInToday')).toHaveLength(1);
    expect(ui.dialogs).toEqual([{ content: '签到成功，获得5积分,', title: '恭喜您签到成功', oneButton: true }]);
    expect(c.signStatus.value?.signToday).toBe(1);
    expect(UserController.dataCache.get('signStatus')?.signToday).toBe(1);
    expect(names()).toEqual(expect.arrayContaining(['fetchSignCalendar', 'fetchDailySummary', 'fetchPointsLevel', 'fetchPointsTasks']));
    expect(c.level.value?.currentIntegration).toBe(385);
    expect(taskPage.isClosed).toBe(false);
  });

  // The load takes turn 1, and the sign-in then moves the counter to 2 through `supersede`. When
  // the held reply arrives with the old status 0, its turn no longer matches and the signed status
  // stays.
  it('drops a status reply that a sign-in overtook', async () => {
    const c = new PointsCentreController();
    c.signStatus.value = status(0);
    api.held.add('fetchSignStatus');
    const load = c.loadSignStatus();
    api.replies.signInToday = ok(status(1));
    await c.doSign();
    open('fetchSignStatus', ok(status(0)));
    await load;
    expect(c.signStatus.value?.signToday).toBe(1);
  });

  // A failed result returns before the cache, the status or a dialog is touched.
  it('shows nothing when the sign-in fails, and the button stays as it was', async () => {
    const c = new PointsCentreController();
    c.signStatus.value = status(0);
    api.replies.signInToday = failed;
    await c.doSign();
    expect(ui.dialogs).toEqual([]);
    expect(c.signStatus.value.signToday).toBe(0);
  });
});

describe('PointsTaskController', () => {
  // The month count goes from the cached 2 to the loaded 3. The second round fails in both
  // requests, and the 3 and the single task must survive it.
  it('loads calendar, tasks and summary after 300 ms, caches calendar and tasks, and keeps them on failure', async () => {
    UserController.dataCache.set('signCalendar', Object.assign(new SignCalendarModel(), { monthSignCount: 2 }));
    api.replies.fetchSignCalendar = ok(Object.assign(new SignCalendarModel(), { monthSignCount: 3 }));
    api.replies.fetchPointsTasks = ok([task(1, 1)]);
    const c = new PointsTaskController();
    expect(c.calendar.value?.monthSignCount).toBe(2);
    await ready(c);
    expect(names()).toEqual(['fetchSignCalendar', 'fetchPointsTasks', 'fetchDailySummary']);
    expect(UserController.dataCache.get('signCalendar')?.monthSignCount).toBe(3);
    expect(UserController.dataCache.get('pointsTasks')).toHaveLength(1);
    api.replies.fetchSignCalendar = failed;
    api.replies.fetchPointsTasks = failed;
    c.loadTaskPageData();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.calendar.value?.monthSignCount, c.tasks.value?.length]).toEqual([3, 1]);
  });

  // The request is already out when the page closes, so it is the check after the await that keeps
  // the count of 9 out of the calendar.
  it('drops replies that arrive after it closed', async () => {
    api.held.add('fetchSignCalendar');
    const c = await ready(new PointsTaskController());
    c.close();
    open('fetchSignCalendar', ok(Object.assign(new SignCalendarModel(), { monthSignCount: 9 })));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.calendar.value).toBeNull();
  });
});

describe('PointsExchangeController', () => {
  const coupon = () => Object.assign(new PointsGoodsModel(), { id: 1, itemType: 0, integrationPrice: 100 });

  // The centre is registered but never started, so its level request can only come from the
  // exchange.
  it('asks first, then exchanges once behind the mask for a double tap, and reloads goods, level, member and counts', async () => {
    const centre = registry.put(PointsCentreController, new PointsCentreController());
    const c = new PointsExchangeController();
    c.confirmPointsExchange(coupon());
    expect(ui.dialogs[0]).toMatchObject({ title: '兑换确认', content: '确定兑换该券吗？' });
    expect(names()).toEqual([]);
    api.held.add('exchangePointsItem');
    // Confirming runs the exchange up to its held request, which sets `exchanging`; the direct
    // call on the next line plays the second tap and returns without sending.
    ui.dialogs[0].onConfirm!();
    void c.exchangePointsGoods(coupon());
    expect(api.calls.filter((x) => x.name === 'exchangePointsItem').map((x) => x.args)).toEqual([[1]]);
    api.replies.fetchPointsLevel = ok(level(280));
    open('exchangePointsItem', ok(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.toasts).toEqual([EXCHANGED_TOAST]);
    expect(names()).toEqual(['exchangePointsItem', 'fetchPointsGoods', 'fetchPointsLevel']);
    expect(centre.level.value?.currentIntegration).toBe(280);
    expect(ui.refreshed).toBe(1);
  });

  // One controller goes through all three cases, so the single toast expected at the end is the
  // one from the first, successful exchange.
  it('reloads no level when no centre is open, and nothing at all after a refusal or a close', async () => {
    const c = new PointsExchangeController();
    await c.exchangePointsGoods(coupon());
    expect(names()).toEqual(['exchangePointsItem', 'fetchPointsGoods']);

    api.calls.length = 0;
    api.replies.exchangePointsItem = { ok: false, code: 400, message: '积分不足' };
    await c.exchangePointsGoods(coupon());
    expect(names()).toEqual(['exchangePointsItem']);

    api.calls.length = 0;
    api.replies.exchangePointsItem = ok(null);
    api.held.add('exchangePointsItem');
    // The request leaves before the close and is therefore still counted. Its success arrives
    // afterwards and brings no toast and no reload.
    const late = c.exchangePointsGoods(coupon());
    c.close();
    open('exchangePointsItem', ok(null));
    await late;
    expect(ui.toasts).toEqual([EXCHANGED_TOAST]);
    expect(names()).toEqual(['exchangePointsItem']);
    c.confirmPointsExchange(coupon());
    expect(ui.dialogs).toEqual([]);
  });

  // A failed first load gives an empty list but caches nothing, so a later visit would still start
  // from null. Once the good reply is cached, a new controller starts with its one item before
  // sending anything.
  it('ends the loading picture whatever the goods reply, caches a good one, and keeps banners on a failure', async () => {
    api.replies.fetchPointsGoods = failed;
    api.replies.fetchPointsBanners = failed;
    const c = await ready(new PointsExchangeController());
    expect(names()).toEqual(['fetchPointsGoods', 'fetchPointsBanners']);
    expect(c.goods.value).toEqual([]);
    expect(UserController.dataCache.get('pointsGoods')).toBeUndefined();
    api.replies.fetchPointsGoods = ok([coupon()]);
    c.header.value = 'refreshing';
    await c.loadExchangeGoods();
    expect(c.header.value).toBe('completed');
    expect(UserController.dataCache.get('pointsGoods')).toHaveLength(1);
    expect(new PointsExchangeController().goods.value).toHaveLength(1);
    expect(c.banners.value).toEqual([]);
  });
});

describe('points lists', () => {
  // Builds `n` rows with ids from 0 and reports `total` as the full count. `pageNum` stays 1
  // whatever page was asked for, so the requested page has to be checked in `api.calls`.
  const page = (n: number, total: number) => ok({ list: Array.from({ length: n }, (_, i) => Object.assign(new PointsLogModel(), { id: i })), total, pageNum: 1, pageSize: 10, totalPage: 1 });

  // Tab 2 is the expense tab, type 0, and tab 1 is never shown, so the types sent are null and 0.
  // Returning to tab 0 gives the same list and no third request. Closing the page closes the lists
  // it made.
  it('makes a tab list, which loads, only when its tab is first shown, and keeps it', async () => {
    const c = new PointsDetailController();
    c.start();
    c.tabs.listFor(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(api.calls.map((x) => x.args[0])).toEqual([{ pageNum: 1, pageSize: 10, type: null }]);
    expect([c.tabs.wasShown(0), c.tabs.wasShown(1), c.tabs.wasShown(2)]).toEqual([true, false, false]);
    c.tabs.select(2);
    c.tabs.listFor(2);
    await vi.advanceTimersByTimeAsync(400);
    c.tabs.select(0);
    expect(c.tabs.listFor(0)).toBe(c.tabs.listFor(0));
    await vi.advanceTimersByTimeAsync(400);
    expect(api.calls.map((x) => (x.args[0] as { type: unknown }).type)).toEqual([null, 0]);
    const list = c.tabs.listFor(2);
    c.close();
    expect(list.isClosed).toBe(true);
  });

  // Both loaded pages carry ids 0 to 9, and the 20 rows show that the second is appended without
  // merging by id. The blank search then replaces them with 3 rows out of a total of 3, which ends
  // the footer at "noMore".
  it('searches only when asked: the field trimmed, blank as the empty text, a new search replacing the rows', async () => {
    const c = await ready(new PointsSearchController());
    expect(names()).toEqual([]);
    expect(c.items.value).toEqual([]);
    api.replies.fetchPointsLog = page(10, 30);
    c.keyword.value = '  签到 ';
    await c.startSearch();
    await c.onLoadMore();
    expect(c.items.value).toHaveLength(20);
    c.keyword.value = '   ';
    api.replies.fetchPointsLog = page(3, 3);
    await c.startSearch();
    expect(c.items.value).toHaveLength(3);
    expect(c.footer.value).toBe('noMore');
    expect(api.calls.map((x) => x.args[0])).toEqual([
      { pageNum: 1, pageSize: 10, keyword: '签到' },
      { pageNum: 2, pageSize: 10, keyword: '签到' },
      { pageNum: 1, pageSize: 10, keyword: '' },
    ]);
  });

  // `open` answers in call order: the single row goes to the older search and the four rows to the
  // newer one. Four rows at the end mean the older row was not added to them.
  it('drops a search reply that a newer search overtook', async () => {
    const c = new PointsSearchController();
    api.held.add('fetchPointsLog');
    c.keyword.value = '旧';
    const older = c.startSearch();
    c.keyword.value = '新';
    const newer = c.startSearch();
    open('fetchPointsLog', page(1, 1));
    open('fetchPointsLog', page(4, 4));
    await Promise.all([older, newer]);
    expect(c.items.value).toHaveLength(4);
  });

  // 299 ms sends nothing and one more millisecond sends page 1, which pins the delay at exactly
  // 300 ms.
  it('pages the exchange records by ten from 300 ms on, and a failed first page ends the loading picture', async () => {
    api.replies.fetchPointsExchangeRecords = failed;
    const c = new PointsExchangeRecordController();
    c.start();
    await vi.advanceTimersByTimeAsync(299);
    expect(names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Only the page number and size are compared, as the list may pass a further argument such as
    // the abort signal.
    expect(api.calls[0].args.slice(0, 2)).toEqual([1, 10]);
    expect(c.items.value).toEqual([]);
    expect(c.header.value).toBe('failed');
  });
});
