import { SourcedList } from '@/framework/pagedList';
import { fetchMemberPosts } from '../api';
import type { PostModel } from '../models/post';
import { usePostEvents } from './postEvents';
import { eventOwnerOf } from './postLists';

/**
 * The "帖子" tab of a personal page: the shown member's posts, following the post events; a post of
 * that member (not of the one signed in) reloads it. It does not follow follows.
 */
export class MemberPostsController extends SourcedList<PostModel> {
  static controllerKey = 'MemberPostsController';

  constructor(readonly memberId: number | null) {
    super({ load: (pageNum, pageSize, signal) => fetchMemberPosts(memberId, pageNum, pageSize, signal) });
  }

  override onInit(): void {
    usePostEvents(eventOwnerOf(this), { reloadForMember: () => this.memberId });
  }
}
