import { ref, shallowRef, type ShallowRef } from 'vue';
import { listenEvent, SessionStartedEvent } from '@/core/eventBus';
import { FIRST_PAGE_DELAY_MS, SourcedList } from '@/framework/pagedList';
import type { BannerModel } from '@/features/home';
import { fetchMarketBanners, fetchMarketShortcuts, fetchProducts } from '../api';
import { ShopCategoryType, SORT_OPTIONS, type HomeButtonModel, type ProductModel } from '../models/product';

export const REFRESH_KING_KONG = 'kRefreshKingKong';

/** The market tab: its banners, shortcut entries and the products in the chosen order. */
export class MarketController extends SourcedList<ProductModel> {
  static controllerKey = 'MarketController';

  readonly sortType: ShallowRef<ShopCategoryType>;
  readonly sortOptions = SORT_OPTIONS;
  readonly banners = shallowRef<BannerModel[]>([]);
  readonly shortcuts = shallowRef<HomeButtonModel[]>([]);
  /** Bumped by a shortcut reply, for the grid of entries. */
  readonly shortcutsVersion = ref(0);

  constructor() {
    const sortType = shallowRef<ShopCategoryType>(ShopCategoryType.sale);
    super({
      load: (pageNum, pageSize) => fetchProducts({ pageNum, pageSize, sort: sortType.value.code }, { toast: true }),
      stopsWhenClosed: false,
      scrollsToTopOnFirstPage: true,
    });
    this.sortType = sortType;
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
    // The banners and shortcuts come with the first page of products, which the list asks for itself.
    this.later(FIRST_PAGE_DELAY_MS, () => {
      void this.loadMarketBanners();
      void this.loadMarketShortcuts();
    });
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
    const reply = await fetchMarketBanners();
    if (this.isClosed || !reply.ok || !reply.data) return;
    this.banners.value = reply.data;
  }

  async loadMarketShortcuts(): Promise<void> {
    const reply = await fetchMarketShortcuts();
    if (this.isClosed || !reply.ok) return;
    this.shortcuts.value = reply.data?.homeButtonList ?? [];
    this.shortcutsVersion.value += 1;
    this.update([REFRESH_KING_KONG]);
  }

  /** A chip tap, the current chip too: page 1 in that order. */
  selectSort(type: ShopCategoryType): Promise<void> {
    this.sortType.value = type;
    return this.onRefresh();
  }
}
