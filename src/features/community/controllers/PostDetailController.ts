import { shallowRef, triggerRef } from 'vue';
import { fireEvent, listenEvent, type AppEvent } from '@/core/eventBus';
import { ensureLogin } from '@/core/user/loginGuard';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { intArg, recordArg } from '@/framework/routeRows';
import { fetchPostDetail, followMember } from '../api';
import { currentMemberId } from '../models/currentMember';
import { PostModel } from '../models/post';
import { FollowChangedEvent, LikeChangedEvent } from './postEvents';
import { togglePostLike } from './postActions';

export const POST_DETAIL_DELAY_MS = 300;

/** The view groups of the page. */
export const PostDetailGroups = {
  content: 'kRefreshContent',
  follow: 'kRefreshFollow',
  like: 'kRefreshLike',
  comment: 'kRefreshComment',
} as const;

/** The follow button of the post's author: none on one's own post (or before the post is known). */
export function followButtonOf(post: PostModel | null, memberId: number | null): { text: string; grey: boolean } | null {
  if (!post || post.memberId === null || post.memberId === memberId) return null;
  if (post.attentionStatus === 1) return { text: '已关注', grey: true };
  if (post.attentionStatus === 2) return { text: '互相关注', grey: true };
  return { text: '+关注', grey: false };
}

/**
 * "/vq/community/detail": the post of "model" at once, the detail from the back end 300 ms later
 * (one that fails toasts and closes the page). Follows and likes change the record only through
 * their events, so this page and every list show the same state.
 */
export class PostDetailController extends Controller {
  static controllerKey = 'PostDetailController';

  readonly id: number;
  readonly post = shallowRef<PostModel | null>(null);
  private following = false;

  constructor(args: RouteArgs | undefined) {
    super();
    this.id = intArg(args, 'id', 0);
    this.post.value = recordArg(args, 'model', PostModel);
  }

  override onInit(): void {
    this.later(POST_DETAIL_DELAY_MS, () => this.reloadPostDetail());
    this.hear(FollowChangedEvent, (e) => {
      const post = this.post.value;
      if (!post || post.memberId !== e.memberId) return;
      post.attentionStatus = e.attentionStatus;
      this.redraw(PostDetailGroups.follow);
    });
    this.hear(LikeChangedEvent, (e) => {
      const post = this.post.value;
      if (!post || post.id !== e.postId) return;
      post.whetherLike = e.likeStatus;
      post.likeCount = e.likeCount;
      this.redraw(PostDetailGroups.like);
    });
  }

  reloadPostDetail(): void {
    void this.loadPostDetail();
  }

  async loadPostDetail(): Promise<void> {
    if (this.isClosed) return;
    const result = await fetchPostDetail(this.id);
    if (this.isClosed) return;
    if (!result.ok || !result.data) {
      navigator.back();
      return;
    }
    this.post.value = result.data;
    // The like toggle follows the detail too, so a post opened by id does not keep showing 0.
    this.update([PostDetailGroups.content, PostDetailGroups.follow, PostDetailGroups.like]);
  }

  followButton() {
    return followButtonOf(this.post.value, currentMemberId());
  }

  /** "+关注" follows; "已关注" and "互相关注" unfollow. One request at a time. */
  async toggleFollowPostAuthor(): Promise<void> {
    const post = this.post.value;
    if (this.isClosed || this.following || !post || post.memberId === null || !ensureLogin(false)) return;
    this.following = true;
    try {
      const memberId = post.memberId;
      const result = await followMember((post.attentionStatus ?? 0) === 0 ? 1 : 0, memberId);
      if (!result.ok) return;
      void UserController.fetchMemberStats();
      fireEvent(new FollowChangedEvent(memberId, result.data ?? 0));
    } finally {
      this.following = false;
    }
  }

  /** The bottom bar's like; the record and the toggle change through the like event. */
  async toggleLike(): Promise<void> {
    const post = this.post.value;
    if (!post || this.isClosed) return;
    await togglePostLike(post);
  }

  private hear<E extends AppEvent>(type: abstract new (...args: never[]) => E, handle: (event: E) => void): void {
    const sub = listenEvent(type, (event) => {
      if (!this.isClosed) handle(event);
    });
    this.own(() => sub.cancel());
  }

  private redraw(group: string): void {
    triggerRef(this.post);
    this.update([group]);
  }
}
