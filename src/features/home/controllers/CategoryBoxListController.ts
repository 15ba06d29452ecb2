import { PagedListController, type PageReply } from '@/framework/pagedList';
import { requestBoxPage } from '../boxRequests';
import type { BoxModel, BoxTypeModel } from '../models/box';

export const CATEGORY_FIRST_LOAD_MS = 250;

/** The boxes of one home category; its view keeps it alive while the home tab lives. */
export class CategoryBoxListController extends PagedListController<BoxModel> {
  static controllerKey = 'CategoryBoxListController';

  constructor(readonly category: BoxTypeModel) {
    super();
  }

  override onInit(): void {
    this.later(CATEGORY_FIRST_LOAD_MS, () => void this.onRefresh());
  }

  protected requestPage(pageNum: number, pageSize: number): Promise<PageReply<BoxModel>> {
    return requestBoxPage({ pageNum, pageSize, blindBoxTypeId: this.category.id });
  }
}
