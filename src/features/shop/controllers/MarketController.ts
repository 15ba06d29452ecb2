import { ref, shallowRef } from 'vue';
import { listenEvent, SessionStartedEvent } from '@/core/eventBus';
import { request } from '@/net/apiClient';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import { BannerBusinessType, parseBannerList, type BannerModel } from '@/features/home';
import { HomeContentModel, ShopCategoryType, SORT_OPTIONS, type HomeButtonModel, type ProductModel } from '../models/product';
import { quietly, requestProductPage } from '../shopRequests';

export const FIRST_LOAD_DELAY_MS = 300;
export const REFRESH_KING_KONG = 'kRefreshKingKong';

/** The market tab: its banners, shortcut entries and the products in the chosen order. */
export class MarketController extends PagedListController<ProductModel> {
  static controllerKey = 'MarketController';

  readonly sortType = shallowRef<ShopCategoryType>(ShopCategoryType.sale);
  readonly sortOptions = SORT_OPTIONS;
  readonly banners = shallowRef<BannerModel[]>([]);
  readonly shortcuts = shallowRef<HomeButtonModel[]>([]);
  /** Bumped by a shortcut reply, for the grid of entries. */
  readonly shortcutsVersion = ref(0);

  constructor() {
    super();
    this.stopsWhenClosed = false;
    this.scrollsToTopOnFirstPage = true;
  }

  get products(): ProductModel[] | null {
    return this.items.value;
  }

  override onInit(): void {
    const started = listenEvent(SessionStartedEvent, () => {
      // After a login the shortcuts are asked once more.
      this.reloadMarket();
      void this.loadMarketShortcuts();
    });
    this.own(() => started.cancel());
    this.later(FIRST_LOAD_DELAY_MS, () => this.reloadMarket());
  }

  /**
   * Banners, shortcuts and the first page of products, each on its own. After a login the products
   * start again from page 1, so pages already shown are not appended a second time.
   */
  reloadMarket(): void {
    void this.loadMarketBanners();
    void this.loadMarketShortcuts();
    void this.onRefresh();
  }

  async loadMarketBanners(): Promise<void> {
    const reply = await quietly(() => request('/homeBackground/list', { businessType: BannerBusinessType.market }, { toast: false }));
    if (this.isClosed || reply?.code !== 200 || !Array.isArray(reply.data)) return;
    this.banners.value = parseBannerList(reply.data);
  }

  async loadMarketShortcuts(): Promise<void> {
    const reply = await quietly(() => request('/home/content', {}, { toast: false, data: HomeContentModel.fromJson }));
    if (this.isClosed || reply?.code !== 200) return;
    this.shortcuts.value = reply.data?.homeButtonList ?? [];
    this.shortcutsVersion.value += 1;
    this.update([REFRESH_KING_KONG]);
  }

  /** A chip tap, the current chip too: page 1 in that order. */
  selectSort(type: ShopCategoryType): Promise<void> {
    this.sortType.value = type;
    return this.onRefresh();
  }

  protected requestPage(pageNum: number, pageSize: number): Promise<PageReply<ProductModel>> {
    return requestProductPage({ pageNum, pageSize, sort: this.sortType.value.code }, { toast: true });
  }
}
