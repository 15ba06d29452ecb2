/*
 * Runs the real controller and session against canned replies, a fake push SDK and an in-memory
 * preference store. The logout tests fill a session with member data, end it, and compare what is
 * cleared with what the next login still needs. The restore tests save a "userInfo" text first and
 * then start a new controller on it. The navigator, preferences, hooks and `appTexts` are shared
 * by the tests, so the set-up before each one matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadPolicyModel } from '@/net/upload';
import { defineComponent } from 'vue';
import { PreferenceStore, saveNoticePromptTime, saveUserInfo } from '@/core/preferences';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { setPushSdk } from '@/platform/push';
import { navigator } from '@/framework/navigator';
import { registerCoreHook, resetCoreHooks } from '@/core/hooks';
import { MemberModel } from '@/core/models/member';
import { listenEvent, SessionEndedEvent } from '@/core/eventBus';
import { readData } from '@/net/responseModel';
import { defineDataCacheSlot } from './dataCache';
import { FakePushSdk, fakeRequest, flushPromises, signIn, type RequestLog } from '@testing/session';

const log: RequestLog = { paths: [], params: [] };
const request = fakeRequest({ '/aboutUs/all': { data: [] }, '/test/unread': { data: 5 } }, log);
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const { UserControllerImpl } = await import('./UserController');
const { appTexts } = await import('@/core/texts');

const Blank = defineComponent({ render: () => null });
let push: FakePushSdk;

/**
 * Signs in member 3 and gives the values a logout should reset something other than their starting
 * value, so that a reset shows.
 */
async function withSession() {
  const uc = new UserControllerImpl();
  signIn(uc, Object.assign(new MemberModel(), { id: 3 }));
  const unread = uc.session.counters.define('unread', { path: '/test/unread', reader: readData.int, membersOnly: true, initial: () => 0 });
  // Must follow the sign-in: a `membersOnly` counter asks nothing for a guest and would stay 0
  // instead of becoming 5.
  await unread.fetch();
  for (const r of [uc.fansCount, uc.followingCount, uc.likeCount, uc.newFollowCount, uc.newFansCount]) r.value = 5;
  uc.balance.value = 12;
  // The two slots differ in lifetime: a logout drops the 'login' one and keeps the 'run' one.
  defineDataCacheSlot('test.blocked', 'login');
  defineDataCacheSlot('test.roomDetails', 'run');
  uc.dataCache.set('test.blocked', [9]);
  uc.dataCache.set('test.coupons', [1]);
  uc.dataCache.set('test.roomDetails', new Map([[1, { id: 1 }]]));
  appTexts.aboutTexts.set(21, { id: 21 } as never);
  uc.registrationId = 'rid';
  uc.keepInviteCode('INV');
  return { uc, unread };
}

/**
 * Builds main page, two pages and a dialog on top, so a logout has to close three entries to get
 * back to the main page.
 */
function openStack() {
  navigator.reset();
  navigator.setRoutes([
    { name: '/app_main', component: Blank },
    { name: '/box/coupon', component: Blank },
    { name: '/box/set', component: Blank },
  ]);
  void navigator.offAllNamed('/app_main');
  void navigator.toNamed('/box/coupon');
  void navigator.toNamed('/box/set');
  void navigator.showDialog('JvqCommonDialog', Blank);
}

beforeEach(async () => {
  // A new store replaces the values in memory, so a "userInfo" saved by one test is not restored
  // by the next.
  await PreferenceStore.open(new MemoryKeyValueStore());
  push = new FakePushSdk();
  setPushSdk(push);
  resetCoreHooks();
  // The array is emptied, not replaced, because the fake request keeps logging into the same
  // object.
  log.paths.length = 0;
});

