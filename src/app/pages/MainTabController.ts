import { ref, shallowReactive } from 'vue';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { coreHooks } from '@/core/hooks';
import { UserController } from '@/core/user/UserController';
// The guard file itself, not the area's index: the index would bring the login pages into the first screen.
import { ensureLogin } from '@/features/account/loginGuard';
import { MAIN_TABS, type MainTab } from './mainTabs';

export class MainTabController extends Controller {
  static controllerKey = 'MainTabController';

  readonly tabs: readonly MainTab[] = MAIN_TABS;
  readonly currentIndex = ref(0);
  /** Tab pages shown so far; each stays mounted from its first showing on. */
  readonly visited = shallowReactive(new Set<number>([0]));

  /** The bar's tap: the up and community tabs need a login; a tab refreshes the counters it shows. */
  onTabTap(index: number): void {
    if (index === this.currentIndex.value) return;
    const tab = this.tabs[index];
    if (!tab) return;
    if ((tab.type === 'up' || tab.type === 'community') && !ensureLogin(false)) return;
    this.show(index);
    const uc = UserController;
    const loggedIn = uc.isLoggedIn.value;
    if (loggedIn) void uc.fetchUnreadMessageCount();
    if (tab.type === 'mine' && loggedIn) {
      void Promise.resolve(coreHooks.checkAppVersion({ skipType1: true })).catch(() => {});
      void uc.fetchUserInfo();
      void uc.fetchMemberStats();
      void uc.fetchWarehousePendingCount();
      void uc.fetchFollowCounts();
      void uc.fetchSwapCounts();
      void uc.fetchOrderCounts();
      uc.refreshUnusedCounts();
    } else if (tab.type === 'up' && registry.isRegistered('AdvExchangeController')) {
      const synthesis = registry.findByKey('AdvExchangeController') as unknown as { reloadAdvExchange?: () => void };
      synthesis.reloadAdvExchange?.();
    }
  }

  /** Shows the tab of this type without a login check or a refresh; an unknown type does nothing. */
  switchTab(type: string): void {
    const index = this.tabs.findIndex((t) => t.type === type);
    if (index >= 0) this.show(index);
  }

  switchToHomeTab(): void {
    this.switchTab('home');
  }

  switchToCommunityTab(): void {
    this.switchTab('community');
  }

  private show(index: number): void {
    this.visited.add(index);
    this.currentIndex.value = index;
  }
}
