import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCoreHook, resetCoreHooks } from '@/core/hooks';
import type { SwapMatchPushModel } from '@/core/models/push';
import { setPushSdk } from '@/platform/push';
import { FakePushSdk, fakeRequest, flushPromises, type RequestLog } from '@testing/session';

const log: RequestLog = { paths: [], params: [] };
const request = fakeRequest({ '/game/exchange/match/count': { data: { pendingMatchCount: 1 } }, '/ums/memberMessage/unReadCount': { data: 2 } }, log);
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const { UserControllerImpl } = await import('./UserController');
const { extractPushExtras, handlePushMessage, pushEventHandlers, toJsonMap } = await import('./pushEvents');
const { PUSH_NESTED_EXTRAS_KEY } = await import('@/platform/push');

let shown: SwapMatchPushModel[];
let push: FakePushSdk;

beforeEach(() => {
  log.paths.length = 0;
  shown = [];
  resetCoreHooks();
  registerCoreHook('showSwapMatchDialog', (m) => shown.push(m));
  push = new FakePushSdk();
  setPushSdk(push);
});

describe('push payloads', () => {
  it.each([
    ['a map', { a: 1 }, { a: 1 }],
    ['JSON text of a map', '{"a":1}', { a: 1 }],
    ['JSON text of a list', '[1]', undefined],
    ['broken JSON', '{a', undefined],
    ['an empty text', '', undefined],
    ['a number', 5, undefined],
  ])('toJsonMap of %s', (_label, value, expected) => {
    expect(toJsonMap(value)).toEqual(expected);
  });

  it.each([
    ['extras as a map', { extras: { code: '1' } }, { code: '1' }],
    ['extras as JSON text', { extras: '{"code":"2"}' }, { code: '2' }],
    ['nested fields win', { extras: { [PUSH_NESTED_EXTRAS_KEY]: '{"code":"3"}', code: 'outer' } }, { code: '3' }],
    ['an empty nested map is ignored', { extras: { [PUSH_NESTED_EXTRAS_KEY]: {}, code: 'outer' } }, { [PUSH_NESTED_EXTRAS_KEY]: {}, code: 'outer' }],
    ['empty extras', { extras: {} }, undefined],
    ['no extras', {}, undefined],
  ])('extractPushExtras: %s', (_label, message, expected) => {
    expect(extractPushExtras(message)).toEqual(expected);
  });

  it('a swap match whose games arrive as JSON text opens the pop-up with the decoded games', async () => {
    const uc = new UserControllerImpl();
    const games = JSON.stringify([{ warehouseId: 1, gameId: 2, name: '原神', pic: '/p.png', price: 9.9 }]);
    handlePushMessage({ extras: { code: '1000007', opponentName: '青木', games } }, uc);
    expect(shown).toHaveLength(1);
    expect(shown[0].opponentName).toBe('青木');
    expect(shown[0].games?.map((g) => g.name)).toEqual(['原神']);
    expect(log.paths).toEqual(['/game/exchange/match/count']);
    await flushPromises();
    expect(uc.swapCounts.value?.pendingMatchCount).toBe(1);
  });

  it('a swap match without games opens the pop-up with no list; other codes open nothing', () => {
    const uc = new UserControllerImpl();
    handlePushMessage({ extras: { code: '1000007' } }, uc);
    handlePushMessage({ extras: { code: '1000001' } }, uc);
    expect(shown).toHaveLength(1);
    expect(shown[0].games).toBeNull();
  });

  it('a malformed payload is dropped', () => {
    const uc = new UserControllerImpl();
    expect(() => handlePushMessage({ extras: { code: 1000007 } }, uc)).not.toThrow();
    expect(() => handlePushMessage({ extras: { code: '1000007', games: '[{"gameId":"x"}]' } }, uc)).not.toThrow();
    expect(shown).toEqual([]);
  });

  it('an in-app message while logged out sends nothing and shows nothing', () => {
    const uc = new UserControllerImpl();
    pushEventHandlers(uc).onReceiveMessage({ extras: { code: '1000007' } });
    expect(log.paths).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('an in-app message while logged in refreshes the unread count first', () => {
    const uc = new UserControllerImpl();
    uc.isLoggedIn.value = true;
    pushEventHandlers(uc).onReceiveMessage({ extras: { code: '1000007' } });
    expect(log.paths).toEqual(['/ums/memberMessage/unReadCount', '/game/exchange/match/count']);
    expect(shown).toHaveLength(1);
  });

  it('tapping a notification clears the tray and the badge', () => {
    pushEventHandlers(new UserControllerImpl()).onOpenNotification({});
    expect(push.calls).toEqual(['clearAll', 'badge 0']);
  });
});
