import { ref } from 'vue';
import { debugLog } from '@/base/log';
import { listenEvent, type AppEvent } from '@/core/eventBus';
import type { PageModel } from '@/core/models/page';
import { Controller } from '@/framework/controller';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import { request } from '@/net/apiClient';
import type { ResponseModel } from '@/net/responseModel';

/** A page request whose unreadable reply counts as a failed page. */
export async function pageReply<T>(load: () => Promise<ResponseModel<PageModel<T>>>): Promise<PageReply<T>> {
  try {
    const reply = await load();
    return { code: reply.code, data: reply.data };
  } catch (e) {
    debugLog('page failed', e instanceof Error ? e.message : String(e));
    return { code: 500, data: null };
  }
}

/**
 * A page of tabs, one list per tab: each list is made the first time its tab is shown and kept
 * until the page closes.
 */
export abstract class TabbedListsController<L extends Controller> extends Controller {
  abstract readonly tabTitles: readonly string[];
  readonly tabIndex = ref(0);
  private readonly lists = new Map<number, L>();

  protected abstract makeList(index: number): L;

  listFor(index: number): L {
    let list = this.lists.get(index);
    if (!list) {
      list = this.makeList(index);
      this.lists.set(index, list);
      const made = list;
      this.own(() => made.close());
      made.start();
    }
    return list;
  }

  selectTab(index: number): void {
    if (this.isClosed) return;
    this.tabIndex.value = index;
  }
}

/** What sets one card list of a state apart: its path and reader, its cache and the event it hears. */
export interface CardListRules<T> {
  path: string;
  read: (json: unknown) => PageModel<T>;
  /** The state whose first page is cached and shown at once next time. */
  cachedState: number;
  readCache: () => T[] | null;
  writeCache: (list: T[]) => void;
  changedEvent: abstract new (...args: never[]) => AppEvent;
  /** The states whose lists reload from page 1 on that event. */
  reloadingStates: readonly number[];
}

export const FIRST_LOAD_DELAY_MS = 300;

/** The coupons or prop cards of one state. */
export class CardListController<T> extends PagedListController<T> {
  static controllerKey = 'CardListController';

  constructor(
    readonly useStatus: number,
    private readonly rules: CardListRules<T>,
  ) {
    super();
    if (useStatus === rules.cachedState) this.items.value = rules.readCache();
  }

  override onInit(): void {
    if (this.rules.reloadingStates.includes(this.useStatus)) {
      const sub = listenEvent(this.rules.changedEvent, () => void this.onRefresh());
      this.own(() => sub.cancel());
    }
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  /** Counts the page requests, so that only the latest one's first page goes to the cache. */
  private requestSeq = 0;

  protected async requestPage(pageNum: number, pageSize: number): Promise<PageReply<T>> {
    const { path, read, cachedState, writeCache } = this.rules;
    const seq = ++this.requestSeq;
    const reply = await pageReply(() => request(path, { pageNum, pageSize, useStatus: this.useStatus }, { data: read }));
    // A reply that a newer load overtook is dropped by the list, and by the cache alike.
    const current = seq === this.requestSeq && !this.isClosed;
    if (current && reply.code === 200 && pageNum === 1 && this.useStatus === cachedState) writeCache((reply.data?.list ?? []).slice());
    return reply;
  }
}
