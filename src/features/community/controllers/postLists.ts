import { listenEvent, SessionStartedEvent } from '@/core/eventBus';
import { PagedListController, REFRESH_LIST, SourcedList, type PageResult } from '@/framework/pagedList';
import { fetchPostPage, type PostListFilter } from '../api';
import { currentMemberId } from '../models/currentMember';
import type { PostModel } from '../models/post';
import { usePostAuthorFollow, usePostEvents, type PostListOwner } from './postEvents';

// The three lists of the community tab. Each is a paged list of "/forum/post/list" that follows the
// post events; they differ in the filter, in whether a failure toasts and in when they first load.

/** The update group of one post's tile. */
export const postItemGroup = (postId: number | null) => `community_item_${postId ?? ''}`;

/** A list of posts as the post events see it. */
export function eventOwnerOf(list: PagedListController<PostModel>): PostListOwner {
  return {
    alive: () => !list.isClosed,
    posts: () => list.items.value,
    setPosts: (posts) => (list.items.value = posts),
    refreshPostItem: (postId) => list.update([postItemGroup(postId)]),
    refreshPostListView: () => list.update([REFRESH_LIST]),
    reload: () => void list.onRefresh(),
    own: (release) => void list.own(release),
  };
}

/** "推荐": a login starts it again from page 1. */
export class PostListController extends PagedListController<PostModel> {
  static controllerKey = 'PostListController';

  override onInit(): void {
    const started = listenEvent(SessionStartedEvent, () => void this.refreshPosts());
    this.own(() => started.cancel());
    const owner = eventOwnerOf(this);
    usePostEvents(owner, { reloadForMember: currentMemberId });
    usePostAuthorFollow(owner, 'patch');
  }

  /** The first page, at the end of the first frame (not a delay `pagedList` takes). */
  override onReady(): void {
    void this.refreshPosts();
  }

  refreshPosts(): Promise<void> {
    return this.onRefresh();
  }

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<PostModel>> {
    return fetchPostPage(pageNum, pageSize, {}, { toast: false, signal });
  }
}

/** "热门讨论" and "我的关注": the filter's posts, first asked for after the list's delay; a failure toasts. */
abstract class FilteredPostList extends SourcedList<PostModel> {
  constructor(filter: PostListFilter) {
    super({ load: (pageNum, pageSize, signal) => fetchPostPage(pageNum, pageSize, filter, { toast: true, signal }) });
  }

  override onInit(): void {
    const owner = eventOwnerOf(this);
    usePostEvents(owner);
    usePostAuthorFollow(owner, 'prune');
  }
}

/** "热门讨论". */
export class HotPostListController extends FilteredPostList {
  static controllerKey = 'HotPostListController';

  constructor() {
    super({ isHot: 1 });
  }
}

/** "我的关注". */
export class FollowingPostListController extends FilteredPostList {
  static controllerKey = 'FollowingPostListController';

  constructor() {
    super({ followingOnly: 1 });
  }
}
