import { shallowReactive, shallowRef, triggerRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { fireEvent, listenEvent, type AppEvent } from '@/core/eventBus';
import { ensureLogin } from '@/core/user/loginGuard';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { PagedListController, type PageResult } from '@/framework/pagedList';
import { intArg, recordArg } from '@/framework/routeRows';
import { loadShareLogo, showSharePopup } from '@/features/social';
import { showActionSheet } from '@/ui/sheets/actionSheet';
import { htmlToPlainText } from '@/ui/format';
import { deleteComment, fetchCommentPage, fetchPostDetail, fetchSubReplies, followMember, likeComment, sendComment } from '../api';
import {
  commentMenuOptions,
  commentParams,
  DELETE_COMMENT,
  insertComment,
  mergeSubReplies,
  needsSubReplies,
  removeComment,
  REPLY_COMMENT,
  REPORT_COMMENT,
  type CommentModel,
} from '../models/comment';
import { currentMemberId } from '../models/currentMember';
import { PostModel } from '../models/post';
import { likeActionFor, likedAfter } from '../models/postActions';
import { openCommentInputSheet } from '../views/commentSheet';
import { FollowChangedEvent, LikeChangedEvent, ReplyChangedEvent } from './postEvents';
import { togglePostLike } from './postActions';

export const POST_DETAIL_DELAY_MS = 300;
export const POST_SHARE_CODE = 'community_share';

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

/** The post's comments, page by page; page 1 loads when the detail does. */
export class PostCommentsList extends PagedListController<CommentModel> {
  constructor(private readonly postId: number) {
    super();
  }

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<CommentModel>> {
    return fetchCommentPage(this.postId, pageNum, pageSize, signal);
  }
}

/** The draft of a comment is kept per answered target: the post, or one comment or reply. */
const draftKey = (reply: CommentModel | null) => (reply ? `reply:${reply.id}` : 'post');

/**
 * "/vq/community/detail": the post of "model" at once, the detail and the first comments from the
 * back end 300 ms later (a detail that fails toasts and closes the page). Follows and likes change
 * the record only through their events, so this page and every list show the same state. Comments
 * change on this page only after the back end took the change.
 */
export class PostDetailController extends Controller {
  static controllerKey = 'PostDetailController';

  readonly id: number;
  readonly post = shallowRef<PostModel | null>(null);
  readonly comments: PostCommentsList;
  /** Top-level comments whose replies are on their way (the unfold row shows the loading picture). */
  readonly loadingReplies = shallowReactive(new Set<CommentModel>());
  private following = false;
  private detailSeq = 0;
  private sheetOpen = false;
  private publishing = false;
  private readonly pendingLikes = new Set<CommentModel>();
  private readonly deleting = new Set<CommentModel>();
  private readonly drafts = new Map<string, string>();

  constructor(args: RouteArgs | undefined) {
    super();
    this.id = intArg(args, 'id', 0);
    this.post.value = recordArg(args, 'model', PostModel);
    this.comments = new PostCommentsList(this.id);
  }

  override onInit(): void {
    this.own(() => this.comments.close());
    this.comments.start();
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

  /** The detail and comment page 1, side by side (a pull-down too). */
  reloadPostDetail(): void {
    void this.loadPostDetail();
    void this.comments.onRefresh().then(() => this.update([PostDetailGroups.comment]));
  }

  loadMoreComments(): Promise<void> {
    return this.comments.onLoadMore().then(() => this.update([PostDetailGroups.comment]));
  }

  async loadPostDetail(): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.detailSeq;
    const result = await fetchPostDetail(this.id);
    if (this.isClosed || seq !== this.detailSeq) return;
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

  /** "分享": the post's title and text with its link, for the daily share task. */
  async sharePost(): Promise<void> {
    if (this.isClosed || !ensureLogin(false)) return;
    const entry = UserController.findShareInfo(POST_SHARE_CODE);
    if (!entry || !this.id) return;
    const logo = await loadShareLogo();
    if (this.isClosed) return;
    const post = this.post.value;
    showSharePopup(`【岚舟社】${post?.title ?? ''}`, htmlToPlainText(post?.content ?? ''), logo, `${entry.link ?? ''}${this.id}`, { kind: 'post' });
  }

  /** Unfolds or folds a comment's replies; unfolding asks for them while fewer are held than counted. */
  toggleSubReplies(comment: CommentModel): void {
    if (this.isClosed) return;
    comment.expanded = !comment.expanded;
    if (comment.expanded && needsSubReplies(comment)) void this.loadSubReplies(comment);
    this.redrawComments();
  }

  async loadSubReplies(comment: CommentModel): Promise<void> {
    if (comment.id === null || this.loadingReplies.has(comment)) return;
    this.loadingReplies.add(comment);
    const result = await fetchSubReplies(this.id, comment.id);
    this.loadingReplies.delete(comment);
    // A comment that has left the list meanwhile (a delete, a reload) takes nothing.
    if (this.isClosed || !this.holds(comment)) return;
    if (result.ok) mergeSubReplies(comment, result.data ?? []);
    this.redrawComments();
  }

  /** Likes or unlikes a comment or reply: only an accepted request changes its flag and count. */
  async toggleCommentLike(target: CommentModel): Promise<boolean> {
    if (this.isClosed || target.id === null || this.pendingLikes.has(target) || !ensureLogin(false)) return false;
    this.pendingLikes.add(target);
    try {
      const action = likeActionFor(target.whetherLike);
      const result = await likeComment(target.id, action);
      if (!result.ok || this.isClosed) return false;
      const after = likedAfter(action, target.likeCount);
      target.whetherLike = after.whetherLike;
      target.likeCount = after.likeCount;
      this.redrawComments();
      return true;
    } finally {
      this.pendingLikes.delete(target);
    }
  }

  /** The long-press menu of a comment (parent none) or a reply (parent its top-level comment). */
  showCommentMenu(comment: CommentModel, parent: CommentModel | null): void {
    if (this.isClosed) return;
    const rows = commentMenuOptions(comment, currentMemberId());
    showActionSheet(rows, (index) => void this.onCommentMenuChosen(rows[index] ?? '', comment, parent));
  }

  async onCommentMenuChosen(choice: string, comment: CommentModel, parent: CommentModel | null): Promise<void> {
    if (this.isClosed) return;
    if (choice === DELETE_COMMENT) await this.deleteComment(comment);
    else if (choice === REPORT_COMMENT) {
      if (ensureLogin(false)) void navigator.toNamed(RouteNames.report, { targetId: comment.id, targetType: 'comment' });
    } else if (choice === REPLY_COMMENT) await this.openCommentSheet(comment, parent);
  }

  /** Deletes one's own comment or reply once the back end has; refused, nothing changes. */
  async deleteComment(comment: CommentModel): Promise<void> {
    if (this.isClosed || comment.id === null || this.deleting.has(comment)) return;
    this.deleting.add(comment);
    try {
      const result = await deleteComment(this.id, comment.id);
      if (!result.ok || this.isClosed) return;
      const post = this.post.value;
      const after = removeComment(this.comments.items.value ?? [], comment, post?.replyCount ?? null);
      if (this.comments.items.value) this.comments.items.value = after.comments;
      this.countChanged(post, after.replyCount);
    } finally {
      this.deleting.delete(comment);
    }
  }

  /**
   * The comment sheet for the post (no reply), a comment, or a reply under its top-level comment.
   * A guest is asked to log in first; the text typed is kept for that target until it is published.
   */
  async openCommentSheet(reply: CommentModel | null = null, parent: CommentModel | null = null): Promise<void> {
    if (this.isClosed || this.sheetOpen || !ensureLogin(false)) return;
    const key = draftKey(reply);
    this.sheetOpen = true;
    let result;
    try {
      result = await openCommentInputSheet({
        reply,
        parent,
        draft: this.drafts.get(key) ?? '',
        onDraft: (text) => (text ? this.drafts.set(key, text) : this.drafts.delete(key)),
      });
    } finally {
      this.sheetOpen = false;
    }
    if (result && typeof result.content === 'string') await this.publishComment(result.content, result.parent, result.reply);
  }

  /** Sends the comment; once the back end took it, it shows first where it belongs and the draft goes. */
  async publishComment(content: string, parent: CommentModel | null, reply: CommentModel | null): Promise<void> {
    const text = content.trim();
    if (!text || this.isClosed || this.publishing) return;
    this.publishing = true;
    let result;
    try {
      result = await sendComment(commentParams(text, this.id, reply, parent));
    } finally {
      this.publishing = false;
    }
    if (!result.ok || this.isClosed) return;
    this.drafts.delete(draftKey(reply));
    const member = UserController.isLoggedIn.value ? UserController.member.value : null;
    const post = this.post.value;
    const after = insertComment(
      this.comments.items.value,
      { id: result.data, content: text, author: member && { id: member.id, icon: member.icon, nickname: member.nickname }, now: Date.now() },
      reply,
      parent,
      post?.replyCount ?? null,
    );
    if (after.comments) this.comments.items.value = after.comments;
    this.countChanged(post, after.replyCount);
  }

  private countChanged(post: PostModel | null, replyCount: number): void {
    if (post) {
      post.replyCount = replyCount;
      triggerRef(this.post);
    }
    this.redrawComments();
    // The lists show the post's new count; a post not known yet has no count to tell.
    if (post && post.id !== null) fireEvent(new ReplyChangedEvent(post.id, replyCount));
  }

  private holds(comment: CommentModel): boolean {
    return this.comments.items.value?.includes(comment) ?? false;
  }

  private redrawComments(): void {
    triggerRef(this.comments.items);
    this.update([PostDetailGroups.comment]);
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
