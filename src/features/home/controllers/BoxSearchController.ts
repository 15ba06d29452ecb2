import { ref, type Ref } from 'vue';
import { UserController } from '@/core/user/UserController';
import type { RouteArgs } from '@/framework/navigator';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import { textArg } from '@/framework/routeRows';
import { requestBoxPage } from '../boxRequests';
import { fetchHotSearches } from '../counters';
import type { BoxModel } from '../models/box';
import {
  clearSearchField,
  clearSearchHistory,
  readSearchHistory,
  saveSearchHistory,
  searchHistoryKey,
  type SearchFieldHolder,
  type SearchHistoryHolder,
} from '../searchHistory';

export const KEYWORD_SEARCH_DELAY_MS = 100;
export const HOT_SEARCH_DELAY_MS = 300;
export const KEYWORD_MAX_LENGTH = 100;

/** "/box/search": the history and hot searches until the first search, then the paged results. */
export class BoxSearchController extends PagedListController<BoxModel> implements SearchHistoryHolder, SearchFieldHolder {
  static controllerKey = 'BoxSearchController';

  historyKey = '';
  readonly history: Ref<string[]> = ref([]);
  readonly showResults = ref(false);
  readonly keyword = ref('');
  private readonly startKeyword: string;
  private searchesSent = 0;

  constructor(args: RouteArgs = {}) {
    super();
    this.scrollsToTopOnFirstPage = true;
    this.clearsBeforeFirstPage = true;
    this.startKeyword = textArg(args, 'keyword').trim();
  }

  override onInit(): void {
    // Fixed for the page's life: a login meanwhile keeps saving under the member who opened it.
    this.historyKey = searchHistoryKey(UserController.member.value.id);
    this.history.value = readSearchHistory(this.historyKey);
    if (this.startKeyword) {
      this.keyword.value = this.startKeyword;
      this.later(KEYWORD_SEARCH_DELAY_MS, () => void this.startSearch());
    }
    this.later(HOT_SEARCH_DELAY_MS, () => void fetchHotSearches());
  }

  startSearch(): Promise<void> {
    this.pageNum = 1;
    return this.loadSearchResults();
  }

  loadSearchResults(): Promise<void> {
    this.showResults.value = true;
    return this.loadPage();
  }

  override onRefresh(): Promise<void> {
    this.showResults.value = true;
    return super.onRefresh();
  }

  override onLoadMore(): Promise<void> {
    this.showResults.value = true;
    return super.onLoadMore();
  }

  /** Searches a history or hot-search entry. */
  searchFor(text: string): Promise<void> {
    this.keyword.value = text.slice(0, KEYWORD_MAX_LENGTH);
    return this.startSearch();
  }

  protected async requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageReply<BoxModel>> {
    const text = this.keyword.value;
    const sent = ++this.searchesSent;
    const reply = await requestBoxPage({ pageNum, pageSize, keyword: text.trim() }, signal);
    // A search that a newer one overtook has its results dropped, and its word stays where it was.
    if (reply.code === 200 && !this.isClosed && sent === this.searchesSent) this.saveSearchHistory(text);
    return reply;
  }

  saveSearchHistory(text: string): void {
    saveSearchHistory(this, text);
  }

  clearSearchHistory(): void {
    clearSearchHistory(this);
  }

  clearSearchField(): void {
    clearSearchField(this);
  }
}
