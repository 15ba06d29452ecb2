import { ref, shallowRef } from 'vue';
import { PrefKeys } from '@/core/preferences';
import { UserController } from '@/core/user/UserController';
import { PagedListController, type PageResult } from '@/framework/pagedList';
import { SearchHistory } from '@/ui/search/searchHistory';
import { fetchHotKeywords, fetchProducts } from '../api';
import type { HotKeywordModel, ProductModel } from '../models/product';

export const HOT_KEYWORDS_DELAY_MS = 300;
export const KEYWORD_MAX_LENGTH = 100;

/** "/box/shop/search": history and hot keywords until a search, then the paged products. */
export class ShopSearchController extends PagedListController<ProductModel> {
  static controllerKey = 'ShopSearchController';

  readonly history = new SearchHistory(PrefKeys.shopHistory);
  readonly isSearched = ref(false);
  /** The search field's text. */
  readonly keyword = ref('');
  readonly hotKeywords = shallowRef<HotKeywordModel[]>([]);
  /** Counts the page requests, so only the newest one's reply is stored in the history. */
  private requestSeq = 0;

  constructor() {
    super({ stopsWhenClosed: false, scrollsToTopOnFirstPage: true, clearsBeforeFirstPage: true });
  }

  get products(): ProductModel[] | null {
    return this.items.value;
  }

  override onInit(): void {
    this.history.open(UserController.member.value.id);
    this.later(HOT_KEYWORDS_DELAY_MS, () => void this.loadHotKeywords());
  }

  async loadHotKeywords(options: { withLoading?: boolean } = {}): Promise<void> {
    const reply = await fetchHotKeywords(options.withLoading ?? false);
    this.hotKeywords.value = reply.ok ? (reply.data ?? []) : [];
  }

  startShopSearch(): Promise<void> {
    this.pageNum = 1;
    return this.loadPage();
  }

  /** A history chip or a hot keyword: into the field, then a new search. */
  searchFor(text: string): Promise<void> {
    this.keyword.value = text.slice(0, KEYWORD_MAX_LENGTH);
    return this.startShopSearch();
  }

  override loadPage(): Promise<void> {
    this.isSearched.value = true;
    return super.loadPage();
  }

  protected async requestPage(pageNum: number, pageSize: number): Promise<PageResult<ProductModel>> {
    const typed = this.keyword.value;
    const request = ++this.requestSeq;
    const reply = await fetchProducts({ pageNum, pageSize, keyword: typed.trim() }, { toast: true });
    // A search overtaken by a newer one is dropped by the list, and leaves the history alone too.
    if (reply.ok && request === this.requestSeq) this.history.add(typed);
    return reply;
  }

  /** Empties the field and shows the history and hot keywords again; the products stay until the next search. */
  clearSearchField(): void {
    this.keyword.value = '';
    this.isSearched.value = false;
  }
}
