import { ref, shallowReactive, type Ref } from 'vue';
import type { Controller } from '@/framework/controller';

/**
 * The tabs of a page and their lists: a tab's list is made the first time the tab is shown, so a
 * tab nobody opens sends nothing (the swipeable tabs draw their neighbours too), and it is kept,
 * with its rows, until the page closes. A tab may have no list of its own (it holds more tabs).
 */
export class TabLists<L extends Controller> {
  readonly index: Ref<number>;
  private readonly lists = shallowReactive(new Map<number, L | null>());

  constructor(
    private readonly owner: Controller,
    readonly count: number,
    private readonly make: (index: number) => L | null,
  ) {
    this.index = ref(0);
  }

  /** Shows a tab; an index outside the tabs changes nothing. */
  select(index: number): void {
    if (this.owner.isClosed || !Number.isInteger(index) || index < 0 || index >= this.count) return;
    this.index.value = index;
    if (this.lists.has(index)) return;
    const list = this.make(index);
    this.lists.set(index, list);
    if (list) {
      this.owner.own(() => list.close());
      list.start();
    }
  }

  wasShown(index: number): boolean {
    return this.lists.has(index);
  }

  /** The list of a tab that has been shown. */
  listOf(index: number): L | null {
    return this.lists.get(index) ?? null;
  }
}
