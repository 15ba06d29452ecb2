import type { Ref } from 'vue';
import { Controller } from '@/framework/controller';
import { pagedList, type SourcedList } from '@/framework/pagedList';
import { TabbedLists } from '@/framework/tabbedLists';
import { fetchCategoryBoxes } from '../api';
import type { BoxModel, BoxTypeModel } from '../models/box';

export const CATEGORY_FIRST_LOAD_MS = 250;

/**
 * The category pages of one category load. A category's list is made when its page is first shown
 * and kept until the next category load replaces these pages or the home tab closes.
 */
export class CategoryTabController extends Controller {
  readonly tabs: TabbedLists<SourcedList<BoxModel>>;

  constructor(
    readonly generation: number,
    readonly categories: readonly BoxTypeModel[],
  ) {
    super();
    this.tabs = new TabbedLists(this, {
      titles: categories.map((c) => c.name ?? ''),
      makeList: (i) =>
        pagedList({
          load: (pageNum, pageSize, signal) => fetchCategoryBoxes(pageNum, pageSize, signal, categories[i]?.id ?? null),
          delay: CATEGORY_FIRST_LOAD_MS,
        }),
    });
  }

  /** The page shown now. */
  get index(): Readonly<Ref<number>> {
    return this.tabs.index;
  }

  get length(): number {
    return this.categories.length;
  }
}
