import { ref, shallowReactive } from 'vue';
import type { Controller } from '@/framework/controller';

// The new-games page's twelve month tabs over a sideways pager. The pager's position (scroll offset
// over page width) runs from 0 to 11; the highlighted month follows it, except for the first 200 ms
// of the move a tab tap starts. A month's list is made when its page first comes into view and kept
// until the page closes; a tapped tab's move shows no page it passes on the way.

export interface MonthTabModel {
  month: number;
  year: number;
}

export const MONTH_TAB_COUNT = 12;
/** After a tap, the highlight waits this long before it follows the pages. */
export const TAB_TAP_HOLD_MS = 200;

/** Twelve tabs from the clock's month on, into the next year. */
export function buildMonthTabs(now: Date): MonthTabModel[] {
  const m = now.getMonth() + 1;
  const y = now.getFullYear();
  return Array.from({ length: MONTH_TAB_COUNT }, (_, j) => (m + j <= 12 ? { month: m + j, year: y } : { month: m + j - 12, year: y + 1 }));
}

export const monthTabTitle = (tab: MonthTabModel) => `${tab.month}月`;

/** The nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class MonthTabs<L extends Controller> {
  readonly tabs: readonly MonthTabModel[];
  /** The tab drawn as selected; only the pager's movement changes it. */
  readonly currentTabIndex = ref(0);
  /** Set by a tab tap; a tick of the move clears it 200 ms later. */
  tabTapping = false;
  /** Pages that came into view; each keeps its list from then on. */
  readonly shown = shallowReactive(new Set<number>([0]));
  private readonly lists = new Map<number, L>();
  /** The page a tapped tab's move is heading for. */
  private heading: number | null = null;
  private position = 0;

  constructor(
    private readonly owner: Controller,
    now: Date,
    private readonly makeList: (tab: MonthTabModel) => L,
  ) {
    this.tabs = buildMonthTabs(now);
  }

  listFor(index: number): L {
    let list = this.lists.get(index);
    if (!list) {
      const made = this.makeList(this.tabs[index]);
      this.lists.set(index, made);
      this.owner.own(() => made.close());
      made.start();
      list = made;
    }
    return list;
  }

  /** Each tick of the tab animation. */
  onMonthTabAnimation(value: number): void {
    if (this.owner.isClosed) return;
    if (this.tabTapping) {
      this.owner.later(TAB_TAP_HOLD_MS, () => (this.tabTapping = false));
      return;
    }
    const index = roundHalfAwayFromZero(value);
    if (index !== this.currentTabIndex.value) this.currentTabIndex.value = index;
  }

  /** The pager moved to `value`: the pages it shows come into view (unless a tap's move passes them). */
  onPagerScroll(value: number): void {
    this.position = value;
    if (this.heading === null) {
      for (const i of [Math.floor(value), Math.ceil(value)]) if (i >= 0 && i < this.tabs.length) this.shown.add(i);
    }
    this.onMonthTabAnimation(value);
  }

  /** A tab tap; answers whether the pager must move to its page (not when it is there already). */
  onMonthTabTap(index: number): boolean {
    if (this.owner.isClosed || index < 0 || index >= this.tabs.length) return false;
    this.tabTapping = true;
    if (index === this.position) return false;
    this.heading = index;
    this.shown.add(index);
    return true;
  }

  /** The pager came to rest (a tap's move ended). */
  onPagerSettled(): void {
    this.heading = null;
  }
}
