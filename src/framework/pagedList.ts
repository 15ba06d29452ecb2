import { ref, shallowRef } from 'vue';
import { Controller } from './controller';

/** The pull-down header: refreshing while a pull runs, then completed or failed by the first page's reply. */
export type ListHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The pull-up footer: no-more-data ends only with a successful first page. */
export type ListFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** One page as the back end sends it: only "list" and "total" matter to a list. */
export interface PageOf<T> {
  list: T[] | null;
  total: number | null;
}

/**
 * What a page load answers: the shape of `ApiResult` (net/apiResult.ts), which this layer may not
 * import; `apiCall` with a page reader answers it as it stands.
 */
export type PageResult<T> = { ok: true; data: PageOf<T> | null } | { ok: false; code: number; message?: string };

export const PAGE_SIZE = 10;
/** How long a list waits after it starts before it asks for its first page, unless it says otherwise. */
export const FIRST_PAGE_DELAY_MS = 300;

/** How a list behaves; each flag is off unless set. */
export interface PagedListSettings {
  /**
   * When the first page loads by itself: this many ms after the list starts, or 'none' for at once.
   * Without it the list waits to be asked (a search loads when the member searches).
   */
  delay?: number | 'none';
  /** A reply that arrives after close is dropped (on unless set false). */
  stopsWhenClosed?: boolean;
  /** A successful first page scrolls the list back to the top. */
  scrollsToTopOnFirstPage?: boolean;
  /** A first page shows the loading picture until its reply. */
  clearsBeforeFirstPage?: boolean;
  /** A new first page cancels the request of the load it supersedes (the signal of `load`). */
  cancelsSuperseded?: boolean;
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

  // What `PagedListSettings` set; a subclass may still set them in its constructor.
  protected stopsWhenClosed: boolean;
  protected scrollsToTopOnFirstPage: boolean;
  protected clearsBeforeFirstPage: boolean;
  protected cancelsSuperseded: boolean;
  protected firstPageDelay: number | 'none' | null;

  private loadSeq = 0;
  private inFlight: AbortController | null = null;

  constructor(settings: PagedListSettings = {}) {
    super();
    this.firstPageDelay = settings.delay ?? null;
    this.stopsWhenClosed = settings.stopsWhenClosed ?? true;
    this.scrollsToTopOnFirstPage = settings.scrollsToTopOnFirstPage ?? false;
    this.clearsBeforeFirstPage = settings.clearsBeforeFirstPage ?? false;
    this.cancelsSuperseded = settings.cancelsSuperseded ?? false;
  }

  /** Asks the back end for one page; the subclass adds its path, filters and toast choice. */
  protected abstract requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<T>>;

  /** Starts the list, and its first page when it loads by itself (after the subclass's own init). */
  override start(): void {
    if (this.initialized || this.isClosed) return;
    super.start();
    const delay = this.firstPageDelay;
    if (delay === 'none') void this.onRefresh();
    else if (delay !== null) this.later(delay, () => void this.onRefresh());
  }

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

  private applyReply(page: number, reply: PageResult<T>): void {
    const current = this.items.value ?? [];
    if (reply.ok) {
      const incoming = reply.data?.list ?? [];
      const next = page === 1 ? incoming.slice() : [...current, ...incoming];
      this.items.value = next;
      if (page === 1) {
        this.header.value = 'completed';
        if (this.scrollsToTopOnFirstPage) this.scrollResets.value += 1;
      }
      this.footer.value = next.length < (reply.data?.total ?? 0) ? 'idle' : 'noMore';
      this.pageApplied(page, next);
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

  /** A successful page has just been applied; `items` are the list's rows now. */
  protected pageApplied(_page: number, _items: readonly T[]): void {}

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

/** What a list of `pagedList` is fed by, and how it behaves. */
export interface PagedListOptions<T> extends Omit<PagedListSettings, 'delay'> {
  /** One page; `signal` is set when the list cancels superseded loads. */
  load(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<T>>;
  /** The first page: `FIRST_PAGE_DELAY_MS` after the list starts unless given; 'none' loads it at once. */
  delay?: number | 'none';
  /** Rows shown until the first reply (the cached first page of an earlier visit). */
  initialItems?: T[] | null;
  /** A successful first page was shown (to cache it); a reply the list dropped never gets here. */
  onFirstPage?(items: readonly T[]): void;
}

/** A paged list whose pages come from a load function: the list of a tab, or a plain record page. */
export class SourcedList<T> extends PagedListController<T> {
  static controllerKey = 'SourcedList';

  constructor(private readonly source: PagedListOptions<T>) {
    super({ ...source, delay: source.delay ?? FIRST_PAGE_DELAY_MS });
    this.items.value = source.initialItems ?? null;
  }

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<T>> {
    return this.source.load(pageNum, pageSize, signal);
  }

  protected override pageApplied(page: number, items: readonly T[]): void {
    if (page === 1) this.source.onFirstPage?.(items);
  }
}

/** A list fed by `load`, loading its first page by itself once started (see `PagedListOptions`). */
export function pagedList<T>(options: PagedListOptions<T>): SourcedList<T> {
  return new SourcedList(options);
}
