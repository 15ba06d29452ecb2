/*
 * Checks what happens after a login: push is resumed or stopped, the fetches start in a fixed
 * order, the notification prompt appears when due, and the push alias is set with retries.
 * Requests go to a fake that answers from a table of replies and logs paths and parameters, while
 * dialogs are caught through core hooks. Time is faked throughout, so delayed work moves only when
 * a test advances the clock. The table, the logs and the dialog list are shared by all tests and
 * emptied before each one, along with a new preference store and push service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberKey, PreferenceStore, PrefKeys, readNoticePromptTime, saveBool, saveNoticePromptTime } from '@/core/preferences';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { setPushSdk } from '@/platform/push';
import { DeviceInfoService } from '@/platform/deviceInfo';
import { setNotificationPermission } from '@/platform/notificationPermission';
import { registerCoreHook, resetCoreHooks } from '@/core/hooks';
import { MemberModel } from '@/core/models/member';
import { FakePushSdk, fakeRequest, flushPromises, loadRequestLayer, signIn, type RequestLog } from '@testing/session';

const log: RequestLog = { paths: [], params: [] };
/**
 * The fake request holds on to this very object and to the log, so tests add keys to it and the
 * setup deletes them; assigning new objects would cut the connection.
 */
const replies: Record<string, Parameters<typeof fakeRequest>[0][string]> = {};
const request = fakeRequest(replies, log);
// Vitest hoists this call above the imports, so the factory must not read `request` itself. The
// wrapper looks it up only when a request is made, after the constant has been set.
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const dialogs: Array<{ kind: string; content: string; title?: string; onConfirm?: () => void }> = [];

const { UserControllerImpl } = await import('./UserController');
const refresh = await import('./refresh');
await loadRequestLayer();

let push: FakePushSdk;

/**
 * Only undefined takes the default id 7; an explicit null stays null and gives a signed-in member
 * without an id.
 */
function loggedIn(memberId: number | null = 7) {
  const uc = new UserControllerImpl();
  signIn(uc, Object.assign(new MemberModel(), { id: memberId }));
  return uc;
}

beforeEach(async () => {
  // refreshAfterLogin starts the push alias 300 ms later; on real timers that call would land in whichever
  // test runs then (on a busy machine, one of the alias cases) and use up its scripted failures.
  vi.useFakeTimers();
  await PreferenceStore.open(new MemoryKeyValueStore());
  log.paths.length = 0;
  log.params.length = 0;
  for (const k of Object.keys(replies)) delete replies[k];
  dialogs.length = 0;
  push = new FakePushSdk();
  setPushSdk(push);
  DeviceInfoService.reset();
  resetCoreHooks();
  registerCoreHook('showConfirmDialog', (content, o) => void dialogs.push({ kind: 'confirm', content, ...o }));
  registerCoreHook('showOpenSettingsDialog', (content) => void dialogs.push({ kind: 'settings', content }));
});

afterEach(async () => {
  // Let this test's delayed work (alias tries, the notification prompt) finish against this test's fakes.
  await vi.runAllTimersAsync();
  // This has to come after the timers have run: going back to real timers discards whatever is
  // still scheduled on the fake clock.
  vi.useRealTimers();
});

