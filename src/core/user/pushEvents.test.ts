/*
 * Checks the path of a push message from its raw extras to the handler registered for its code,
 * and what the event handlers do when logged in or out. Listeners and code handlers live in
 * module-level registries shared by the tests, so each registration's undo function is collected
 * in one list and run after the test. Every test also gets a new fake push service that records
 * the calls made to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushSdk } from '@/platform/push';
import { FakePushSdk, signIn } from '@testing/session';

const { UserControllerImpl } = await import('./UserController');
const { extractPushExtras, handlePushMessage, onInAppMessage, onPushCode, pushEventHandlers, toJsonMap } = await import('./pushEvents');
const { PUSH_NESTED_EXTRAS_KEY } = await import('@/platform/push');

let push: FakePushSdk;
const handlers: Array<() => void> = [];

beforeEach(() => {
  push = new FakePushSdk();
  setPushSdk(push);
  // Vitest runs a function returned from beforeEach as that test's teardown. splice(0) empties the
  // list while handing out its entries, so no undo function runs a second time after a later test.
  return () => {
    for (const off of handlers.splice(0)) off();
  };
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

  it('a message goes to the handler of its code; other codes and a handler that throws go no further', () => {
    const seen: unknown[] = [];
    handlers.push(onPushCode('1000007', (fields) => seen.push(fields)));
    handlers.push(onPushCode('1000009', () => {
      throw new Error('bad games');
    }));
    handlePushMessage({ extras: { code: '1000007', opponentName: '青木' } });
    handlePushMessage({ extras: { code: '1000001' } });
    expect(() => handlePushMessage({ extras: { code: '1000009' } })).not.toThrow();
    // The code is a number here, while handlers are registered under texts, so the message must
    // not reach the first handler; seen therefore keeps its single entry.
    expect(() => handlePushMessage({ extras: { code: 1000007 } })).not.toThrow();
    expect(seen).toEqual([{ code: '1000007', opponentName: '青木' }]);
  });

  it('an in-app message while logged out sends nothing and hands nothing on', () => {
    const order: string[] = [];
    handlers.push(onInAppMessage(() => order.push('unread')), onPushCode('1000007', () => order.push('swap')));
    pushEventHandlers(new UserControllerImpl()).onReceiveMessage({ extras: { code: '1000007' } });
    expect(order).toEqual([]);
  });

  it('an in-app message while logged in runs the listeners first, even without fields, then its handler', () => {
    const order: string[] = [];
    handlers.push(onInAppMessage(() => order.push('unread')), onPushCode('1000007', () => order.push('swap')));
    const uc = new UserControllerImpl();
    signIn(uc);
    pushEventHandlers(uc).onReceiveMessage({ extras: { code: '1000007' } });
    // A message without extras yields no fields, so no code handler is looked up, but the
    // listeners have already run by then. That accounts for the third entry, 'unread'.
    pushEventHandlers(uc).onReceiveMessage({});
    expect(order).toEqual(['unread', 'swap', 'unread']);
  });

  it('a "jump" in a message opens nothing, whatever it names', async () => {
    const { navigator } = await import('@/framework/navigator');
    const opens = (['toNamed', 'toLinked', 'offNamed', 'offAllNamed'] as const).map((name) => vi.spyOn(navigator, name));
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    const href = window.location.href;
    const uc = new UserControllerImpl();
    signIn(uc);
    for (const jump of ['javascript:alert(document.cookie)', '/vq/message/main', 'https://example.com/']) {
      // Each target is tried twice: through the logged-in event path with the extras as a map,
      // then directly with the extras as JSON text and a "type" field added.
      pushEventHandlers(uc).onReceiveMessage({ extras: { code: '1000001', jump } });
      handlePushMessage({ extras: JSON.stringify({ code: '1000007', jump, type: 'jump' }) });
    }
    expect(opens.flatMap((spy) => spy.mock.calls)).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(window.location.href).toBe(href);
    windowOpen.mockRestore();
    for (const spy of opens) spy.mockRestore();
  });

  it('tapping a notification clears the tray and the badge', () => {
    // The controller is not signed in, so the clearing does not depend on a login. Both calls
    // start before the handler returns, which is why nothing is awaited.
    pushEventHandlers(new UserControllerImpl()).onOpenNotification({});
    expect(push.calls).toEqual(['clearAll', 'badge 0']);
  });
});
