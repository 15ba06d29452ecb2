import { ref } from 'vue';
import { PagedListController, type PageResult } from '@/framework/pagedList';
import { usePostAuthorFollow, usePostEvents } from '../controllers/postEvents';
import { eventOwnerOf } from '../controllers/postLists';
import type { PostModel } from '../models/post';
import { searchPosts } from './api';

export const POST_KEYWORD_MAX_LENGTH = 100;

/**
 * "/vq/community/search": posts by keyword, opened on the empty view. A blank keyword sends nothing
 * and keeps what is shown; a new search shows the loading picture until its first page. The results
 * follow the post events and the follows of their authors (an unfollowed author's posts go; a follow
 * of someone not in the results searches again), not new posts.
 */
export class PostSearchController extends PagedListController<PostModel> {
  static controllerKey = 'PostSearchController';

  readonly keyword = ref('');
  /** The keyword the results belong to: later pages ask for it, whatever the field holds by then. */
  private searched = '';

  constructor() {
    super({ clearsBeforeFirstPage: true, scrollsToTopOnFirstPage: true });
    // Nothing is on its way until the member searches: no loading footer under the empty view.
    this.items.value = [];
    this.firstPageLoading.value = false;
  }

  override onInit(): void {
    const owner = eventOwnerOf(this);
    usePostEvents(owner);
    usePostAuthorFollow(owner, 'prune');
  }

  /** "搜索" and the keyboard's search key. */
  restartSearch(): Promise<void> {
    return this.onRefresh();
  }

  /** Page 1 of the field's keyword, or nothing at all for a blank one. */
  override onRefresh(): Promise<void> {
    const keyword = this.keyword.value.trim();
    if (this.isClosed) return Promise.resolve();
    if (!keyword) {
      // Nothing is asked; a pull-down stops, and what is shown (or on its way) stays.
      if (this.header.value === 'refreshing') this.header.value = 'completed';
      return Promise.resolve();
    }
    this.searched = keyword;
    return super.onRefresh();
  }

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<PostModel>> {
    return searchPosts(this.searched, pageNum, pageSize, signal);
  }
}
