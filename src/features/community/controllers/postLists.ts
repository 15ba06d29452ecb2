import { listenEvent, SessionStartedEvent } from '@/core/eventBus';
import { FIRST_PAGE_DELAY_MS, PagedListController, REFRESH_LIST, type PageResult } from '@/framework/pagedList';
import { fetchPostPage } from '../api';
import { currentMemberId } from '../models/currentMember';
import type { PostModel } from '../models/post';
import { usePostAuthorFollow, usePostEvents, type PostListOwner } from './postEvents';

// The three lists of the community tab. Each is a paged list of "/forum/post/list" that follows the
// post events; they differ in the filter, in whether a failure toasts and in when they first load.

/** The update group of one post's tile. */
export const postItemGroup = (postId: number | null) => `community_item_${postId ?? ''}`;

abstract class PostFeedController extends PagedListController<PostModel> {
  protected abstract requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<PostModel>>;

  /** The list as the post events see it. */
  protected get eventOwner(): PostListOwner {
    return {
      alive: () => !this.isClosed,
      posts: () => this.items.value,
      setPosts: (list) => (this.items.value = list),
      refreshPostItem: (postId) => this.update([postItemGroup(postId)]),
      refreshPostListView: () => this.update([REFRESH_LIST]),
      reload: () => void this.onRefresh(),
      own: (release) => void this.own(release),
    };
  }
}

/** "推荐": a login starts it again from page 1. */
export class PostListController extends PostFeedController {
  static controllerKey = 'PostListController';

  override onInit(): void {
    const started = listenEvent(SessionStartedEvent, () => void this.refreshPosts());
    this.own(() => started.cancel());
    usePostEvents(this.eventOwner, { reloadForMember: currentMemberId });
    usePostAuthorFollow(this.eventOwner, 'patch');
  }

  /** The first page, at the end of the first frame. */
  override onReady(): void {
    void this.refreshPosts();
  }

  refreshPosts(): Promise<void> {
    return this.onRefresh();
  }

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal) {
    return fetchPostPage(pageNum, pageSize, {}, { toast: false, signal });
  }
}

abstract class FilteredPostListController extends PostFeedController {
  constructor() {
    super({ delay: FIRST_PAGE_DELAY_MS });
  }

  override onInit(): void {
    usePostEvents(this.eventOwner);
    usePostAuthorFollow(this.eventOwner, 'prune');
  }
}

/** "热门讨论". */
export class HotPostListController extends FilteredPostListController {
  static controllerKey = 'HotPostListController';

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal) {
    return fetchPostPage(pageNum, pageSize, { isHot: 1 }, { toast: true, signal });
  }
}

/** "我的关注". */
export class FollowingPostListController extends FilteredPostListController {
  static controllerKey = 'FollowingPostListController';

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal) {
    return fetchPostPage(pageNum, pageSize, { followingOnly: 1 }, { toast: true, signal });
  }
}
