import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { MemberModel } from '@/core/models/member';
import { OrderCountModel, SwapCountModel } from '@/core/models/counts';

vi.mock('../loginGuard', () => ({ ensureLogin: () => false }));

const { UserController } = await import('@/core/user/UserController');
const { registry } = await import('@/framework/registry');
const { default: MinePage } = await import('./MinePage.vue');

afterEach(() => {
  UserController.isLoggedIn.value = false;
  UserController.member.value = new MemberModel();
  UserController.unreadMessageCount.value = 0;
  UserController.warehousePendingCount.value = 0;
  UserController.newFansCount.value = 0;
  UserController.balance.value = null;
  UserController.orderCounts.value = null;
  UserController.swapCounts.value = null;
  registry.reset();
});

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
    UserController.member.value = Object.assign(new MemberModel(), { id: 9, username: 'u9' });
    UserController.isLoggedIn.value = true;
    UserController.balance.value = 3.456;
    const w = mount(MinePage);
    expect(w.find('.mine-header__name').text()).toBe('u9');
    expect(w.find('.mine-header__id').text()).toContain('ID：9');
    expect(w.find('.mine-coin__value').text()).toBe('3.46');
    expect(dots(w)).toEqual([]);

    UserController.unreadMessageCount.value = 2;
    UserController.orderCounts.value = Object.assign(new OrderCountModel(), { waitDeliveryCount: 0, waitReceiveCount: 1 });
    UserController.swapCounts.value = Object.assign(new SwapCountModel(), { pendingMatchCount: 0, waitingConfirmCount: 3 });
    UserController.newFansCount.value = 150;
    await nextTick();
    expect(dots(w)).toEqual(['msg', 'order']);
    const badge = w.find('.mine-counters__badge');
    expect(badge.text()).toBe('99+');
    expect(badge.attributes('style')).toContain('calc(var(--wu) * -24)');

    UserController.isLoggedIn.value = false;
    await nextTick();
    expect(w.find('.mine-header__name').text()).toBe('登录/注册');
    w.unmount();
  });
});