describe('refreshAfterLogin', () => {
  it('resumes push, then starts every fetch in its fixed order, the counters at their places', async () => {
    const payment = vi.fn(() => void log.paths.push('payment types'));
    registerCoreHook('loadPaymentTypes', payment);
    // A prompt time of just now means the notification prompt is not due, so it stays out of this
    // test.
    saveNoticePromptTime(Date.now());
    const uc = loggedIn();
    const counter = (path: string, burst?: number) => ({ path, reader: Number, membersOnly: true, initial: () => 0, burst });
    // The counters are defined out of order: burst 10 puts '/first' ahead of '/second' with 20,
    // and the counter without a burst is not fetched at all.
    uc.session.counters.define('second', counter('/second', 20));
    uc.session.counters.define('asked alone', counter('/asked/alone'));
    uc.session.counters.define('first', counter('/first', 10));
    await refresh.refreshAfterLogin(uc);
    expect(push.calls.slice(0, 2)).toEqual(['status', 'resumePush']);
    expect(log.paths.slice(0, 9)).toEqual([
      '/staticMsg/getList',
      '/ums/memberConfig/getOne',
      '/sso/info',
      '/follow/getMemberCountMsg',
      '/follow/newCounts',
      '/first',
      '/second',
      '/aliyun/oss/policy',
      'payment types',
    ]);
    // The share texts follow the static texts once those have answered.
    await flushPromises();
    expect(log.paths.slice(9)).toEqual(['/shareInfo/list']);
    // The payment hook adds a path without parameters, so the two logs share indexes only up to
    // that entry. This path is the fourth, well before it.
    expect(log.params[log.paths.indexOf('/follow/getMemberCountMsg')]).toEqual({ memberId: 7 });
  });

  it('keeps push stopped for a member who turned it off', async () => {
    saveNoticePromptTime(Date.now());
    await saveBool(memberKey(7, PrefKeys.openNotice), false);
    await refresh.refreshAfterLogin(loggedIn(7));
    expect(push.calls).toContain('stopPush');
    expect(push.calls).not.toContain('resumePush');
  });

  it('does nothing but reset the alias tries while logged out', async () => {
    const uc = new UserControllerImpl();
    // Starting from 0 makes the reset to 3 visible.
    uc.aliasTriesLeft = 0;
    await refresh.refreshAfterLogin(uc);
    expect(uc.aliasTriesLeft).toBe(3);
    expect(log.paths).toEqual([]);
    expect(push.calls).toEqual([]);
  });

  it('does not resume push when the status query fails, and still fetches', async () => {
    push.isPushStopped = async () => {
      throw new Error('no status');
    };
    await refresh.refreshAfterLogin(loggedIn());
    expect(push.calls).not.toContain('resumePush');
    expect(log.paths).toContain('/sso/info');
  });
});

describe('notification prompt, at most every 8 hours', () => {
  // The limit is exclusive: 28,800,000 ms since the last prompt is still too soon, and 28,800,001
  // ms is enough.
  const EIGHT_HOURS = 8 * 60 * 60 * 1000;
  it.each([
    ['8 hours and 1 ms ago', EIGHT_HOURS + 1, true],
    ['exactly 8 hours ago', EIGHT_HOURS, false],
    ['an hour ago', 3_600_000, false],
    ['never (fresh install)', null, true],
  ])('last prompt %s → prompt %s', async (_label, ago, expected) => {
    // With the clock pinned, the age is exact to the millisecond. The age has to be judged before
    // the 300 ms delay; judged after it, the case of exactly 8 hours would count as 28,800,300 ms
    // and prompt.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    if (ago !== null) saveNoticePromptTime(Date.now() - ago);
    setNotificationPermission({ isGranted: async () => false, request: async () => false });
    await refresh.refreshAfterLogin(loggedIn());
    await vi.advanceTimersByTimeAsync(299);
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.length > 0).toBe(expected);
  });

  it('before Android 13: stores the time and offers the settings, whatever the setting', async () => {
    DeviceInfoService.deviceInfo = { osVersion: '12', sdkInt: 32, hardware: 'x', manufacturer: null };
    setNotificationPermission({ isGranted: async () => true, request: async () => true });
    await refresh.promptNotificationPermission();
    expect(dialogs).toEqual([{ kind: 'settings', content: '通知权限未开启,前往开启' }]);
    expect(readNoticePromptTime()).toBeGreaterThan(0);
  });

  it('from Android 13 with the permission granted: nothing shown, nothing stored', async () => {
    DeviceInfoService.deviceInfo = { osVersion: '13', sdkInt: 33, hardware: 'x', manufacturer: null };
    setNotificationPermission({ isGranted: async () => true, request: async () => true });
    await refresh.promptNotificationPermission();
    expect(dialogs).toEqual([]);
    // The store is new for each test, and a time that was never saved reads as 0.
    expect(readNoticePromptTime()).toBe(0);
  });

  it('from Android 13 without it: explains first; a refusal then offers the settings', async () => {
    DeviceInfoService.deviceInfo = { osVersion: '14', sdkInt: 34, hardware: 'x', manufacturer: null };
    setNotificationPermission({ isGranted: async () => false, request: async () => false });
    await refresh.promptNotificationPermission();
    expect(dialogs).toMatchObject([{ kind: 'confirm', title: '通知说明', content: '用于推送一些系统通知' }]);
    expect(readNoticePromptTime()).toBeGreaterThan(0);
    // Confirming the explanation is what asks for the permission. The fake refuses, and the
    // settings dialog follows once the pending promises have settled.
    dialogs[0].onConfirm!();
    await flushPromises();
    expect(dialogs[1]).toEqual({ kind: 'settings', content: '通知权限未开启,前往开启' });
  });
});

