import { ref, shallowReactive } from 'vue';
import { Controller } from '@/framework/controller';
import { coreHooks, registerCoreHook } from '@/core/hooks';
import { UserController } from '@/core/user/UserController';
import { ensureLogin } from '@/core/user/loginGuard';
// The counters themselves, not the areas' indexes: those would bring the areas' pages into the first
// screen.
import { fetchWarehousePendingCount } from '@/features/bag/counters';
import { fetchOrderCounts } from '@/features/order/counters';
import { fetchUnreadMessageCount } from '@/features/social/counters';
import { fetchSwapCounts } from '@/features/swap/counters';
import { refreshUnusedCounts } from '@/features/wallet/counters';
import { advExchangeTabShown } from '@/features/synthesis/entry';
import { MAIN_TABS, type MainTab } from './mainTabs';

export class MainTabController extends Controller {
  static controllerKey = 'MainTabController';

  readonly tabs: readonly MainTab[] = MAIN_TABS;
  readonly currentIndex = ref(0);
  /** Tab pages shown so far; each stays mounted from its first showing on. */
  readonly visited = shallowReactive(new Set<number>([0]));
  private previousIndex = 0;

  override onInit(): void {
    // Areas that send the user to a tab (a coupon's "使用") reach this page through the hook.
    this.own(registerCoreHook('switchMainTab', (type) => this.switchTab(type)));
  }

  /** The bar's tap: the up and community tabs need a login; a tab refreshes the counters it shows. */
  onTabTap(index: number): void {
    if (index === this.currentIndex.value) return;
    const tab = this.tabs[index];
    if (!tab) return;
    if ((tab.type === 'up' || tab.type === 'community') && !ensureLogin(false)) return;
    this.show(index);
    const uc = UserController;
    const loggedIn = uc.isLoggedIn.value;
    if (loggedIn) void fetchUnreadMessageCount();
    if (tab.type === 'mine' && loggedIn) {
      void Promise.resolve(coreHooks.checkAppVersion({ skipType1: true })).catch(() => {});
      void uc.fetchUserInfo();
      void uc.fetchMemberStats();
      void fetchWarehousePendingCount();
      void uc.fetchFollowCounts();
      void fetchSwapCounts();
      void fetchOrderCounts();
      refreshUnusedCounts();
    } else if (tab.type === 'up') {
      advExchangeTabShown();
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

  /**
   * The tab's page code did not arrive (the navigator told the user): the bar goes back to the tab
   * shown before, and the next tap on this one fetches the page again.
   */
  tabLoadFailed(index: number): void {
    this.visited.delete(index);
    if (this.currentIndex.value === index) this.currentIndex.value = this.previousIndex === index ? 0 : this.previousIndex;
  }

  private show(index: number): void {
    if (index !== this.currentIndex.value) this.previousIndex = this.currentIndex.value;
    this.visited.add(index);
    this.currentIndex.value = index;
  }
}
