import { listenEvent, type AppEvent } from '@/core/eventBus';
import type { PageModel } from '@/core/models/page';
import type { Controller } from '@/framework/controller';
import { pagedList, type SourcedList } from '@/framework/pagedList';
import type { TabbedLists } from '@/framework/tabbedLists';
import type { ApiResult } from '@/net/apiResult';

/** What sets the card lists of one kind apart: their page, their cache and the event they hear. */
export interface CardListRules<T> {
  load(pageNum: number, pageSize: number, signal: AbortSignal | undefined, useStatus: number): Promise<ApiResult<PageModel<T>>>;
  /** The state whose first page is cached and shown at once next time. */
  cachedState: number;
  readCache(): T[] | null;
  writeCache(list: T[]): void;
  changedEvent: abstract new (...args: never[]) => AppEvent;
  /** The states whose lists reload from page 1 on that event. */
  reloadingStates: readonly number[];
}

/** The cards of one state; the cached state starts from the last first page of this login. */
export function cardList<T>(useStatus: number, rules: CardListRules<T>): SourcedList<T> {
  const cached = useStatus === rules.cachedState;
  return pagedList({
    load: (pageNum, pageSize, signal) => rules.load(pageNum, pageSize, signal, useStatus),
    initialItems: cached ? rules.readCache() : null,
    onFirstPage: cached ? (items) => rules.writeCache(items.slice()) : undefined,
  });
}

/** On the rules' event, the lists made so far of a reloading state load page 1 again. */
export function reloadCardListsOnChange<T>(page: Controller, tabs: TabbedLists<SourcedList<T>>, stateOf: (index: number) => number, rules: CardListRules<T>): void {
  const sub = listenEvent(rules.changedEvent, () => {
    tabs.eachMade((list, i) => {
      if (!list.isClosed && rules.reloadingStates.includes(stateOf(i))) void list.onRefresh();
    });
  });
  page.own(() => sub.cancel());
}