describe('push alias', () => {
  it('retries a "6002" failure up to three times, about 300 ms apart', async () => {
    const uc = loggedIn(42);
    // Five failures are scripted but only four are used, one for the first try and three for the
    // retries, so it is the counter that ends the series. The third is a bare string, which must
    // be recognised like an Error.
    push.aliasFailures = [new Error('code 6002 timeout'), new Error('6002'), '6002 again', new Error('6002'), new Error('6002')];
    // Not awaited yet: the promise settles only as the fake clock moves, so awaiting it here would
    // hang.
    const done = refresh.setPushAlias(uc);
    // Tries fall at 300, 600, 900 and 1200 ms; one millisecond before each, the count must still
    // be that of the previous try.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await vi.advanceTimersByTimeAsync(299);
      expect(push.calls.filter((c) => c.startsWith('setAlias'))).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(push.calls.filter((c) => c.startsWith('setAlias'))).toHaveLength(attempt);
    }
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(push.calls.filter((c) => c.startsWith('setAlias'))).toEqual(Array(4).fill('setAlias morvel42'));
    expect(uc.aliasTriesLeft).toBe(0);
  });

  it.each([
    ['another failure', new Error('6011 too frequent'), 1],
    ['a success', undefined, 1],
  ])('stops after %s', async (_label, failure, attempts) => {
    const uc = loggedIn(5);
    if (failure) push.aliasFailures = [failure];
    const done = refresh.setPushAlias(uc);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(push.calls.filter((c) => c.startsWith('setAlias'))).toHaveLength(attempts);
  });

  it('sets no alias for a member without an id', async () => {
    const done = refresh.setPushAlias(loggedIn(null));
    // Passing the 300 ms at which a first try would happen shows that the alias is skipped, not
    // merely late.
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(push.calls).toEqual([]);
  });
});

describe('the member', () => {
  it('"/sso/info" replaces the member, the balance and the social counters, and saves the session', async () => {
    const uc = loggedIn(7);
    replies['/sso/info'] = { data: { id: 7, nickname: '新名字', balance: 5.5, umsMemberExtraMsg: { fansCount: 3, attentionCount: 2, likeCount: 9 } } };
    await refresh.fetchUserInfo(uc);
    expect(uc.member.value.nickname).toBe('新名字');
    expect(uc.balance.value).toBe(5.5);
    expect([uc.fansCount.value, uc.followingCount.value, uc.likeCount.value]).toEqual([3, 2, 9]);
    // The reply carries no token, so the saved 'tok' has to come from the session that was already
    // signed in.
    const saved = JSON.parse(PreferenceStore.readString('userInfo'));
    expect(saved).toMatchObject({ token: 'tok', umsMemberVO: { nickname: '新名字' } });
  });

  it('new follow counts that equal the held ones change nothing', async () => {
    const uc = loggedIn();
    uc.newFansCount.value = 2;
    const { watch } = await import('vue');
    const seen: number[] = [];
    // A sync watcher runs during the assignment itself. With the default timing, the list could be
    // empty just because the watcher had not run yet.
    watch(uc.newFansCount, (v) => seen.push(v), { flush: 'sync' });
    replies['/follow/newCounts'] = { data: { newAttentionCount: 1, newFansCount: 2 } };
    await refresh.fetchFollowCounts(uc);
    // The changed count proves that the reply was applied, so the silent watcher means that
    // writing 2 over 2 triggered nothing.
    expect(uc.newFollowCount.value).toBe(1);
    expect(seen).toEqual([]);
  });
});
