import { ref, shallowRef } from 'vue';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { listenEvent, SessionStartedEvent } from '@/core/eventBus';
import { afterNextFrame, Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { dataOf } from '@/net/apiResult';
import { getConnectivity, hasNetwork, type ConnectionKind, type Connectivity } from '@/platform/network';
import { ensureLogin } from '@/core/user/loginGuard';
import { fetchHomeBanners, fetchHomeCategories } from '../api';
import type { BannerModel } from '../models/banner';
import type { BoxTypeModel } from '../models/box';
import { homeHooks } from '../homeHooks';
import type { CategoryTabController } from './CategoryTabController';

export const REFRESH_BANNER = 'kRefreshBanner';
export const REFRESH_CATE = 'kRefreshCate';
export const TAB_TAP_PENDING_MS = 200;
/** How long the category pages take to slide after a chip tap. */
export const TAB_SLIDE_MS = 300;
export const REDEEM_CODE_ENTRY = 'exchange_coupon';

export interface ToolEntry {
  name: string;
  image: string;
  /** The route it opens, the redeem sheet, or nothing yet (""). */
  path: RouteName | typeof REDEEM_CODE_ENTRY | '';
}

const picture = (stem: string) => `assets/images/home/${stem}.webp`;

export const TOOL_ENTRIES: readonly ToolEntry[] = [
  { name: '消息中心', image: picture('zqx_home_news'), path: RouteNames.messageCenter },
  { name: '交换中心', image: picture('zqx_home_exchange'), path: RouteNames.swapCentre },
  { name: '获取积分', image: picture('zqx_home_grade'), path: RouteNames.pointsCentre },
  { name: '福利兑换', image: picture('zqx_home_weal'), path: REDEEM_CODE_ENTRY },
];

/**
 * The home tab: banners, categories, the chip selection and the tool entries. A network that comes
 * back after a start without one reloads the home data once.
 */
export class HomeController extends Controller {
  static controllerKey = 'HomeController';

  readonly toolEntries = TOOL_ENTRIES;
  readonly banners = shallowRef<BannerModel[] | null>(null);
  readonly categories = shallowRef<BoxTypeModel[] | null>(null);
  readonly categoryTabController = shallowRef<CategoryTabController | null>(null);
  readonly selectedCategoryIndex = ref(0);
  tabTapPending = false;
  isOnline = true;
  isReloading = false;
  private tabGeneration = 0;

  constructor(private readonly connectivity: Connectivity = getConnectivity()) {
    super();
  }

  override onInit(): void {
    // A login brings the member's own home.
    const started = listenEvent(SessionStartedEvent, () => void this.reloadHome().catch((e: unknown) => debugLog('home reload failed', e)));
    this.own(() => started.cancel());
    void this.watchConnectivity();
    afterNextFrame(() => {
      if (!this.isClosed) void this.reloadHome();
    });
  }

  override onClose(): void {
    this.categoryTabController.value?.close();
  }

  async reloadHome(): Promise<void> {
    await Promise.all([this.loadHomeCategories(), this.loadHomeBanners()]);
  }

  get hasHomeData(): boolean {
    return (this.banners.value?.length ?? 0) > 0 || (this.categories.value?.length ?? 0) > 0;
  }

  async watchConnectivity(): Promise<void> {
    try {
      this.isOnline = hasNetwork(await this.connectivity.check());
    } catch (e) {
      debugLog('connectivity check failed', e instanceof Error ? e.message : String(e));
    }
    if (this.isClosed) return;
    this.own(this.connectivity.onChange((kinds) => void this.onConnectivityChanged(kinds).catch((e: unknown) => debugLog('home reload failed', e))));
  }

  async onConnectivityChanged(kinds: ConnectionKind[]): Promise<void> {
    const online = hasNetwork(kinds);
    const due = !this.isOnline && online && !this.hasHomeData && !this.isReloading;
    this.isOnline = online;
    if (!due || this.isClosed) return;
    this.isReloading = true;
    try {
      await this.reloadHome();
    } finally {
      this.isReloading = false;
    }
  }

  async loadHomeCategories(): Promise<void> {
    // The category pages and their lists come in a chunk of their own, fetched beside the categories.
    const [result, pages] = await Promise.all([fetchHomeCategories(), import('./CategoryTabController').catch(noPages)]);
    if (this.isClosed) return;
    if (this.categories.value === null) this.categories.value = [];
    const categories = dataOf(result);
    if (!categories) return;
    this.categories.value = categories;
    // The pages start again at the first category, and so does the chip highlight; the lists of the
    // pages they replace go with them.
    this.categoryTabController.value?.close();
    this.categoryTabController.value = pages ? new pages.CategoryTabController(++this.tabGeneration, categories) : null;
    this.selectedCategoryIndex.value = 0;
    this.update([REFRESH_CATE]);
  }

  async loadHomeBanners(): Promise<void> {
    const banners = dataOf(await fetchHomeBanners());
    if (this.isClosed) return;
    if (this.banners.value === null) this.banners.value = [];
    if (!banners) return;
    this.banners.value = banners;
    this.update([REFRESH_BANNER]);
  }

  /** The tab listener: a swipe moves the chip highlight; a chip tap waits for its slide to end. */
  onCategoryTabChanged(): void {
    if (this.tabTapPending) {
      this.later(TAB_TAP_PENDING_MS, () => (this.tabTapPending = false));
      return;
    }
    const index = this.categoryTabController.value?.index.value ?? 0;
    if (index !== this.selectedCategoryIndex.value) this.selectedCategoryIndex.value = index;
  }

  tapCategoryChip(index: number): void {
    const tab = this.categoryTabController.value;
    if (!tab || index === tab.index.value) return;
    this.tabTapPending = true;
    tab.tabs.select(index);
    this.onCategoryTabChanged();
    this.later(TAB_SLIDE_MS, () => this.onCategoryTabChanged());
  }

  tapToolEntry(entry: ToolEntry): void {
    if (!ensureLogin(false)) return;
    const path = entry.path ?? '';
    if (path === REDEEM_CODE_ENTRY) homeHooks.openRedeemCodeSheet();
    else if (path) void navigator.toNamed(path);
    else showToast('敬请期待');
  }
}

function noPages(e: unknown): null {
  debugLog('category pages not loaded', e instanceof Error ? e.message : String(e));
  return null;
}
