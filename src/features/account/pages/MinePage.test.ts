/*
 * Mounts the mine tab against a faked request layer and checks that it follows the shared user
 * controller from guest to member and back. The counters are loaded by the real fetch functions of
 * the other features, so the path from reply to controller to red dot is covered as a whole.
 * Controller and registry outlive a single mount, hence the clean-up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeRequest, signIn, signOut, type Reply } from '@testing/session';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { MemberModel } from '@/core/models/member';

/**
 * Handed to the fake while still empty; the test adds its replies to this same object later, so it
 * must be extended, not replaced.
 */
const replies: Record<string, Reply> = {};
const request = fakeRequest(replies);
// The arrow function looks up request only when a call is made, so the mock factory does not
// depend on request being initialised first.
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));
vi.mock('../loginGuard', () => ({ ensureLogin: () => false }));

/**
 * Loaded dynamically, after the replies and the fake request exist, so that these modules get the
 * mocked client.
 */
const { UserController } = await import('@/core/user/UserController');
const { registry } = await import('@/framework/registry');
const { fetchUnreadMessageCount } = await import('@/features/social');
const { fetchOrderCounts } = await import('@/features/order');
const { fetchSwapCounts } = await import('@/features/swap');
const { fetchUnusedCouponCount } = await import('@/features/wallet/entry');
const { default: MinePage } = await import('./MinePage.vue');

afterEach(() => {
  // The logout puts every counter and the member's own counts back.
  signOut(UserController);
  registry.reset();
});

/**
 * Names the menu entries that show a dot, in document order, by climbing from the dot to its
 * nearest data-menu ancestor. A dot outside an entry makes the helper throw.
 */
const dots = (w: ReturnType<typeof mount>) => w.findAll('[data-dot]').map((d) => d.element.closest('[data-menu]')!.getAttribute('data-menu'));

describe('mine tab view', () => {
  it('a guest sees "登录/注册", no ID, no coin card and no edit icons', () => {
    const w = mount(MinePage);
    expect(w.find('.mine-header__name').text()).toBe('登录/注册');
    expect(w.find('.mine-header__id').exists()).toBe(false);
    expect(w.find('.mine-coin').exists()).toBe(false);
    expect(w.find('[aria-label="设置"]').exists()).toBe(false);
    w.unmount();
  });

  it('follows the user controller: name fallback, balance without the sign, dots and the fans badge', async () => {
    // The member has no nickname, so the header has to fall back to the username.
    signIn(UserController, Object.assign(new MemberModel(), { id: 9, username: 'u9' }));
    UserController.balance.value = 3.456;
    const w = mount(MinePage);
    expect(w.find('.mine-header__name').text()).toBe('u9');
    expect(w.find('.mine-header__id').text()).toContain('ID：9');
    expect(w.find('.mine-coin__value').text()).toBe('3.46');
    // Nothing has been fetched yet, so no entry may show a dot.
    expect(dots(w)).toEqual([]);

    Object.assign(replies, {
      '/ums/memberMessage/unReadCount': { data: 2 },
      '/order/count': { data: { waitDeliveryCount: 0, waitReceiveCount: 1 } },
      '/game/exchange/match/count': { data: { pendingMatchCount: 0, waitingConfirmCount: 3 } },
      '/couponHistory/countNotUse': { data: 4 },
    });
    // All four counters must have arrived before the view is read; nextTick below then lets Vue
    // render the new values.
    await Promise.all([fetchUnreadMessageCount(), fetchOrderCounts(), fetchSwapCounts(), fetchUnusedCouponCount()]);
    UserController.newFansCount.value = 150;
    await nextTick();
    // "exchange" stays dark although three swaps wait for confirmation, because its
    // pendingMatchCount is 0. "order" is lit by 0 + 1.
    expect(dots(w)).toEqual(['msg', 'order']);
    expect(w.findAll('.mine-tile__count').map((t) => t.text())).toEqual(['0', '4']);
    const badge = w.find('.mine-counters__badge');
    expect(badge.text()).toBe('99+');
    // 150 lies above 99, so newFansBadgeOffset gives 24, which the style carries as a negative
    // factor.
    expect(badge.attributes('style')).toContain('calc(var(--wu) * -24)');

    // Signs out while the page is still mounted, to show that it returns to the guest view without
    // a new mount.
    signOut(UserController);
    await nextTick();
    expect(w.find('.mine-header__name').text()).toBe('登录/注册');
    w.unmount();
  });
});
