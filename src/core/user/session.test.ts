/*
 * Exercises the session's life from `begin` through `updateMember` to `end`, on a new
 * `SessionService` in each test instead of the app's shared one. Requests are answered by a fake
 * and preferences live in memory, so the tests need neither network nor device storage. Start and
 * end are observed through the event bus, the rest through the service's refs, cache and counters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenEvent, SessionEndedEvent, SessionStartedEvent } from '@/core/eventBus';
import { LoginResultModel } from '@/core/models/loginResult';
import { MemberModel } from '@/core/models/member';
import { PreferenceStore } from '@/core/preferences';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { readData } from '@/net/responseModel';
import { fakeRequest, type RequestLog } from '@testing/session';
import { defineDataCacheSlot } from './dataCache';

const log: RequestLog = { paths: [], params: [] };
const request = fakeRequest({ '/unread': { data: 7 } }, log);
// Vitest hoists this mock above the constants, so the factory may run before `request` is
// initialised. The arrow function reads it only when a request is made.
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const { SessionService } = await import('./session');

/**
 * Gives listeners 5 ms to hear an event before a test cancels its subscription and checks what was
 * heard.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

/**
 * The default member is built anew on each call, so a change to one test's member can't reach
 * another test.
 */
function loginResult(token: string, member = Object.assign(new MemberModel(), { id: 3, nickname: '岚舟玩家' })) {
  return Object.assign(new LoginResultModel(), { token, umsMemberVO: member });
}

beforeEach(async () => {
  // A new store for each test keeps a "userInfo" saved by one of them from being read by the next.
  await PreferenceStore.open(new MemoryKeyValueStore());
});

describe('session service', () => {
  it.each([
    ['a token', 'tok', true],
    ['an empty token', '', false],
  ])('begins with %s: the member is set, logged in %s, and the start is announced only with a login', async (_label, token, loggedIn) => {
    const s = new SessionService();
    const heard: string[] = [];
    const sub = listenEvent(SessionStartedEvent, () => heard.push('started'));
    s.begin(loginResult(token));
    await tick();
    sub.cancel();
    expect(s.member.value.nickname).toBe('岚舟玩家');
    expect(s.isLoggedIn.value).toBe(loggedIn);
    expect(s.token.value).toBe(token);
    expect(heard).toEqual(loggedIn ? ['started'] : []);
  });

  it('ends in one step: the epoch moves, the cache and the counters of the member go, the end is announced', async () => {
    const s = new SessionService();
    s.begin(loginResult('tok'));
    defineDataCacheSlot('test.blocked', 'login');
    defineDataCacheSlot('test.roomDetails', 'run');
    // No slot was defined for this key, yet the logout clears it too; of the three keys only the
    // 'run' one outlives the login.
    s.dataCache.set('test.coupons', [1]);
    s.dataCache.set('test.blocked', [2]);
    s.dataCache.set('test.roomDetails', new Map([[3, {}]]));
    const unread = s.counters.define('unread', { path: '/unread', reader: readData.int, membersOnly: true, initial: () => 0 });
    await unread.fetch();
    const fans = s.memberValue(() => 0);
    fans.value = 5;
    // Must be taken before `end`, because it remembers the epoch of this moment. Here that is 0;
    // `end` moves the epoch to 1, so this check turns false while one taken afterwards compares 1
    // with 1.
    const stillCurrent = s.current();
    const epoch = s.epoch;
    const heard: string[] = [];
    const sub = listenEvent(SessionEndedEvent, () => heard.push('ended'));

    // Shows that the fetch really moved the counter off its initial 0; without this the reset
    // check below would pass for a counter that was never filled.
    expect(unread.value).toBe(7);
    s.end();
    await tick();
    sub.cancel();

    expect(s.epoch).toBe(epoch + 1);
    expect(stillCurrent()).toBe(false);
    expect(s.current()()).toBe(true);
    expect(s.dataCache.get('test.coupons')).toBeUndefined();
    expect(s.dataCache.get('test.blocked')).toBeUndefined();
    expect(s.dataCache.get('test.roomDetails')?.size).toBe(1);
    expect(unread.value).toBe(0);
    expect(fans.value).toBe(0);
    expect([s.isLoggedIn.value, s.loginResult.value, s.token.value, s.member.value.id]).toEqual([false, null, null, null]);
    expect(heard).toEqual(['ended']);
  });

  it('a newer member rebuilds its views; only with "save" does it become the stored login', () => {
    const s = new SessionService();
    s.begin(loginResult('tok'));
    const renamed = Object.assign(new MemberModel(), { id: 3, nickname: '新名字' });
    // Without `save` only the member ref changes; the login result keeps the old record and
    // nothing is written, as `begin` doesn't store the login either.
    s.updateMember(renamed);
    expect(s.member.value).toBe(renamed);
    expect(PreferenceStore.readString('userInfo')).toBe('');
    s.updateMember(renamed, { save: true });
    expect(s.loginResult.value?.umsMemberVO).toBe(renamed);
    // The whole login result is stored, not just the member, which is why the token is there as
    // well. The service doesn't await the write, so this line relies on the store showing it at
    // once.
    expect(JSON.parse(PreferenceStore.readString('userInfo'))).toMatchObject({ token: 'tok', umsMemberVO: { nickname: '新名字' } });
  });

  it('nobody outside writes the session', () => {
    const s = new SessionService();
    const write = () => {
      // @ts-expect-error the login flag is read-only
      s.isLoggedIn.value = true;
      // @ts-expect-error so is the member: a change goes through updateMember
      s.member.value = new MemberModel();
      // @ts-expect-error and the login result and its token: begin and end change them
      s.loginResult.value = new LoginResultModel();
      // @ts-expect-error
      s.token.value = 'forged';
    };
    // At run time Vue ignores a write to a computed ref that has no setter and logs a warning,
    // which is silenced here for the expected writes.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    write();
    warn.mockRestore();
    expect([s.isLoggedIn.value, s.loginResult.value, s.token.value]).toEqual([false, null, null]);
  });
});
