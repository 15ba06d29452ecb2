/*
 * Tests start-up from a clean module state: what may happen before and after consent, where errors
 * end, which first page is preloaded, what the areas request once wired, and when the root may
 * follow the start screen. freshStart does the common work: it resets modules and storage, puts in
 * fake push and crash services, and runs initApp. Since the modules are reset, the tests import
 * what they need dynamically afterwards, so that they share instances with the start-up code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, FakePushSdk, flushPromises, type RequestLog } from '@testing/session';
import { withDebugLog } from '@testing/debugLog';

const log: RequestLog = { paths: [], params: [] };
const request = fakeRequest({ '/aboutUs/all': { data: [] } }, log);
// Counts the loads of the request layer: none may happen before consent.
const layerLoads = vi.hoisted(() => ({ count: 0 }));
// This factory is moved above the imports, which is why its counter comes from vi.hoisted;
// `request` is read only when a call is made.
vi.mock('@/net/apiClient', async () => {
  layerLoads.count += 1;
  return { request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) };
});

async function freshStart(consented: boolean) {
  // Gives every start new module state; otherwise set-up that runs once per run would already
  // count as done in the second test.
  vi.resetModules();
  localStorage.clear();
  // The stored consent flag is the one difference between the two kinds of start.
  if (consented) localStorage.setItem('lz.splash', 'true');
  log.paths.length = 0;
  layerLoads.count = 0;
  const push = new FakePushSdk();
  // The fakes go in before initApp, which may already use them when consent is stored.
  (await import('@/platform/push')).setPushSdk(push);
  const crash = await import('@/platform/crashReporting');
  const reporter = new crash.ConsoleCrashReporter();
  crash.setCrashReporter(reporter);
  const device = (await import('@/platform/deviceInfo')).DeviceInfoService;
  const startup = await import('./startup');
  await startup.initApp();
  // initApp may leave work running that it does not wait for; this lets its pending promises
  // settle.
  await flushPromises();
  return { push, reporter, device, startup };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

withDebugLog();

describe('start-up', () => {
  it('without consent touches no SDK and sends nothing', async () => {
    const { push, reporter, device, startup } = await freshStart(false);
    expect(reporter.started).toBe(false);
    expect(device.deviceId).toBeNull();
    expect(push.calls).toEqual([]);
    expect(log.paths).toEqual([]);
    expect(startup.firstRouteName()).toBe('/splash');
    // Waits for dynamic imports already under way, so a count of 0 means that none loaded the
    // request layer, not that the check came too early.
    await vi.dynamicImportSettled();
    expect(layerLoads.count).toBe(0);
  });

  it('with consent sets the SDKs up and restores the session before the root view', async () => {
    const { push, reporter, device, startup } = await freshStart(true);
    expect(reporter.started).toBe(true);
    expect(device.deviceId).toBeTruthy();
    expect(device.version).toBe('1.0.0');
    // Only the first two calls are fixed; what the push service is asked later is left open.
    expect(push.calls.slice(0, 2)).toEqual(['setup', 'handlers']);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(layerLoads.count).toBe(1);
    expect(log.paths).toEqual(['/aboutUs/all']);
    expect(startup.firstRouteName()).toBe('/app_main');
    // Runs once per run.
    await startup.initAfterConsent();
    // initApp has already done the set-up, so the repeated call adds no second 'setup'.
    expect(push.calls.filter((c) => c === 'setup')).toHaveLength(1);
  });

  it("the app's own guard writes one line: type, text, stack", async () => {
    const { startup } = await freshStart(false);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = new TypeError('boom');
    startup.onZoneError(error, 'at x');
    expect(debug).toHaveBeenCalledWith('⚠️捕获到异常：TypeError boom，堆栈信息：at x');
  });

  it('only errors that escape the app reach crash reporting; those of the app body end in its guard', async () => {
    const { reporter, startup } = await freshStart(true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    startup.installCrashGuard(window);
    // With false, errors count as raised outside the app body, so the window listener hands them
    // to the crash reporter.
    startup.enterAppBody(false);
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('escaped'), message: 'escaped' }));
    expect(reporter.reports).toEqual([expect.objectContaining({ message: 'escaped', type: 'RangeError' })]);

    startup.enterAppBody();
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('inside'), message: 'inside' }));
    // Still the one report from before: the second error was raised inside the app body and ended
    // as a single debug line.
    expect(reporter.reports).toHaveLength(1);
    expect(debug.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('⚠️捕获到异常：TypeError inside'))).toHaveLength(1);
    startup.enterAppBody(false);
  });
});

describe('the first route loads while start-up runs', () => {
  it.each([
    ['a first start', false, '/splash'],
    ['consent on record', true, '/app_main'],
  ])('%s: its page and controller, no other; a failed load throws nothing here', async (_case, consented, name) => {
    const { startup } = await freshStart(consented);
    const loads: string[] = [];
    const row = (n: string, fails = false) => ({
      name: n,
      // The comma expression logs the load first and then returns the promise, so a page that
      // fails is logged too.
      page: () => (loads.push(`${n} page`), fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} })),
      controller: () => (loads.push(`${n} controller`), Promise.resolve(class {} as never)),
    });
    // Both possible first pages reject, so whichever is chosen tests the failure; the controller
    // must be loaded all the same.
    startup.preloadFirstRoute([row('/splash', true), row('/app_main', true), row('/other')] as never);
    await flushPromises();
    expect(loads).toEqual([`${name} page`, `${name} controller`]);
  });
});

describe('the areas wired at start-up', () => {
  it('ask their counters in the fixed order of the login burst, refresh the main page on return and hear push messages', async () => {
    const { startup } = await freshStart(true);
    startup.wireCore();
    const { session } = await import('@/core/user/session');
    const { LoginResultModel } = await import('@/core/models/loginResult');
    session.begin(Object.assign(new LoginResultModel(), { token: 'tok' }));
    // Cleared after begin, so requests sent by the login itself cannot mix with those of the
    // burst.
    log.paths.length = 0;
    session.counters.fetchBurst();
    // These keep their order among themselves; an area may add counters of its own around them.
    const inOrder = (expected: string[]) => expect(log.paths.filter((p) => expected.includes(p))).toEqual(expected);
    inOrder([
      '/couponHistory/countNotUse',
      '/propCardHistory/countNotUse',
      '/blindBoxWarehouse/waitProcessCount',
      '/hotSearch/list',
      '/ums/memberMessage/unReadCount',
      '/order/count',
    ]);

    log.paths.length = 0;
    (await import('@/framework/returnRefresh')).runReturnRefreshes('/app_main');
    inOrder(['/ums/memberMessage/unReadCount', '/couponHistory/countNotUse', '/propCardHistory/countNotUse']);

    log.paths.length = 0;
    (await import('@/core/user/pushEvents')).pushEventHandlers().onReceiveMessage({ extras: { code: '1000007' } });
    // A message with this code asks for the unread count first and then for the exchange match
    // count.
    inOrder(['/ums/memberMessage/unReadCount', '/game/exchange/match/count']);
    session.end();
  });
});

describe('the root waits for the start screen to be painted', () => {
  function fakeDocument(state: DocumentVisibilityState) {
    // A bare EventTarget with a writable visibilityState, because the property of a real document
    // is read-only.
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = state;
    return doc;
  }

  async function settled(p: Promise<void>): Promise<boolean> {
    // Tells whether the promise has resolved without awaiting it, which would hang the test while
    // it is still open.
    let done = false;
    void p.then(() => (done = true));
    await flushPromises();
    return done;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach as clean-up after the test, so real timers
    // come back each time.
    return () => vi.useRealTimers();
  });

  it('a visible page goes on only after a frame has been drawn, however busy start-up was', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const { afterStartScreenPainted } = await import('./startup');
    const waiting = afterStartScreenPainted(fakeDocument('visible') as unknown as Document);
    // A slow first frame (a busy phone, a throttled test run) is still waited for.
    vi.advanceTimersByTime(500);
    // 500 ms is below the one-second limit that the last case of the next test uses up, so the
    // wait is still on.
    expect(await settled(waiting)).toBe(false);
    frames.shift()!(0);
    // A frame callback runs before the browser paints, so the callback alone is not enough; the
    // zero-delay timer fired next completes the wait.
    expect(await settled(waiting)).toBe(false);
    vi.advanceTimersByTime(0);
    expect(await settled(waiting)).toBe(true);
    vi.unstubAllGlobals();
  });

  it.each([
    ['a hidden page, which draws nothing', 'hidden', (_doc: EventTarget) => {}],
    ['a page hidden while it waits', 'visible', (doc: EventTarget & { visibilityState: string }) => {
      // The state changes before the event goes out, so a listener that reads it sees 'hidden'.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    }],
    ['a page that never draws a frame, after a second', 'visible', () => vi.advanceTimersByTime(1000)],
  ] as const)('%s goes on without a frame', async (_name, state, then) => {
    // Never calls back, so only the hidden state or the time limit can end the wait.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { afterStartScreenPainted } = await import('./startup');
    const doc = fakeDocument(state);
    const waiting = afterStartScreenPainted(doc as unknown as Document);
    // Runs after the wait has begun; for the page hidden from the start it does nothing.
    then(doc);
    expect(await settled(waiting)).toBe(true);
    vi.unstubAllGlobals();
  });
});
