import { ref } from 'vue';
import { PrefKeys } from '@/core/preferences';
import { UserController } from '@/core/user/UserController';
import type { RouteArgs } from '@/framework/navigator';
import { PagedListController, type PageResult } from '@/framework/pagedList';
import { textArg } from '@/framework/routeRows';
import { SearchHistory } from '@/ui/search/searchHistory';
import { searchBoxes } from '../api';
import { fetchHotSearches } from '../counters';
import type { BoxModel } from '../models/box';

export const KEYWORD_SEARCH_DELAY_MS = 100;
export const HOT_SEARCH_DELAY_MS = 300;
export const KEYWORD_MAX_LENGTH = 100;

/** "/box/search": the history and hot searches until the first search, then the paged results. */
export class BoxSearchController extends PagedListController<BoxModel> {
  static controllerKey = 'BoxSearchController';

  readonly history = new SearchHistory(PrefKeys.history);
  readonly showResults = ref(false);
  readonly keyword = ref('');
  private readonly startKeyword: string;
  private searchesSent = 0;

  constructor(args: RouteArgs = {}) {
    super({ scrollsToTopOnFirstPage: true, clearsBeforeFirstPage: true });
    this.startKeyword = textArg(args, 'keyword').trim();
  }

  override onInit(): void {
    // Fixed for the page's life: a login meanwhile keeps saving under the member who opened it.
    this.history.open(UserController.member.value.id);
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

  protected async requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<BoxModel>> {
    const text = this.keyword.value;
    const sent = ++this.searchesSent;
    const result = await searchBoxes(pageNum, pageSize, signal, text.trim());
    // A search that a newer one overtook has its results dropped, and its word stays where it was.
    if (result.ok && !this.isClosed && sent === this.searchesSent) this.history.add(text);
    return result;
  }

  /** Empties the field and goes back to the start view; the old results stay until the next search. */
  clearSearchField(): void {
    this.keyword.value = '';
    this.showResults.value = false;
  }
}