describe('logout', () => {
  it('clears the session and every member-bound value, and returns to the main page', async () => {
    openStack();
    saveUserInfo('{"token":"tok"}');
    const openLogin = vi.fn();
    registerCoreHook('openLogin', openLogin);
    const { uc, unread } = await withSession();
    expect(unread.value).toBe(5);
    uc.uploadPolicy = new UploadPolicyModel({ accessKeyId: 'id', dir: 'member/1', host: 'https://bucket.example', policy: 'P', signature: 'S' });

    uc.logout();
    // Logout returns before its push steps have finished; this lets the alias deletion and then
    // the stop run through.
    await flushPromises();

    expect(navigator.routes.map((r) => r.name)).toEqual(['/app_main']);
    expect(uc.uploadPolicy).toBeNull();
    expect(uc.loginResult).toBeNull();
    expect(uc.isLoggedIn.value).toBe(false);
    expect(uc.member.value.id).toBeNull();
    // The counter and the five member counts each go from 5 to 0, while the balance goes back to
    // null.
    expect([unread, uc.fansCount, uc.followingCount, uc.likeCount, uc.newFollowCount, uc.newFansCount].map((r) => r.value)).toEqual(Array(6).fill(0));
    expect(uc.balance.value).toBeNull();
    expect(uc.dataCache.get('test.blocked')).toBeUndefined();
    expect(uc.dataCache.get('test.coupons')).toBeUndefined();
    // Logout saves '' instead of removing the key, which `restoreSession` treats as no saved
    // login.
    expect(PreferenceStore.readString('userInfo')).toBe('');
    expect(push.calls).toEqual(['deleteAlias', 'stopPush']);
    expect(openLogin).not.toHaveBeenCalled();
    // What the next login reuses stays.
    expect(uc.dataCache.get('test.roomDetails')?.size).toBe(1);
    // The size stays 1 because the helper sets the same id 21 each time and the canned about reply
    // is an empty list.
    expect(appTexts.aboutTexts.size).toBe(1);
    expect(uc.registrationId).toBe('rid');
    expect(uc.inviteCode).toBe('INV');
  });

  it('stops push even when the alias cannot be deleted', async () => {
    openStack();
    // Records the call and then rejects. The controller catches the error of each push step
    // separately, so the stop still follows.
    push.deleteAlias = async () => {
      push.calls.push('deleteAlias');
      throw new Error('6002 timeout');
    };
    (await withSession()).uc.logout();
    await flushPromises();
    expect(push.calls).toEqual(['deleteAlias', 'stopPush']);
  });

  it('opens the login when asked (code 10001)', async () => {
    openStack();
    const openLogin = vi.fn();
    registerCoreHook('openLogin', openLogin);
    (await withSession()).uc.logout({ openLogin: true });
    // No flush is needed, as logout calls the hook before it returns.
    expect(openLogin).toHaveBeenCalledOnce();
  });

  it('while logged out only resets the routes and "userInfo", and opens no login even when asked', () => {
    openStack();
    saveUserInfo('stale');
    const openLogin = vi.fn();
    registerCoreHook('openLogin', openLogin);
    const uc = new UserControllerImpl();
    // With no login result, logout takes its early return, ahead of the push steps and the
    // `openLogin` option.
    uc.logout({ openLogin: true });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/app_main']);
    expect(PreferenceStore.readString('userInfo')).toBe('');
    expect(openLogin).not.toHaveBeenCalled();
    expect(push.calls).toEqual([]);
  });

  it('announces the end of the session once (the synthesis tab drops its selection on it), and a second logout nothing more', async () => {
    openStack();
    const ended = vi.fn();
    const sub = listenEvent(SessionEndedEvent, ended);
    const { uc } = await withSession();
    // Read before the logouts, so the last check compares with the epoch of this session.
    const epoch = uc.sessionEpoch;
    uc.logout();
    // The first call has cleared the login result, so this one takes the logged-out branch and
    // never ends the session again: the epoch rises by 1, not 2.
    uc.logout();
    // Waits on a timer before counting, so that a late or repeated event would be seen.
    await new Promise((r) => setTimeout(r, 5));
    sub.cancel();
    expect(ended).toHaveBeenCalledOnce();
    expect(uc.sessionEpoch).toBe(epoch + 1);
  });
});

describe('restoreSession', () => {
  const member = { id: 3, nickname: '岚舟玩家' };

  it('an empty "userInfo": logged out, no refresh, but the about texts are fetched', async () => {
    const uc = new UserControllerImpl();
    await uc.restoreSession();
    await flushPromises();
    expect(uc.isLoggedIn.value).toBe(false);
    // The about texts are requested before "userInfo" is read, so they are the one request of a
    // start without a login.
    expect(log.paths).toEqual(['/aboutUs/all']);
  });

  it('a saved login: member and flag restored, then the refresh starts', async () => {
    saveUserInfo(JSON.stringify({ token: 'tok', tokenHead: 'Bearer ', umsMemberVO: member }));
    saveNoticePromptTime(Date.now());
    const uc = new UserControllerImpl();
    await uc.restoreSession();
    // The refresh code comes in through a dynamic import that `restoreSession` does not wait for.
    // The import has to settle first, and the flush after it lets the requests go out.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(uc.isLoggedIn.value).toBe(true);
    expect(uc.member.value.nickname).toBe('岚舟玩家');
    expect(uc.loginResult?.token).toBe('tok');
    expect(log.paths).toContain('/sso/info');
  });

  it('an empty token: the member is set, the flag stays false, and the refresh still runs (and stops)', async () => {
    saveUserInfo(JSON.stringify({ token: '', umsMemberVO: member }));
    const uc = new UserControllerImpl();
    // Set to 0 so that the refresh leaves a trace: nothing in `restoreSession` itself touches this
    // field, so finding 3 afterwards shows that the refresh ran.
    uc.aliasTriesLeft = 0;
    await uc.restoreSession();
    await vi.dynamicImportSettled();
    expect(uc.member.value.id).toBe(3);
    expect(uc.isLoggedIn.value).toBe(false);
    expect(uc.aliasTriesLeft).toBe(3);
  });

  it('a "userInfo" that is not JSON fails and leaves the user logged out', async () => {
    // The preference store wraps this text as a valid JSON string and reads it back whole; the
    // parse in `restoreSession` is what fails.
    saveUserInfo('{not json');
    const uc = new UserControllerImpl();
    await expect(uc.restoreSession()).rejects.toThrow();
    // Parsing comes before `session.begin`, so the failure leaves the session untouched.
    expect(uc.isLoggedIn.value).toBe(false);
    expect(uc.loginResult).toBeNull();
  });
});
