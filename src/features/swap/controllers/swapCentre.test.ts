/*
 * Checks that startSwapFromCentre navigates only when ensureLogin, mocked to answer
 * guard.loggedIn, lets the visitor through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '@/base/routeNames';
import { navigator } from '@/framework/navigator';

const guard = vi.hoisted(() => ({ loggedIn: false }));
vi.mock('@/core/user/loginGuard', () => ({ ensureLogin: () => guard.loggedIn }));
const { startSwapFromCentre } = await import('./swapCentre');

// Takes the spy off navigator, so the next case compares its own calls and none of the earlier
// ones.
afterEach(() => vi.restoreAllMocks());

describe('"发起交换" of the swap centre', () => {
  it.each([
    ['a guest is asked to sign in and goes nowhere', false, []],
    ['a member opens the swap page without a key', true, [[RouteNames.swap, {}]]],
  ])('%s', (_name, loggedIn, opened) => {
    guard.loggedIn = loggedIn;
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    startSwapFromCentre();
    expect(toNamed.mock.calls).toEqual(opened);
  });
});
