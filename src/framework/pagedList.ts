import { ref, shallowRef } from 'vue';
import { Controller } from './controller';

/** The pull-down header: refreshing while a pull runs, then completed or failed by the first page's reply. */
export type ListHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The pull-up footer: no-more-data ends only with a successful first page. */
export type ListFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** What a page request answers: the envelope's code and a page with "list" and "total". */
export interface PageReply<T> {
  code: number | null;
  data: { list: T[] | null; total: number | null } | null;
}

export const PAGE_SIZE = 10;

/**
 * A page request whose reply the strict readers refuse (or that throws otherwise) counts as a failed
 * page: the rows shown stay and the next pull asks for that page again.
 */
export async function pageOrFailure<T>(load: () => Promise<PageReply<T>>, onError?: (e: unknown) => void): Promise<PageReply<T>> {
  try {
    return await load();
  } catch (e) {
    onError?.(e);
    return { code: null, data: null };
  }
}
export const REFRESH_LIST = 'kRefreshList';

/**
 * Base of every list that pages from the back end in a pull-to-refresh view.
 *
 * Page 1 replaces the list and later pages append; the footer stays idle while the list holds fewer
 * than "total" items. Two rules hold for every list of the app: a page that failed is asked again by
 * the next pull-up (the page number goes back), and a reply that belongs to an older load — a
 * load-more overtaken by a refresh, a filter changed while a page was on its way — changes nothing.
 */
export abstract class PagedListController<T> extends Controller {
  /** The page the next reply belongs to. */
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;
  /** null until the first reply of any kind: the loading picture. */
  readonly items = shallowRef<T[] | null>(null);
  readonly header = ref<ListHeaderState>('idle');
  readonly footer = ref<ListFooterState>('idle');
  /** True until the first page arrives and while a new one is on its way; the list starts no load-more meanwhile. */
  readonly firstPageLoading = ref(true);
  /** Counts applied replies, so the view can look whether a short page must load on. */
  readonly pagesApplied = ref(0);
  /** Bumped when the view should jump back to the top. */
  readonly scrollResets = ref(0);

  /** Whether a reply that arrives after close is dropped. */
  protected stopsWhenClosed = true;
  /** Whether a successful first page scrolls the list back to the top. */
  protected scrollsToTopOnFirstPage = false;
  /** Whether a first page shows the loading picture until its reply. */
  protected clearsBeforeFirstPage = false;
  /** Whether a new first page cancels the request of the load it supersedes. */
  protected cancelsSuperseded = false;

  private loadSeq = 0;
  private inFlight: AbortController | null = null;

  /** Asks the back end for one page; the subclass adds its path, filters and toast choice. */
  protected abstract requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageReply<T>>;

  onRefresh(): Promise<void> {
    this.pageNum = 1;
    return this.loadPage();
  }

  onLoadMore(): Promise<void> {
    // A first page on its way decides what page 2 is; the view holds its pull-up meanwhile.
    if (this.firstPageLoading.value) return Promise.resolve();
    this.pageNum += 1;
    return this.loadPage();
  }

  async loadPage(): Promise<void> {
    const page = this.pageNum;
    const seq = ++this.loadSeq;
    let signal: AbortSignal | undefined;
    if (page === 1) {
      this.firstPageLoading.value = true;
      if (this.footer.value === 'loading') this.footer.value = 'idle';
      if (this.cancelsSuperseded) {
        this.inFlight?.abort();
        this.inFlight = new AbortController();
        signal = this.inFlight.signal;
      }
      if (this.clearsBeforeFirstPage) {
        this.items.value = null;
        this.update([REFRESH_LIST]);
      }
    } else {
      this.footer.value = 'loading';
    }

    const reply = await this.requestPage(page, this.pageSize, signal);
    if (seq !== this.loadSeq) return;
    if (page === 1) this.firstPageLoading.value = false;
    if (this.stopsWhenClosed && this.isClosed) return;
    this.applyReply(page, reply);
  }

  private applyReply(page: number, reply: PageReply<T>): void {
    const current = this.items.value ?? [];
    if (reply.code === 200) {
      const incoming = reply.data?.list ?? [];
      const next = page === 1 ? incoming.slice() : [...current, ...incoming];
      this.items.value = next;
      if (page === 1) {
        this.header.value = 'completed';
        if (this.scrollsToTopOnFirstPage) this.scrollResets.value += 1;
      }
      this.footer.value = next.length < (reply.data?.total ?? 0) ? 'idle' : 'noMore';
    } else {
      if (this.items.value === null) this.items.value = [];
      if (page === 1) {
        this.header.value = 'failed';
      } else {
        this.footer.value = 'failed';
        this.pageNum = page - 1;
      }
    }
    this.pagesApplied.value += 1;
    this.update([REFRESH_LIST]);
  }

  /** Drops whatever reply is on its way: it belongs to a load that no longer counts. */
  protected supersedeLoads(): void {
    this.loadSeq += 1;
    this.firstPageLoading.value = false;
    if (this.footer.value === 'loading') this.footer.value = 'idle';
  }

  /** Takes items out of the list in place (an entry removed elsewhere); the footer is left as it is. */
  protected removeItems(match: (item: T) => boolean): void {
    if (!this.items.value) return;
    this.items.value = this.items.value.filter((e) => !match(e));
    this.update([REFRESH_LIST]);
  }

  override close(): void {
    this.inFlight?.abort();
    this.inFlight = null;
    super.close();
  }
}
