import { readonly, ref, shallowReactive, type Ref } from 'vue';
import type { Controller } from './controller';

export interface TabbedListsOptions<L extends Controller> {
  titles: readonly string[];
  /** The tab shown first (default 0). */
  start?: number;
  /** Makes the list of a tab; called once, when the tab is first shown. */
  makeList(index: number): L;
}

/**
 * The tabs of a page, one list each. A tab's list is made (and started) only when the tab is first
 * shown, and kept until the page's controller closes; a tab never shown has no list, so it asks the
 * back end nothing and hears no events.
 */
export class TabbedLists<L extends Controller> {
  readonly titles: readonly string[];
  /** The tab shown now; change it with `select`. */
  readonly index: Readonly<Ref<number>>;
  private readonly current: Ref<number>;
  private readonly shownTabs = shallowReactive(new Set<number>());
  private readonly lists = new Map<number, L>();
  private readonly makeList: (index: number) => L;

  constructor(
    private readonly owner: Controller,
    options: TabbedListsOptions<L>,
  ) {
    this.titles = options.titles;
    this.makeList = options.makeList;
    this.current = ref(this.inRange(options.start ?? 0) ? (options.start ?? 0) : 0);
    this.index = readonly(this.current);
    this.shownTabs.add(this.current.value);
  }

  /** Shows a tab (a tap on its title or a swipe of the pages); nothing once the page has closed. */
  select(index: number): void {
    if (this.owner.isClosed || !this.inRange(index)) return;
    this.current.value = index;
    this.shownTabs.add(index);
  }

  /** Whether the tab has been shown: the view draws its list from then on. */
  wasShown(index: number): boolean {
    return this.shownTabs.has(index);
  }

  /** The tab's list, made on the first call and started; it closes with the page's controller. */
  listFor(index: number): L {
    let list = this.lists.get(index);
    if (!list) {
      const made = this.makeList(index);
      this.lists.set(index, made);
      this.owner.own(() => made.close());
      made.start();
      list = made;
    }
    return list;
  }

  /** The list of a tab when it has been made, else none. */
  madeList(index: number): L | undefined {
    return this.lists.get(index);
  }

  /** Each list made so far with its tab, in tab order: the lists an event may reload. */
  eachMade(fn: (list: L, index: number) => void): void {
    for (const [index, list] of [...this.lists.entries()].sort(([a], [b]) => a - b)) fn(list, index);
  }

  private inRange(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.titles.length;
  }
}
