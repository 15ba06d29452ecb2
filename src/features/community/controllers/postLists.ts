import { PagedListController, REFRESH_LIST, type PageReply } from '@/framework/pagedList';
import type { ApiResult } from '@/net/apiResult';
import { fetchPostPage } from '../api';
import { currentMemberId } from '../models/currentMember';
import type { PostModel, PostPageModel } from '../models/post';
import { usePostAuthorFollow, usePostEvents, type PostListOwner } from './postEvents';

// The three lists of the community tab. Each is a paged list of "/forum/post/list" that follows the
// post events; they differ in the filter, in whether a failure toasts and in when they first load.

/** The update group of one post's tile. */
export const postItemGroup = (postId: number | null) => `community_item_${postId ?? ''}`;

/** A page reply as the paged list reads it; an unreadable reply is a failed page, asked again next time. */
function pageReply(result: ApiResult<PostPageModel>): PageReply<PostModel> {
  if (!result.ok) return { code: result.code, data: null };
  return { code: 200, data: { list: result.data?.list ?? null, total: result.data?.total ?? 0 } };
}

abstract class PostFeedController extends PagedListController<PostModel> {
  protected abstract loadPostPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<PostPageModel>>;

  protected async requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageReply<PostModel>> {
    return pageReply(await this.loadPostPage(pageNum, pageSize, signal));
  }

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

/** "推荐": found app-wide by its key, so that a login can start it again from page 1. */
export class PostListController extends PostFeedController {
  static controllerKey = 'PostListController';

  override onInit(): void {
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

  protected loadPostPage(pageNum: number, pageSize: number, signal?: AbortSignal) {
    return fetchPostPage(pageNum, pageSize, {}, { toast: false, signal });
  }
}

export const FILTERED_LIST_DELAY_MS = 300;

abstract class FilteredPostListController extends PostFeedController {
  override onInit(): void {
    usePostEvents(this.eventOwner);
    usePostAuthorFollow(this.eventOwner, 'prune');
    this.later(FILTERED_LIST_DELAY_MS, () => void this.onRefresh());
  }
}

/** "热门讨论". */
export class HotPostListController extends FilteredPostListController {
  static controllerKey = 'HotPostListController';

  protected loadPostPage(pageNum: number, pageSize: number, signal?: AbortSignal) {
    return fetchPostPage(pageNum, pageSize, { isHot: 1 }, { toast: true, signal });
  }
}

/** "我的关注". */
export class FollowingPostListController extends FilteredPostListController {
  static controllerKey = 'FollowingPostListController';

  protected loadPostPage(pageNum: number, pageSize: number, signal?: AbortSignal) {
    return fetchPostPage(pageNum, pageSize, { followingOnly: 1 }, { toast: true, signal });
  }
}
